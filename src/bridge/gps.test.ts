import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { receiveMessageFromWebView } from './receiveMessageFromWebView';

describe('getGPS through the bridge', () => {
  it.each([
    [
      'a fix, taken to 7 decimals',
      { latitude: 13.756331234567, longitude: 100.50176549999 },
      null,
      false,
      { success: true, functionName: 'getGPS', latitude: 13.7563312, longitude: 100.5017655, inputField: 'siteGps' },
      [],
    ],
    [
      'permission refused',
      undefined,
      null,
      true,
      { success: false, message: 'Permission denied' },
      ['Log: getGPS => Permission denied.'],
    ],
    [
      'no fix',
      undefined,
      'Location request timed out',
      false,
      { success: false, error: 'Location request timed out' },
      ['Error: getGPS => Location request timed out'],
    ],
  ])('%s', async (_case, position, failWith, denied, reply, log) => {
    const ctx = await makeTestContext({ position, deny: denied ? ['location'] : [] });
    ctx.platform.geolocation.failWith = failWith;
    await receiveMessageFromWebView(ctx, { function: 'getGPS', inputField: 'siteGps' });
    await ctx.settle();
    expect(ctx.replies()).toEqual([reply]);
    expect(await ctx.logMessages()).toEqual(log);
    expect(ctx.platform.geolocation.requests).toEqual(
      denied ? [] : [{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0, distanceFilter: 1 }],
    );
  });

  it('a fix that never comes is answered once the time-out has passed', async () => {
    const ctx = await makeTestContext({}, { gpsFixTimeoutMs: 200 });
    ctx.platform.geolocation.silent = true;
    await receiveMessageFromWebView(ctx, { function: 'getGPS', inputField: 'siteGps' });
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'Location request timed out' }]);
  });
});
