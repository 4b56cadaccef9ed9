/**
 * Keeps count of the work that the App started and did not wait for, so that a
 * host or a test can wait until everything has finished ("settle").
 */
export class TaskTracker {
  private pending = 0;
  private waiters: Array<() => void> = [];

  constructor(private readonly onStray: (error: unknown) => void = () => {}) {}

  /** Starts work without waiting for it; a failure that escapes it is reported, never thrown. */
  spawn(work: Promise<unknown>): void {
    this.pending += 1;
    work.catch(this.onStray).finally(() => {
      this.pending -= 1;
      if (this.pending === 0) {
        const waiters = this.waiters;
        this.waiters = [];
        waiters.forEach((resolve) => resolve());
      }
    });
  }

  get count(): number {
    return this.pending;
  }

  /** Resolves once no started work is left. */
  idle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
