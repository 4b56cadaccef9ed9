import * as nodePath from 'node:path';
import { parseArgs } from 'node:util';
import { makeConfig, type AppConfig } from '../kernel/config';
import { DEFAULT_POSITION, type NodePlatformOptions } from '../platform/node';
import { DEFAULT_FIX_ACCURACY_M, type NodeFix } from '../platform/node/geolocation';
import type { DeniableKind } from '../platform/node/permissions';
import type { OsName } from '../ports/identity';
import type { RouteName } from '../ports/navigator';

export const USAGE = `Usage: npm run host -- --storage DIR [options]

Runs the App headless: one JSON object per line on standard input, one per line on standard output.

  --storage DIR                 storageRoot (required)
  --cache DIR                   the platform's cache directory (default DIR/../cache)
  --state DIR                   where the secure and key-value stores keep their items (default DIR/../state)
  --web-app-origin URL          webAppOrigin (default http://127.0.0.1:8710)
  --service-origin URL          serviceOrigin (default http://127.0.0.1:8711)
  --maps-api-origin URL         origin of the Distance Matrix and Geocoding services (default https://maps.googleapis.com)
  --maps-api-key KEY            mapsApiKey (default empty)
  --device-check-exempt VALUE   deviceCheckExemptValue (default empty: nothing is exempt)
  --platform android|ios|other  what the platform reports (default android)
  --android-api N               Android API level (default 34)
  --device-id ID                the device's unique ID (default a fixed made-up ID)
  --position LAT,LNG            every position fix (default 13.7563,100.5018)
  --position-accuracy M         the accuracy of every fix, in metres (default 5)
  --mock-location               every fix comes from a mock provider, as Android's isMock reports it
  --deny LIST                   permissions refused, comma separated: camera, microphone, location, photos
  --start Splash|MainWebView    the first screen (default Splash)
  --help                        this text
`;

/** A command line the host cannot run with; exit status 2. */
export class UsageError extends Error {}

export interface HostOptions {
  platform: NodePlatformOptions & { storageRoot: string; cacheDir: string; stateDir: string; firstRoute: RouteName };
  config: AppConfig;
}

const OPTIONS = {
  storage: { type: 'string' },
  cache: { type: 'string' },
  state: { type: 'string' },
  'web-app-origin': { type: 'string' },
  'service-origin': { type: 'string' },
  'maps-api-origin': { type: 'string' },
  'maps-api-key': { type: 'string' },
  'device-check-exempt': { type: 'string' },
  platform: { type: 'string' },
  'android-api': { type: 'string' },
  'device-id': { type: 'string' },
  position: { type: 'string' },
  'position-accuracy': { type: 'string' },
  'mock-location': { type: 'boolean' },
  deny: { type: 'string' },
  start: { type: 'string' },
  help: { type: 'boolean' },
} as const;

const OS_NAMES: readonly OsName[] = ['android', 'ios', 'other'];
const DENIABLE: readonly DeniableKind[] = ['camera', 'microphone', 'location', 'photos'];
const START_ROUTES: readonly RouteName[] = ['Splash', 'MainWebView'];

function oneOf<T extends string>(option: string, value: string, allowed: readonly T[]): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new UsageError(`--${option} must be one of ${allowed.join(', ')}, not "${value}"`);
}

/** An http(s) origin without a path; a trailing slash is dropped. */
function origin(option: string, value: string | undefined, fallback: string): string {
  if (value === undefined) return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(`--${option} is not a URL: "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash) {
    throw new UsageError(`--${option} must be an http or https origin, like https://host:port, not "${value}"`);
  }
  return url.origin;
}

function position(value: string): { latitude: number; longitude: number } {
  const parts = value.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) {
    throw new UsageError(`--position must be LAT,LNG, not "${value}"`);
  }
  return { latitude: parts[0], longitude: parts[1] };
}

/** Metres: a number that is not negative. */
function accuracy(value: string | undefined): number {
  if (value === undefined) return DEFAULT_FIX_ACCURACY_M;
  const metres = Number(value.trim());
  if (value.trim() === '' || !Number.isFinite(metres) || metres < 0) {
    throw new UsageError(`--position-accuracy must be a number of metres, not "${value}"`);
  }
  return metres;
}

function takesValue(arg: string): boolean {
  const name = arg.slice(2) as keyof typeof OPTIONS;
  return arg.startsWith('--') && Object.hasOwn(OPTIONS, name) && OPTIONS[name].type === 'string';
}

/**
 * An option that needs a value takes the next argument whatever it starts with, so
 * "--position -33.8,151.2" works; parseArgs alone would call it ambiguous.
 */
function joinOptionValues(argv: string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--') return [...joined, ...argv.slice(i)];
    if (takesValue(arg) && i + 1 < argv.length) {
      joined.push(`${arg}=${argv[i + 1]}`);
      i++;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

/** The options of the command line, or null for --help. Throws UsageError. */
export function parseHostOptions(argv: string[]): HostOptions | null {
  let values: ReturnType<typeof parseArgs<{ args: string[]; options: typeof OPTIONS; strict: true }>>['values'];
  try {
    ({ values } = parseArgs({ args: joinOptionValues(argv), options: OPTIONS, strict: true, allowPositionals: false }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  if (values.help) return null;
  if (!values.storage) throw new UsageError('--storage DIR is required');

  const storageRoot = nodePath.resolve(values.storage);
  const parent = nodePath.dirname(storageRoot);
  const androidApi = values['android-api'] ?? '34';
  if (!/^\d+$/.test(androidApi)) throw new UsageError(`--android-api must be a number, not "${androidApi}"`);
  const deny = (values.deny ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')
    .map((k) => oneOf('deny', k, DENIABLE));

  const defaults = makeConfig();
  return {
    platform: {
      storageRoot,
      cacheDir: nodePath.resolve(values.cache ?? nodePath.join(parent, 'cache')),
      stateDir: nodePath.resolve(values.state ?? nodePath.join(parent, 'state')),
      os: oneOf('platform', values.platform ?? 'android', OS_NAMES),
      androidApiLevel: Number(androidApi),
      deviceId: values['device-id'],
      position: {
        ...(values.position === undefined ? DEFAULT_POSITION : position(values.position)),
        accuracy: accuracy(values['position-accuracy']),
        mocked: values['mock-location'] ?? false,
      } satisfies NodeFix,
      deny,
      firstRoute: oneOf('start', values.start ?? 'Splash', START_ROUTES),
    },
    config: makeConfig({
      webAppOrigin: origin('web-app-origin', values['web-app-origin'], defaults.webAppOrigin),
      serviceOrigin: origin('service-origin', values['service-origin'], defaults.serviceOrigin),
      mapsApiOrigin: origin('maps-api-origin', values['maps-api-origin'], defaults.mapsApiOrigin),
      mapsApiKey: values['maps-api-key'] ?? defaults.mapsApiKey,
      deviceCheckExemptValue: values['device-check-exempt'] ?? defaults.deviceCheckExemptValue,
    }),
  };
}
