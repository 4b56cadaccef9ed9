import type { Clock } from '../ports/clock';

/** The words of the geolocation library's own Android time-out, used for every platform's fix. */
export const POSITION_TIMED_OUT = 'Location request timed out';

/**
 * The work's outcome, or a failure with `message` once `ms` have passed without one: a platform
 * service that never answers (a prompt left open, a provider that ignores its time-out) must
 * not hold its caller for ever.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  message: string,
  timers: Pick<Clock, 'setTimeout' | 'clearTimeout'> = globalThis,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
