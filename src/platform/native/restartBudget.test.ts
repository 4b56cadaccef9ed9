import { describe, expect, it } from 'vitest';
import { restartBudget } from './restartBudget';

describe('restartBudget', () => {
  it('allows the limit within the window, and more once the oldest has left it', () => {
    let now = 0;
    const mayRestart = restartBudget(3, 60_000, () => now);
    const answers = [0, 10_000, 20_000, 30_000, 59_999, 60_000, 60_001].map((at) => {
      now = at;
      return mayRestart();
    });
    // The refused tries do not count against the window.
    expect(answers).toEqual([true, true, true, false, false, true, false]);
  });
});
