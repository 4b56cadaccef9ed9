import type { BackgroundWork } from '../../ports/backgroundWork';

/** Node keeps running in the background; it keeps the names of the works under way, as a phone's task list would. */
export class NodeBackgroundWork implements BackgroundWork {
  private readonly running: string[] = [];

  async run<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.running.push(name);
    try {
      return await work();
    } finally {
      this.running.splice(this.running.indexOf(name), 1);
    }
  }

  /** Names of the works not yet ended. */
  underWay(): string[] {
    return [...this.running];
  }
}
