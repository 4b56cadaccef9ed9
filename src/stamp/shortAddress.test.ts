import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startMapsStandIn, type MapsMode, type MapsStandIn, PLACES } from '../../sim/maps/mapsStandIn';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { fetchShortAddress, shortAddressOf } from './shortAddress';

const c = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
const answer = (...components: unknown[]) => ({ results: [{ address_components: components }], status: 'OK' });

describe('shortAddressOf', () => {
  it.each([
    [
      'outside Bangkok',
      answer(
        c('ตำบล บางพลีใหญ่', 'administrative_area_level_3', 'political'),
        c('อำเภอบางพลี', 'administrative_area_level_2', 'political'),
        c('จังหวัดสมุทรปราการ', 'administrative_area_level_1', 'political'),
      ),
      'ต. บางพลีใหญ่ อ. บางพลี จ. สมุทรปราการ',
    ],
    [
      'in Bangkok',
      answer(
        c('แขวงพระบรมมหาราชวัง', 'sublocality_level_1', 'sublocality', 'political'),
        c('เขต พระนคร', 'administrative_area_level_2', 'political'),
        c('กรุงเทพมหานคร', 'administrative_area_level_1', 'political'),
      ),
      'แขวง พระบรมมหาราชวัง เขต พระนคร กรุงเทพมหานคร',
    ],
    [
      'a locality only',
      answer(c('พัทยา', 'locality', 'political'), c('ชลบุรี', 'administrative_area_level_1', 'political')),
      'ต. พัทยา อ. พัทยา จ. ชลบุรี',
    ],
    [
      'an empty name, so the next type counts',
      answer(
        c('', 'administrative_area_level_3'),
        c('ศรีภูมิ', 'sublocality'),
        c('เชียงใหม่', 'administrative_area_level_1'),
      ),
      'ต. ศรีภูมิ จ. เชียงใหม่',
    ],
    ['none of the types', answer(c('ประเทศไทย', 'country', 'political')), ''],
    ['no address_components', { results: [{ formatted_address: 'x' }], status: 'OK' }, ''],
    ['no result', { results: [], status: 'ZERO_RESULTS' }, null],
    ['another shape', { status: 'OK' }, null],
  ])('%s', (_case, given, expected) => {
    expect(shortAddressOf(given)).toBe(expected);
  });
});

describe('fetchShortAddress', () => {
  let maps: MapsStandIn;
  let ctx: TestContext;

  beforeAll(async () => {
    maps = await startMapsStandIn({ apiKey: 'maps-test-key' });
  });
  afterAll(() => maps.close());
  beforeEach(async () => {
    maps.requests.length = 0;
    maps.setMode('ok');
    ctx = await makeTestContext({}, { mapsApiOrigin: maps.origin, mapsApiKey: 'maps-test-key' });
  });

  it.each([
    [PLACES.grandPalace, 'แขวง พระบรมมหาราชวัง เขต พระนคร กรุงเทพมหานคร'],
    [PLACES.chiangMai, 'ต. ศรีภูมิ อ. เมืองเชียงใหม่ จ. เชียงใหม่'],
    [PLACES.pattaya, 'ต. พัทยา อ. พัทยา จ. ชลบุรี'],
    [PLACES.gulf, ''],
    [{ latitude: 0, longitude: 0 }, null],
    [{ latitude: 14.1, longitude: 101.2 }, 'ต. บางกระสอ อ. เมืองนนทบุรี จ. นนทบุรี'],
  ])('%o -> %j', async ({ latitude, longitude }, expected) => {
    expect(await fetchShortAddress(ctx, latitude, longitude, 'th')).toBe(expected);
  });

  it('asks the Geocoding service with latlng, language and key', async () => {
    await fetchShortAddress(ctx, 13.75, -0.1234567, 'th');
    expect(maps.requests).toEqual([
      {
        method: 'GET',
        url: '/maps/api/geocode/json?latlng=13.75,-0.1234567&language=th&key=maps-test-key',
        path: '/maps/api/geocode/json',
        query: { latlng: '13.75,-0.1234567', language: 'th', key: 'maps-test-key' },
      },
    ]);
  });

  it.each<MapsMode>(['REQUEST_DENIED', 'ZERO_RESULTS', 'HTTP_500', 'NOT_JSON'])('gives nothing on %s', async (mode) => {
    maps.setMode(mode);
    expect(await fetchShortAddress(ctx, 13.7563, 100.5018, 'th')).toBeNull();
  });

  it('gives nothing when the service cannot be reached', async () => {
    const closed = await startMapsStandIn();
    await closed.close();
    const offline = await makeTestContext({}, { mapsApiOrigin: closed.origin });
    expect(await fetchShortAddress(offline, 13.7563, 100.5018, 'th')).toBeNull();
  });
});
