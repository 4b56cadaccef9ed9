import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMapsStandIn, type MapsStandIn, PLACES } from '../../sim/maps/mapsStandIn';
import type { NodePlatformOptions } from '../platform/node';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { startSilentServer } from '../testing/silentServer';
import { collectImageStampData, formatCoordinate, formatStampTime, PositionUnavailable, roundTo7 } from './stampData';

describe('stamp text pieces', () => {
  it.each([
    [13.75, '13.75'],
    [100.5018, '100.5018'],
    [-33.8688, '-33.8688'],
    [13.756312345, '13.7563123'],
    [-0.12345678, '-0.1234568'],
    [100.50180000001, '100.5018'],
    [0.0000001, '0.0000001'],
    [-0.00000004, '0'],
  ])('%s is written %s', (value, text) => {
    expect(formatCoordinate(roundTo7(value))).toBe(text);
  });

  it.each([
    [Date.UTC(2026, 0, 15, 17, 5), 'Asia/Bangkok', '2026-01-16 00:05'],
    [Date.UTC(2026, 0, 15, 17, 5), 'America/New_York', '2026-01-15 12:05'],
    [Date.UTC(2026, 6, 1, 13, 59), 'UTC', '2026-07-01 13:59'],
  ])('%i in %s is %s', (epochMs, zone, text) => {
    expect(formatStampTime(epochMs, zone)).toBe(text);
  });
});

describe('collectImageStampData', () => {
  const NOW = Date.UTC(2026, 0, 15, 3, 4, 5, 678);
  let maps: MapsStandIn;

  beforeAll(async () => {
    maps = await startMapsStandIn({ apiKey: 'maps-test-key' });
  });
  afterAll(() => maps.close());
  beforeEach(() => {
    maps.requests.length = 0;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const context = (options: Partial<NodePlatformOptions> = {}) =>
    makeTestContext(
      { timeZone: 'Asia/Bangkok', ...options },
      { mapsApiOrigin: maps.origin, mapsApiKey: 'maps-test-key' },
    );

  it('assembles time, position and the Bangkok address, and how good the fix was', async () => {
    const ctx = await context({
      position: {
        latitude: 13.75630004,
        longitude: 100.5018,
        accuracy: 12.5,
        altitude: 4.2,
        mocked: true,
        ageMs: 8000,
      },
    });
    expect(await collectImageStampData(ctx)).toEqual({
      createdOnISO: '2026-01-15T03:04:05.678Z',
      gps: { latitude: 13.7563, longitude: 100.5018 },
      address: 'แขวง พระบรมมหาราชวัง เขต พระนคร กรุงเทพมหานคร',
      overlayText: '2026-01-15 10:04\nGPS: 13.7563, 100.5018\nแขวง พระบรมมหาราชวัง เขต พระนคร กรุงเทพมหานคร',
      fix: { accuracyM: 12.5, altitudeM: 4.2, takenAtISO: '2026-01-15T03:03:57.678Z', ageMs: 8000, mocked: true },
    });
    expect(ctx.platform.geolocation.requests).toEqual([
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
    ]);
    expect(maps.requests.map((r) => r.query)).toEqual([
      { latlng: '13.7563,100.5018', language: 'th', key: 'maps-test-key' },
    ]);
  });

  it.each([
    ['a plain fix', {}, { accuracyM: 5, altitudeM: null, ageMs: 0, mocked: false }],
    ['a fix stamped ahead of the clock', { ageMs: -1500 }, { takenAtISO: '2026-01-15T03:04:07.178Z', ageMs: 0 }],
  ])('%s', async (_case, fix, expected) => {
    const ctx = await context({ position: { latitude: 13.7563, longitude: 100.5018, ...fix } });
    expect((await collectImageStampData(ctx)).fix).toMatchObject(expected);
  });

  it.each([
    ['no result', { latitude: 0, longitude: 0 }, 'N/A', '2026-01-15 10:04\nGPS: 0, 0\nN/A'],
    ['no components', PLACES.gulf, '', '2026-01-15 10:04\nGPS: 12.5, 100.5\n'],
  ])('%s: address %j', async (_case, position, address, overlayText) => {
    const ctx = await context({ position });
    expect(await collectImageStampData(ctx)).toMatchObject({ address, overlayText });
  });

  it.each([
    ['android', ['ACCESS_FINE_LOCATION']],
    ['ios', ['LOCATION_WHEN_IN_USE']],
    ['other', []],
  ] as const)('on %s asks for %j', async (os, asked) => {
    const ctx = await context({ os });
    await collectImageStampData(ctx);
    expect(ctx.platform.permissions.requests).toEqual(asked.map((name) => ({ name, rationale: undefined })));
  });

  it('fails without location permission and asks nobody', async () => {
    const ctx = await context({ deny: ['location'] });
    await expect(collectImageStampData(ctx)).rejects.toThrow('Location permission denied');
    expect(ctx.platform.geolocation.requests).toEqual([]);
    expect(maps.requests).toEqual([]);
  });

  it.each([
    ['denied', false],
    ['never_ask_again', true],
    ['blocked', true],
  ] as const)('location %s: no position, refused for good %s', async (status, inSettingsOnly) => {
    const ctx = await context();
    ctx.platform.permissions.answers.location = status;
    const failure = await collectImageStampData(ctx).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionUnavailable);
    expect(failure).toMatchObject({ message: 'Location permission denied', inSettingsOnly });
  });

  it.each([
    ['fails', (ctx: TestContext) => (ctx.platform.geolocation.failWith = 'No location provider available.')],
    ['never comes', (ctx: TestContext) => (ctx.platform.geolocation.silent = true)],
  ])("a fix that %s fails within the stamp's time-out", async (_case, withhold) => {
    const ctx = await context();
    ctx.config.stampFixTimeoutMs = 200;
    withhold(ctx);
    const failure = await collectImageStampData(ctx).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionUnavailable);
    expect(failure).toMatchObject({ inSettingsOnly: false });
    expect(ctx.platform.geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 200, maximumAge: 10000 }]);
  });

  it('goes on without an address when the geocoding service never answers', async (test) => {
    const silent = await startSilentServer();
    test.onTestFinished(() => silent.close());
    const ctx = await makeTestContext({}, { mapsApiOrigin: silent.origin, requestTimeoutMs: 300 });
    const started = performance.now();
    expect(await collectImageStampData(ctx)).toMatchObject({ address: 'N/A' });
    expect(performance.now() - started).toBeLessThan(3000);
    expect(silent.requests()).toBe(1);
  });

  it('makes one Geocoding request for two captures at the same place', async () => {
    const ctx = await context({ position: PLACES.chiangMai });
    const [first, second] = await Promise.all([collectImageStampData(ctx), collectImageStampData(ctx)]);
    expect(first.address).toBe('ต. ศรีภูมิ อ. เมืองเชียงใหม่ จ. เชียงใหม่');
    expect(second.address).toBe(first.address);
    expect(maps.requests).toHaveLength(1);
  });
});
