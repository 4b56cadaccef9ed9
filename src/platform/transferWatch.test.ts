import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferWatch } from './transferWatch';

const OPTIONS = { sendFloor: { minBytes: 4096, windowMs: 60_000 }, answerTimeoutMs: 300_000 };

/** Sends `bytesPerSecond` for `seconds`, then gives what the watch failed with, if anything. */
function run(bytesPerSecond: number, seconds: number, then?: (watch: TransferWatch) => void): string | null {
  let failure: string | null = null;
  const watch = new TransferWatch(OPTIONS, (error) => (failure = error.message));
  watch.start();
  let sent = 0;
  for (let s = 0; s < seconds && failure === null; s++) {
    sent += bytesPerSecond;
    watch.sent(sent, 1e12);
    vi.advanceTimersByTime(1000);
  }
  then?.(watch);
  watch.stop();
  return failure;
}

describe('TransferWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing moves (a stalled connect)', 0, 'Fewer than 4096 bytes sent in 60000 ms'],
    ['a byte every 20 s', 0.05, 'Fewer than 4096 bytes sent in 60000 ms'],
    ['40 bytes a second', 40, 'Fewer than 4096 bytes sent in 60000 ms'],
    ['100 bytes a second, slow but above the floor', 100, null],
  ])('%s for 5 minutes: %s', (_what, rate, failure) => {
    expect(run(rate, 300)).toBe(failure);
  });

  it('gives the answer its own limit once the body is out, however long the floor window', () => {
    const failure = run(1e6, 10, (watch) => {
      watch.bodySent();
      vi.advanceTimersByTime(299_000);
    });
    expect(failure).toBeNull();
    expect(
      run(1e6, 10, (watch) => {
        watch.bodySent();
        vi.advanceTimersByTime(300_000);
      }),
    ).toBe('No answer within 300000 ms of sending the request');
  });

  it('tells the progress as it grows, once per new count', () => {
    const told: number[] = [];
    const watch = new TransferWatch({ onUploadProgress: (sent) => told.push(sent) }, () => undefined);
    for (const sent of [10, 10, 5, 30]) watch.sent(sent, 30);
    expect(told).toEqual([10, 30]);
  });
});
