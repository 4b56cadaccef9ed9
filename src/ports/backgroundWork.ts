/**
 * Work the user started that must not stop when the app leaves the screen (a sync in the field).
 * iOS suspends a backgrounded app within seconds unless a background task runs; elsewhere the
 * work goes on while the process lives, and `run` only runs it.
 */
export interface BackgroundWork {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}
