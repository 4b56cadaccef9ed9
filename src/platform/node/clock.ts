import type { Clock, TimerHandle } from '../../ports/clock';

/** Real timers that keep count of what is still scheduled, for settling. */
export class NodeClock implements Clock {
  // Whether the checker sees Node's or React Native's timer globals depends on
  // the order it meets their declarations, so the set holds handles as the port does.
  private readonly live = new Set<TimerHandle>();

  constructor(private readonly zone: string = Intl.DateTimeFormat().resolvedOptions().timeZone) {}

  now(): number {
    return Date.now();
  }

  timeZone(): string {
    return this.zone;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = setTimeout(() => {
      this.live.delete(handle);
      fn();
    }, ms);
    this.live.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    clearTimeout(handle as NodeJS.Timeout);
    this.live.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = setInterval(fn, ms);
    this.live.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle): void {
    clearInterval(handle as NodeJS.Timeout);
    this.live.delete(handle);
  }

  /** Timers and tickers still scheduled. */
  get pendingTimers(): number {
    return this.live.size;
  }
}
