import { describe, expect, it } from 'vitest';
import { KeyedQueue } from './keyedQueue';

/** Runs two overlapping pieces under the keys and tells whether the second waited for the first. */
async function secondWaited(first: string, second: string): Promise<boolean> {
  const queue = new KeyedQueue();
  const order: string[] = [];
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const a = queue.run(first, async () => {
    await gate;
    order.push('first');
  });
  const b = queue.run(second, async () => {
    order.push('second');
  });
  await new Promise((resolve) => setTimeout(resolve, 10));
  release();
  await Promise.all([a, b]);
  return order[0] === 'first';
}

describe('KeyedQueue', () => {
  it.each([
    ['General_VelkData', 'General_VelkData', true],
    ['General_VelkData', 'general_velkdata', true],
    ['GENERAL_VELKDATA', 'general_VelkData', true],
    // One name in composed and decomposed Unicode form is one file on APFS.
    ['caf\u00e9', 'cafe\u0301', true],
    ['General_VelkData', 'Installation_VelkData', false],
  ])('%s then %s: one queue %s', async (first, second, shared) => {
    expect(await secondWaited(first, second)).toBe(shared);
  });

  it('goes on after a failed piece', async () => {
    const queue = new KeyedQueue();
    await expect(queue.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await queue.run('A', async () => 'next')).toBe('next');
  });
});
