import type { AppContext } from '../kernel/appContext';
import { errorText } from '../kernel/appContext';
import type { GeocodeCacheRecord } from '../kernel/appRuntime';

const GEOCODE_CACHE_ITEM = 'GeocodeAddressCache_v1';
const GEOCODE_CACHE_MAX_ENTRIES = 300;
/** 30 days. */
const GEOCODE_CACHE_MAX_AGE_MS = 2_592_000_000;

/** Asks the web service; gives an address text or nothing. */
type AddressLookup = () => Promise<string | null | undefined>;

export function buildKey(latitude: number, longitude: number, language: string): string {
  return `${language}:${latitude.toFixed(3)},${longitude.toFixed(3)}`;
}

function isFresh(record: unknown, now: number): record is GeocodeCacheRecord {
  if (typeof record !== 'object' || record === null) return false;
  const { address, savedAt } = record as Partial<Record<keyof GeocodeCacheRecord, unknown>>;
  if (typeof address !== 'string') return false;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return false;
  return now - savedAt < GEOCODE_CACHE_MAX_AGE_MS;
}

async function readStoredCache(ctx: AppContext): Promise<Map<string, GeocodeCacheRecord>> {
  const kept = new Map<string, GeocodeCacheRecord>();
  try {
    const text = (await ctx.platform.keyValueStore.getItem(GEOCODE_CACHE_ITEM)) ?? '{}';
    const stored: unknown = JSON.parse(text);
    if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
      const now = ctx.platform.clock.now();
      for (const [key, record] of Object.entries(stored)) {
        if (isFresh(record, now)) kept.set(key, { address: record.address, savedAt: record.savedAt });
      }
    }
  } catch (error) {
    ctx.platform.console.warn('GeocodeCache: load failed', errorText(error));
  }
  return kept;
}

function loadCache(ctx: AppContext): Promise<Map<string, GeocodeCacheRecord>> {
  const state = ctx.runtime.geocodeCache;
  if (state.addressCache) return Promise.resolve(state.addressCache);
  if (!state.loading) {
    state.loading = readStoredCache(ctx).then((cache) => {
      state.addressCache = cache;
      return cache;
    });
  }
  return state.loading;
}

async function persistCache(ctx: AppContext): Promise<void> {
  const cache = ctx.runtime.geocodeCache.addressCache;
  if (!cache) return;
  try {
    await ctx.platform.keyValueStore.setItem(GEOCODE_CACHE_ITEM, JSON.stringify(Object.fromEntries(cache)));
  } catch (error) {
    ctx.platform.console.warn('GeocodeCache: save failed', errorText(error));
  }
}

async function lookUpAndStore(
  ctx: AppContext,
  key: string,
  cache: Map<string, GeocodeCacheRecord>,
  lookup: AddressLookup,
): Promise<string | null | undefined> {
  const address = await lookup();
  if (typeof address === 'string' && address !== '') {
    cache.delete(key);
    cache.set(key, { address, savedAt: ctx.platform.clock.now() });
    while (cache.size > GEOCODE_CACHE_MAX_ENTRIES) {
      const oldest = cache.keys().next().value;
      if (oldest === undefined) break;
      cache.delete(oldest);
    }
    await persistCache(ctx);
  }
  return address;
}

export async function getAddressWithCache(
  ctx: AppContext,
  latitude: number,
  longitude: number,
  language: string,
  lookup: AddressLookup,
): Promise<string | null | undefined> {
  const key = buildKey(latitude, longitude, language);
  const cache = await loadCache(ctx);
  const record = cache.get(key);
  if (isFresh(record, ctx.platform.clock.now())) {
    ctx.platform.console.log('📍 Geocode cache hit:', key);
    return record.address;
  }
  const { pendingLookups } = ctx.runtime.geocodeCache;
  const inFlight = pendingLookups.get(key);
  if (inFlight) return inFlight;

  ctx.platform.console.log('🌐 Geocode API request:', key);
  const request = lookUpAndStore(ctx, key, cache, lookup).finally(() => pendingLookups.delete(key));
  pendingLookups.set(key, request);
  return request;
}
