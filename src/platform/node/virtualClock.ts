import type { Clock, TimerHandle } from '../../ports/clock';

/** The real pause before the clock jumps to its next timer, for real work under way to land first. */
const QUIET_MS = 5;

interface VirtualTimer {
  at: number;
  fn: () => void;
  /** The period of a ticker; absent for a one-shot timer. */
  every?: number;
}

/**
 * A clock for tests whose timers run in virtual time: the App's waits (the 1.5 s pause before a
 * sync's reply, say) do not hold a test up. When the earliest timer is due in virtual time it
 * fires once the real world has had a short quiet moment, and `now()` moves on to its time, so
 * a test still sees the delay it asserts. Timers fire in the order of their virtual times.
 */
export class VirtualClock implements Clock {
  private skipped = 0;
  private readonly timers = new Map<TimerHandle, VirtualTimer>();
  private driver: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly zone: string = Intl.DateTimeFormat().resolvedOptions().timeZone) {}

  now(): number {
    return Date.now() + this.skipped;
  }

  timeZone(): string {
    return this.zone;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add({ at: this.now() + Math.max(0, ms), fn });
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    return this.add({ at: this.now() + every, fn, every });
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  /** Timers and tickers still scheduled. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  private add(timer: VirtualTimer): TimerHandle {
    const handle: TimerHandle = Symbol('timer');
    this.timers.set(handle, timer);
    this.drive();
    return handle;
  }

  private earliest(): [TimerHandle, VirtualTimer] | null {
    let first: [TimerHandle, VirtualTimer] | null = null;
    for (const entry of this.timers) {
      if (!first || entry[1].at < first[1].at) first = entry;
    }
    return first;
  }

  private drive(): void {
    if (this.driver !== null || this.timers.size === 0) return;
    this.driver = setTimeout(() => {
      this.driver = null;
      try {
        this.fireEarliest();
      } finally {
        this.drive();
      }
    }, QUIET_MS);
  }

  private fireEarliest(): void {
    const first = this.earliest();
    if (!first) return;
    const [handle, timer] = first;
    const late = timer.at - this.now();
    if (late > 0) this.skipped += late;
    if (timer.every === undefined) this.timers.delete(handle);
    else timer.at += timer.every;
    timer.fn();
  }
}
