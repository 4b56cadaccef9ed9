import { createServer } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenLocally } from '../../sim/localServer';
import { startMapsStandIn, type MapsMode, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { startSilentServer } from '../testing/silentServer';
import { receiveMessageFromWebView } from './receiveMessageFromWebView';

const KEY = 'maps-key-1';
let maps: MapsStandIn;

beforeAll(async () => {
  maps = await startMapsStandIn({ apiKey: KEY });
});
afterAll(() => maps.close());
beforeEach(() => {
  maps.setMode('ok');
  maps.setDistance(null);
  maps.requests.length = 0;
});

async function ask(locationStart: unknown, locationEnd: unknown, key = KEY): Promise<TestContext> {
  const ctx = await makeTestContext({}, { mapsApiOrigin: maps.origin, mapsApiKey: key });
  await receiveMessageFromWebView(ctx, { function: 'getDistanceMap', locationStart, locationEnd });
  await ctx.settle();
  return ctx;
}

describe('getDistanceMap', () => {
  it.each([
    [0, '0.00'],
    [25, '0.03'],
    [1005, '1.01'],
    [1500, '1.50'],
  ])('%d m -> iDistance %s', async (meters, iDistance) => {
    maps.setDistance(meters);
    const ctx = await ask('13.7563,100.5018', '18.7883,98.9853');
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'getDistanceMap', iDistance }]);
    expect(maps.requests.map((r) => r.url)).toEqual([
      `/maps/api/distancematrix/json?origins=13.7563,100.5018&destinations=18.7883,98.9853&mode=driving&key=${KEY}`,
    ]);
    expect(await ctx.logMessages()).toEqual([]);
  });

  it('a denied request replies and logs the service message', async () => {
    const ctx = await ask('13.7563,100.5018', '18.7883,98.9853', 'wrong-key');
    expect(ctx.replies()).toEqual([{ success: false, error: 'The provided API key is invalid.' }]);
    expect(await ctx.logMessages()).toEqual(['Error: getDistanceMap => The provided API key is invalid.']);
  });

  it('a status without error_message leaves error out of the reply and the log line', async () => {
    const server = await listenLocally(
      createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ rows: [], status: 'OVER_QUERY_LIMIT' }));
      }),
    );
    try {
      const ctx = await makeTestContext({}, { mapsApiOrigin: server.origin, mapsApiKey: KEY });
      await receiveMessageFromWebView(ctx, { function: 'getDistanceMap', locationStart: '1,1', locationEnd: '2,2' });
      await ctx.settle();
      expect(ctx.replies()).toEqual([{ success: false }]);
      expect(await ctx.logMessages()).toEqual(['Error: getDistanceMap => ']);
    } finally {
      await server.close();
    }
  });

  it.each<[MapsMode, RegExp]>([
    ['NO_ROUTE', /^No distance in the first element of the first row$/],
    ['NOT_JSON', /JSON/],
    ['HTTP_500', /JSON/],
  ])('%s replies success false with the failure', async (mode, error) => {
    maps.setMode(mode, 'distancematrix');
    const ctx = await ask('13.7563,100.5018', '18.7883,98.9853');
    const [reply] = ctx.replies();
    expect(ctx.replies()).toHaveLength(1);
    expect(reply).toEqual({ success: false, error: expect.stringMatching(error) });
    expect(await ctx.logMessages()).toEqual([`Error: getDistanceMap => ${String(reply.error)}`]);
  });

  it('a service that never answers replies success false once the request limit has passed', async (test) => {
    const silent = await startSilentServer();
    test.onTestFinished(() => silent.close());
    const ctx = await makeTestContext({}, { mapsApiOrigin: silent.origin, mapsApiKey: KEY, requestTimeoutMs: 300 });
    await receiveMessageFromWebView(ctx, { function: 'getDistanceMap', locationStart: '1,1', locationEnd: '2,2' });
    await ctx.settle();
    const error = 'No answer within 300 ms of sending the request';
    expect(ctx.replies()).toEqual([{ success: false, error }]);
    expect(await ctx.logMessages()).toEqual([`Error: getDistanceMap => ${error}`]);
  });

  it('no connection replies success false', async () => {
    const ctx = await makeTestContext({}, { mapsApiOrigin: 'http://127.0.0.1:1', mapsApiKey: KEY });
    await receiveMessageFromWebView(ctx, { function: 'getDistanceMap', locationStart: '1,1', locationEnd: '2,2' });
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: expect.stringMatching(/ECONNREFUSED/) }]);
  });

  it('"#" and "&" in a place stay inside its value', async () => {
    const ctx = await ask('13.7563,100.5018&key=other#', 'A & B');
    expect(maps.requests.map((r) => r.query)).toEqual([
      { origins: '13.7563,100.5018&key=other#', destinations: 'A & B', mode: 'driving', key: KEY },
    ]);
    expect(ctx.replies()).toHaveLength(1);
  });
});
