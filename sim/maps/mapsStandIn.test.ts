import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startMapsStandIn, type MapsStandIn } from './mapsStandIn';

let maps: MapsStandIn;

beforeAll(async () => {
  maps = await startMapsStandIn({ apiKey: 'k' });
});
afterAll(() => maps.close());
beforeEach(() => {
  maps.setMode('ok');
  maps.setDistance(null);
  maps.requests.length = 0;
});

const distance = (query: string) => fetch(`${maps.origin}/maps/api/distancematrix/json?${query}`);
const ROUTE = 'origins=13.7563,100.5018&destinations=13.7563,100.5018&mode=driving&key=k';

describe('maps stand-in: Distance Matrix', () => {
  it('answers a driving distance from the coordinates and records the request', async () => {
    const response = await distance('origins=13.7563,100.5018&destinations=13.8621,100.5144&mode=driving&key=k');
    const body = await response.json();
    expect(body.status).toBe('OK');
    expect(body.rows[0].elements[0].distance.value).toBeGreaterThan(11_000);
    expect(body.rows[0].elements[0].distance.value).toBeLessThan(20_000);
    expect(maps.requests[0].url).toBe(
      '/maps/api/distancematrix/json?origins=13.7563,100.5018&destinations=13.8621,100.5144&mode=driving&key=k',
    );
  });

  it('answers a fixed distance when told', async () => {
    maps.setDistance(25);
    const body = await (await distance(ROUTE)).json();
    expect(body.rows[0].elements[0]).toMatchObject({ status: 'OK', distance: { value: 25 } });
  });

  it.each([
    ['REQUEST_DENIED', { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }],
    ['NO_ROUTE', { status: 'OK', rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] }],
  ] as const)('%s', async (mode, expected) => {
    maps.setMode(mode, 'distancematrix');
    expect(await (await distance(ROUTE)).json()).toMatchObject(expected);
  });

  it('denies another key', async () => {
    const body = await (await distance(ROUTE.replace('key=k', 'key=wrong'))).json();
    expect(body.status).toBe('REQUEST_DENIED');
  });

  it.each([
    ['HTTP_500', 500],
    ['NOT_JSON', 200],
  ] as const)('%s answers %i with a body that is not JSON', async (mode, status) => {
    maps.setMode(mode);
    const response = await distance(ROUTE);
    expect(response.status).toBe(status);
    await expect(response.json()).rejects.toThrow();
  });
});
