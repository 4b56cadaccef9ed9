import type { AppContext } from '../kernel/appContext';
import { shortRequestLimits } from '../kernel/config';

const SUBDISTRICT_TYPES = ['administrative_area_level_3', 'sublocality_level_1', 'sublocality', 'locality'];
const DISTRICT_TYPES = ['administrative_area_level_2', 'locality', 'postal_town'];
const PROVINCE_TYPES = ['administrative_area_level_1'];

const BANGKOK = 'กรุงเทพมหานคร';
const LEADING_WORD = /^(?:ตำบล|แขวง|เขต|อำเภอ|จังหวัด)\s*/u;

interface AddressComponent {
  long_name?: unknown;
  types?: unknown;
}

function nameOfType(components: AddressComponent[], type: string): string {
  const component = components.find((c) => Array.isArray(c.types) && c.types.includes(type));
  return typeof component?.long_name === 'string' ? component.long_name : '';
}

function firstName(components: AddressComponent[], types: string[]): string {
  for (const type of types) {
    const name = nameOfType(components, type);
    if (name !== '') return name;
  }
  return '';
}

function withoutLeadingWord(name: string): string {
  return name.replace(LEADING_WORD, '').trim();
}

/** The short Thai address of a Geocoding answer; nothing when it has no result. */
export function shortAddressOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const results = (answer as { results?: unknown }).results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  if (typeof first !== 'object' || first === null) return null;
  const listed = (first as { address_components?: unknown }).address_components;
  const components = (Array.isArray(listed) ? listed : []).filter(
    (c): c is AddressComponent => typeof c === 'object' && c !== null,
  );

  const province = firstName(components, PROVINCE_TYPES);
  const inBangkok = province.includes(BANGKOK);
  const parts: Array<[prefix: string, name: string]> = [
    [inBangkok ? 'แขวง' : 'ต.', withoutLeadingWord(firstName(components, SUBDISTRICT_TYPES))],
    [inBangkok ? 'เขต' : 'อ.', withoutLeadingWord(firstName(components, DISTRICT_TYPES))],
    [inBangkok ? '' : 'จ.', withoutLeadingWord(province)],
  ];
  return parts
    .filter(([, name]) => name !== '')
    .map(([prefix, name]) => (prefix === '' ? name : `${prefix} ${name}`))
    .join(' ');
}

/** Reverse-geocodes a position; nothing on any failure, a service that does not answer in time included. */
export async function fetchShortAddress(
  ctx: AppContext,
  latitude: number,
  longitude: number,
  language: string,
): Promise<string | null> {
  try {
    const url =
      `${ctx.config.mapsApiOrigin}/maps/api/geocode/json` +
      `?latlng=${latitude},${longitude}` +
      `&language=${encodeURIComponent(language)}` +
      `&key=${encodeURIComponent(ctx.config.mapsApiKey)}`;
    const response = await ctx.platform.http.get(url, shortRequestLimits(ctx.config));
    if (response.status < 200 || response.status >= 300) return null;
    return shortAddressOf(JSON.parse(response.text));
  } catch {
    return null;
  }
}
