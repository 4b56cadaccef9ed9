import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as nodePath from 'node:path';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { buildKey, getAddressWithCache } from './geocodeCache';

const T0 = Date.UTC(2026, 0, 15, 3, 0, 0);
const CACHE_ITEM = 'GeocodeAddressCache_v1';
const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** A lookup that answers `address` and counts its calls. */
function countingLookup(address: string | null = 'ต. ศรีภูมิ อ. เมืองเชียงใหม่ จ. เชียงใหม่') {
  const lookup = Object.assign(
    async () => {
      lookup.calls += 1;
      await new Promise((resolve) => setImmediate(resolve));
      return address;
    },
    { calls: 0 },
  );
  return lookup;
}

async function storedCache(ctx: TestContext): Promise<Record<string, { address: string; savedAt: number }>> {
  return JSON.parse((await ctx.platform.keyValueStore.getItem(CACHE_ITEM)) ?? '{}');
}

let ctx: TestContext;
let consoleLines: string[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  ctx = await makeTestContext();
  consoleLines = [];
  const record = (...args: unknown[]) => void consoleLines.push(args.map(String).join(' '));
  vi.spyOn(ctx.platform.console, 'log').mockImplementation(record);
  vi.spyOn(ctx.platform.console, 'warn').mockImplementation(record);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('buildKey', () => {
  it.each([
    [13.7559, 100.5018, 'th:13.756,100.502'],
    [13.7561, 100.5018, 'th:13.756,100.502'],
    [13.7566, 100.5018, 'th:13.757,100.502'],
    [13.75, 100.5, 'th:13.750,100.500'],
    [-33.8688, 151.2093, 'th:-33.869,151.209'],
  ])('%s, %s -> %s', (latitude, longitude, key) => {
    expect(buildKey(latitude, longitude, 'th')).toBe(key);
  });
});

describe('getAddressWithCache', () => {
  it('serves positions that round alike from one entry, and asks again for the next cell', async () => {
    const lookup = countingLookup();
    expect(await getAddressWithCache(ctx, 13.7559, 100.5018, 'th', lookup)).toBe('ต. ศรีภูมิ อ. เมืองเชียงใหม่ จ. เชียงใหม่');
    expect(await getAddressWithCache(ctx, 13.7561, 100.5018, 'th', lookup)).toBe('ต. ศรีภูมิ อ. เมืองเชียงใหม่ จ. เชียงใหม่');
    expect(lookup.calls).toBe(1);
    await getAddressWithCache(ctx, 13.7566, 100.5018, 'th', lookup);
    expect(lookup.calls).toBe(2);
    expect(consoleLines).toEqual([
      '🌐 Geocode API request: th:13.756,100.502',
      '📍 Geocode cache hit: th:13.756,100.502',
      '🌐 Geocode API request: th:13.757,100.502',
    ]);
    expect(Object.keys(await storedCache(ctx))).toEqual(['th:13.756,100.502', 'th:13.757,100.502']);
  });

  it.each([
    [THIRTY_DAYS_MS - 1, 'stored address', 0],
    [THIRTY_DAYS_MS, 'new address', 1],
  ])('an entry stored %i ms ago gives %s', async (age, expected, calls) => {
    await ctx.platform.keyValueStore.setItem(
      CACHE_ITEM,
      JSON.stringify({ 'th:13.756,100.502': { address: 'stored address', savedAt: T0 - age } }),
    );
    const lookup = countingLookup('new address');
    expect(await getAddressWithCache(ctx, 13.7563, 100.5018, 'th', lookup)).toBe(expected);
    expect(lookup.calls).toBe(calls);
  });

  it('moves a re-fetched stale entry to the end', async () => {
    await getAddressWithCache(ctx, 1, 1, 'th', countingLookup('first'));
    vi.setSystemTime(T0 + 1000);
    await getAddressWithCache(ctx, 2, 2, 'th', countingLookup('second'));
    vi.setSystemTime(T0 + THIRTY_DAYS_MS);
    const lookup = countingLookup('first again');
    expect(await getAddressWithCache(ctx, 1, 1, 'th', lookup)).toBe('first again');
    expect(lookup.calls).toBe(1);
    expect(await storedCache(ctx)).toEqual({
      'th:2.000,2.000': { address: 'second', savedAt: T0 + 1000 },
      'th:1.000,1.000': { address: 'first again', savedAt: T0 + THIRTY_DAYS_MS },
    });
  });

  it('evicts the oldest insertion at the 301st address, even right after a hit', async () => {
    const lookup = countingLookup('somewhere');
    for (let i = 0; i < 300; i += 1) await getAddressWithCache(ctx, i / 1000, 100, 'th', lookup);
    await getAddressWithCache(ctx, 0, 100, 'th', lookup);
    expect(lookup.calls).toBe(300);
    await getAddressWithCache(ctx, 0.3, 100, 'th', lookup);

    const keys = Object.keys(await storedCache(ctx));
    expect(keys).toHaveLength(300);
    expect(keys[0]).toBe('th:0.001,100.000');
    expect(keys.at(-1)).toBe('th:0.300,100.000');
    await getAddressWithCache(ctx, 0, 100, 'th', lookup);
    expect(lookup.calls).toBe(302);
  });

  it('makes one lookup for two simultaneous requests of one key', async () => {
    const lookup = countingLookup('together');
    const answers = await Promise.all([
      getAddressWithCache(ctx, 13.7563, 100.5018, 'th', lookup),
      getAddressWithCache(ctx, 13.7564, 100.5019, 'th', lookup),
    ]);
    expect(answers).toEqual(['together', 'together']);
    expect(lookup.calls).toBe(1);
  });

  it('passes a failed lookup to every waiter and caches nothing', async () => {
    const failing = async () => {
      throw new Error('offline');
    };
    const answers = await Promise.allSettled([
      getAddressWithCache(ctx, 5, 5, 'th', failing),
      getAddressWithCache(ctx, 5, 5, 'th', failing),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected']);
    const lookup = countingLookup('back online');
    expect(await getAddressWithCache(ctx, 5, 5, 'th', lookup)).toBe('back online');
  });

  it.each([[null], ['']])('gives back an empty result (%j) without caching it', async (empty) => {
    const lookup = countingLookup(empty);
    expect(await getAddressWithCache(ctx, 7, 7, 'th', lookup)).toBe(empty);
    expect(await getAddressWithCache(ctx, 7, 7, 'th', lookup)).toBe(empty);
    expect(lookup.calls).toBe(2);
    expect(await ctx.platform.keyValueStore.getItem(CACHE_ITEM)).toBeNull();
  });

  it('starts empty from a stored item that is not JSON, and overwrites it', async () => {
    await ctx.platform.keyValueStore.setItem(CACHE_ITEM, '{"th:13.756,100.502": {"address": "x", ');
    expect(await getAddressWithCache(ctx, 13.7563, 100.5018, 'th', countingLookup('fresh'))).toBe('fresh');
    expect(consoleLines[0]).toMatch(/^GeocodeCache: load failed /);
    expect(await storedCache(ctx)).toEqual({ 'th:13.756,100.502': { address: 'fresh', savedAt: T0 } });
  });

  it('keeps its addresses for the next run of the App', async () => {
    await getAddressWithCache(ctx, 13.7563, 100.5018, 'th', countingLookup('kept'));
    const nextRun = await makeTestContext({ stateDir: nodePath.join(ctx.root, '..', 'state') });
    const lookup = countingLookup('asked again');
    expect(await getAddressWithCache(nextRun, 13.7563, 100.5018, 'th', lookup)).toBe('kept');
    expect(lookup.calls).toBe(0);
  });
});
