import type { Clock, TimerHandle } from '../ports/clock';

type Timer = ReturnType<typeof setTimeout>;

/** The clock of the platforms with a screen: the runtime's own timers and time zone. */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return setTimeout(fn, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    clearTimeout(handle as Timer);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return setInterval(fn, ms);
  }

  clearInterval(handle: TimerHandle): void {
    clearInterval(handle as Timer);
  }
}
