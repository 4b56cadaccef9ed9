import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenLocally } from '../localServer';

/**
 * A stand-in for the Google Maps web services (Geocoding and Distance Matrix)
 * with fixed Thai answers, on a local origin.
 */

export type MapsMode =
  /** Normal answers. */
  | 'ok'
  /** status REQUEST_DENIED with an error_message. */
  | 'REQUEST_DENIED'
  /** status ZERO_RESULTS (Distance Matrix: an element without a route). */
  | 'ZERO_RESULTS'
  /** Distance Matrix: status OK, but the first element has no distance. */
  | 'NO_ROUTE'
  | 'HTTP_500'
  /** A body that is not JSON. */
  | 'NOT_JSON';

export type MapsService = 'geocode' | 'distancematrix';

/** Each way of answering, as the simulator's Services tab offers it. */
export const MAPS_MODES: Record<MapsMode, string> = {
  ok: 'fixed Thai answers',
  REQUEST_DENIED: 'status REQUEST_DENIED with an error_message',
  ZERO_RESULTS: 'status ZERO_RESULTS',
  NO_ROUTE: 'Distance Matrix: status OK, no distance',
  HTTP_500: 'HTTP 500',
  NOT_JSON: 'an HTML page instead of JSON',
};

export interface MapsRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  path: string;
  query: Record<string, string>;
}

export interface MapsStandInOptions {
  port?: number;
  host?: string;
  /** When set, requests with another key are denied. */
  apiKey?: string;
}

export interface MapsStandIn {
  origin: string;
  requests: MapsRequest[];
  /** Switches one service, or both, to a kind of answer. */
  setMode(mode: MapsMode, service?: MapsService): void;
  currentModes(): Record<MapsService, MapsMode>;
  /** Every Distance Matrix answer carries this many metres; null computes it from the coordinates. */
  setDistance(meters: number | null): void;
  close(): Promise<void>;
}

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

interface Place {
  latitude: number;
  longitude: number;
  formatted: string;
  components: Component[];
}

const component = (name: string, ...types: string[]): Component => ({ long_name: name, short_name: name, types });
const THAILAND = component('ประเทศไทย', 'country', 'political');

export const PLACES: Record<'grandPalace' | 'chiangMai' | 'pattaya' | 'gulf', Place> = {
  grandPalace: {
    latitude: 13.7563,
    longitude: 100.5018,
    formatted: 'แขวงพระบรมมหาราชวัง เขตพระนคร กรุงเทพมหานคร 10200 ประเทศไทย',
    components: [
      component('แขวงพระบรมมหาราชวัง', 'sublocality_level_1', 'sublocality', 'political'),
      component('เขตพระนคร', 'administrative_area_level_2', 'political'),
      component('กรุงเทพมหานคร', 'administrative_area_level_1', 'political'),
      THAILAND,
      component('10200', 'postal_code'),
    ],
  },
  chiangMai: {
    latitude: 18.7883,
    longitude: 98.9853,
    formatted: 'ตำบล ศรีภูมิ อำเภอเมืองเชียงใหม่ เชียงใหม่ 50200 ประเทศไทย',
    components: [
      component('ตำบล ศรีภูมิ', 'administrative_area_level_3', 'political'),
      component('อำเภอเมืองเชียงใหม่', 'administrative_area_level_2', 'political'),
      component('จังหวัดเชียงใหม่', 'administrative_area_level_1', 'political'),
      THAILAND,
      component('50200', 'postal_code'),
    ],
  },
  // Only a locality below the province.
  pattaya: {
    latitude: 12.9236,
    longitude: 100.8825,
    formatted: 'พัทยา ชลบุรี ประเทศไทย',
    components: [
      component('พัทยา', 'locality', 'political'),
      component('ชลบุรี', 'administrative_area_level_1', 'political'),
      THAILAND,
    ],
  },
  // At sea: a result that has none of the administrative names.
  gulf: {
    latitude: 12.5,
    longitude: 100.5,
    formatted: 'ประเทศไทย',
    components: [THAILAND],
  },
};

/** The answer for any other position. */
export const DEFAULT_PLACE: Place = {
  latitude: 13.8621,
  longitude: 100.5144,
  formatted: 'ตำบลบางกระสอ อำเภอเมืองนนทบุรี นนทบุรี 11000 ประเทศไทย',
  components: [
    component('ตำบลบางกระสอ', 'administrative_area_level_3', 'political'),
    component('อำเภอเมืองนนทบุรี', 'administrative_area_level_2', 'political'),
    component('นนทบุรี', 'administrative_area_level_1', 'political'),
    THAILAND,
  ],
};

/** Where the geocoder finds nothing at all (ZERO_RESULTS). */
export const NOWHERE = { latitude: 0, longitude: 0 };

const DENIED_MESSAGE = 'The provided API key is invalid.';
const NEAR_DEGREES = 0.001;

function parseLatLng(text: string | undefined): { latitude: number; longitude: number } | null {
  const pieces = (text ?? '').split(',').map((p) => p.trim());
  if (pieces.length !== 2) return null;
  const [latitude, longitude] = pieces.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || pieces.some((p) => p === '')) return null;
  return { latitude, longitude };
}

function placeAt(latitude: number, longitude: number): Place | null {
  const near = (a: number, b: number) => Math.abs(a - b) <= NEAR_DEGREES;
  if (near(latitude, NOWHERE.latitude) && near(longitude, NOWHERE.longitude)) return null;
  const known = Object.values(PLACES).find((p) => near(p.latitude, latitude) && near(p.longitude, longitude));
  return known ?? DEFAULT_PLACE;
}

/** Great-circle distance, stretched a little to look like a road. */
function roadMeters(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)) * 1.3);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=UTF-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

export async function startMapsStandIn(options: MapsStandInOptions = {}): Promise<MapsStandIn> {
  const requests: MapsRequest[] = [];
  const modes: Record<MapsService, MapsMode> = { geocode: 'ok', distancematrix: 'ok' };
  let fixedMeters: number | null = null;

  function failure(res: ServerResponse, mode: MapsMode): boolean {
    if (mode === 'HTTP_500') {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal Server Error');
      return true;
    }
    if (mode === 'NOT_JSON') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html><body>Service unavailable</body></html>');
      return true;
    }
    return false;
  }

  function geocode(res: ServerResponse, query: Record<string, string>): void {
    const mode = modes.geocode;
    if (failure(res, mode)) return;
    if (mode === 'REQUEST_DENIED' || (options.apiKey !== undefined && query.key !== options.apiKey)) {
      sendJson(res, 200, { error_message: DENIED_MESSAGE, results: [], status: 'REQUEST_DENIED' });
      return;
    }
    const position = parseLatLng(query.latlng);
    if (!position) {
      sendJson(res, 200, {
        error_message: "Invalid request. Invalid 'latlng' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      });
      return;
    }
    const place = mode === 'ZERO_RESULTS' ? null : placeAt(position.latitude, position.longitude);
    if (!place) {
      sendJson(res, 200, { results: [], status: 'ZERO_RESULTS' });
      return;
    }
    sendJson(res, 200, {
      plus_code: { compound_code: 'P2R2+GQ' },
      results: [
        {
          address_components: place.components,
          formatted_address: place.formatted,
          geometry: { location: { lat: place.latitude, lng: place.longitude }, location_type: 'APPROXIMATE' },
          place_id: 'ChIJstandin',
          types: ['political'],
        },
      ],
      status: 'OK',
    });
  }

  function distanceMatrix(res: ServerResponse, query: Record<string, string>): void {
    const mode = modes.distancematrix;
    if (failure(res, mode)) return;
    if (mode === 'REQUEST_DENIED' || (options.apiKey !== undefined && query.key !== options.apiKey)) {
      sendJson(res, 200, {
        destination_addresses: [],
        error_message: DENIED_MESSAGE,
        origin_addresses: [],
        rows: [],
        status: 'REQUEST_DENIED',
      });
      return;
    }
    const origin = parseLatLng(query.origins);
    const destination = parseLatLng(query.destinations);
    let element: Record<string, unknown>;
    if (mode === 'NO_ROUTE' || mode === 'ZERO_RESULTS') {
      element = { status: 'ZERO_RESULTS' };
    } else if (!origin || !destination) {
      element = { status: 'NOT_FOUND' };
    } else {
      const meters = fixedMeters ?? roadMeters(origin, destination);
      element = {
        distance: { text: `${(meters / 1000).toFixed(1)} km`, value: meters },
        duration: { text: `${Math.max(1, Math.round(meters / 600))} mins`, value: Math.round(meters / 10) },
        status: 'OK',
      };
    }
    sendJson(res, 200, {
      destination_addresses: [
        destination ? (placeAt(destination.latitude, destination.longitude)?.formatted ?? '') : '',
      ],
      origin_addresses: [origin ? (placeAt(origin.latitude, origin.longitude)?.formatted ?? '') : ''],
      rows: [{ elements: [element] }],
      status: 'OK',
    });
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const query = Object.fromEntries(url.searchParams);
    requests.push({ method: req.method ?? 'GET', url: req.url ?? '/', path: url.pathname, query });
    if (req.method !== 'GET') {
      res.writeHead(405, { allow: 'GET' });
      res.end();
      return;
    }
    if (url.pathname === '/maps/api/geocode/json') return geocode(res, query);
    if (url.pathname === '/maps/api/distancematrix/json') return distanceMatrix(res, query);
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('Not Found');
  }

  const server = createServer(handle);
  const { origin, close } = await listenLocally(server, options.port, options.host);

  return {
    origin,
    requests,
    setMode(mode, service) {
      if (service) modes[service] = mode;
      else modes.geocode = modes.distancematrix = mode;
    },
    currentModes() {
      return { ...modes };
    },
    setDistance(meters) {
      fixedMeters = meters;
    },
    close,
  };
}
