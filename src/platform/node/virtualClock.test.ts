import { describe, expect, it } from 'vitest';
import { VirtualClock } from './virtualClock';

describe('VirtualClock', () => {
  it('runs a long wait at once, moving now() on by the whole wait', async () => {
    const clock = new VirtualClock();
    const realStart = Date.now();
    const start = clock.now();
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 60_000));

    expect(clock.now() - start).toBeGreaterThanOrEqual(60_000);
    expect(Date.now() - realStart).toBeLessThan(1_000);
    expect(clock.pendingTimers).toBe(0);
  });

  it('fires timers in the order of their virtual times, tickers among them, and not a cleared one', async () => {
    const clock = new VirtualClock();
    const start = clock.now();
    const fired: string[] = [];
    const at = (name: string) => () => fired.push(`${name}@${Math.round((clock.now() - start) / 100) * 100}`);
    clock.setTimeout(at('late'), 1500);
    clock.clearTimeout(clock.setTimeout(at('cleared'), 200));
    clock.setTimeout(at('early'), 500);
    const ticker = clock.setInterval(() => {
      at('tick')();
      if (fired.filter((f) => f.startsWith('tick')).length === 3) clock.clearInterval(ticker);
    }, 400);
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 2000));

    expect(fired).toEqual(['tick@400', 'early@500', 'tick@800', 'tick@1200', 'late@1500']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('lets real work that is already under way land before the jump', async () => {
    const clock = new VirtualClock();
    const order: string[] = [];
    const wait = new Promise<void>((resolve) => clock.setTimeout(resolve, 1500)).then(() => order.push('wait'));
    await new Promise((resolve) => setImmediate(resolve));
    order.push('real');
    await wait;

    expect(order).toEqual(['real', 'wait']);
  });
});
