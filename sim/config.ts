// Settings of the simulator that `npm start` runs: command-line flags first, then
// environment variables, then the defaults. An origin that is set replaces its stand-in.
import { isPlainPath } from './requestTarget';

export interface SimulatorSettings {
  /** Port of the simulator page; 0 picks a free one. */
  port: number;
  /** Ports of the stand-ins; each falls back to a free port when taken. */
  webAppPort: number;
  uploadPort: number;
  mapsPort: number;
  /** Real origins instead of the stand-ins. */
  webAppOrigin?: string;
  /** The developer's own web app, served through the web app stand-in's origin. */
  proxy?: string;
  serviceOrigin?: string;
  mapsApiOrigin?: string;
  mapsApiKey: string;
  deviceCheckExemptValue: string;
  /** The page the app opens first instead of home: a path, or an address on the web app's origin. */
  startUrl?: string;
  /** Open a browser on the simulator when a display is found. */
  open: boolean;
  /** Build the web bundle first; off reuses dist/. */
  build: boolean;
}

export const DEFAULT_SETTINGS: SimulatorSettings = {
  port: 8700,
  webAppPort: 8710,
  uploadPort: 8711,
  mapsPort: 8712,
  mapsApiKey: '',
  deviceCheckExemptValue: '',
  open: true,
  build: true,
};

interface Setting {
  flag: string;
  env: string;
  key: keyof SimulatorSettings;
  help: string;
}

export const SETTINGS: Setting[] = [
  { flag: '--port', env: 'VELK_SIM_PORT', key: 'port', help: 'port of the simulator page' },
  { flag: '--web-app-port', env: 'VELK_WEB_APP_PORT', key: 'webAppPort', help: 'port of the web app stand-in' },
  { flag: '--upload-port', env: 'VELK_UPLOAD_PORT', key: 'uploadPort', help: 'port of the upload stand-in' },
  { flag: '--maps-port', env: 'VELK_MAPS_PORT', key: 'mapsPort', help: 'port of the maps stand-in' },
  {
    flag: '--web-app-origin',
    env: 'VELK_WEB_APP_ORIGIN',
    key: 'webAppOrigin',
    help: 'a real web application instead of the stand-in',
  },
  {
    flag: '--proxy',
    env: 'VELK_PROXY',
    key: 'proxy',
    help: "your web app's dev server, served through the web app origin with the bridge script",
  },
  {
    flag: '--service-origin',
    env: 'VELK_SERVICE_ORIGIN',
    key: 'serviceOrigin',
    help: 'a real upload service instead of the stand-in',
  },
  {
    flag: '--maps-api-origin',
    env: 'VELK_MAPS_API_ORIGIN',
    key: 'mapsApiOrigin',
    help: 'real maps web services instead of the stand-in',
  },
  { flag: '--maps-api-key', env: 'VELK_MAPS_API_KEY', key: 'mapsApiKey', help: 'key of the maps web services' },
  {
    flag: '--device-check-exempt',
    env: 'VELK_DEVICE_CHECK_EXEMPT',
    key: 'deviceCheckExemptValue',
    help: 'device ID that passes the device check',
  },
  {
    flag: '--start-url',
    env: 'VELK_START_URL',
    key: 'startUrl',
    help: 'the page to open first instead of home: a path, or a URL of the web app',
  },
  { flag: '--no-open', env: 'VELK_NO_OPEN', key: 'open', help: 'do not open a browser' },
  { flag: '--no-build', env: 'VELK_NO_BUILD', key: 'build', help: 'reuse the bundle in dist/' },
];

function originOf(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name}: not a URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name}: must be http or https: ${text}`);
  return url.origin;
}

function portOf(text: string, name: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name}: not a port: ${text}`);
  return n;
}

function apply(settings: SimulatorSettings, setting: Setting, raw: string | true): void {
  const name = setting.flag;
  switch (setting.key) {
    case 'open':
    case 'build':
      // "--no-open" / VELK_NO_OPEN=1 switch the default off; VELK_NO_OPEN=0 leaves it on.
      settings[setting.key] = raw === true ? false : !['1', 'true', 'yes'].includes(raw.toLowerCase());
      return;
    case 'port':
    case 'webAppPort':
    case 'uploadPort':
    case 'mapsPort':
      if (raw === true) throw new Error(`${name} needs a value`);
      settings[setting.key] = portOf(raw, name);
      return;
    case 'webAppOrigin':
    case 'proxy':
    case 'serviceOrigin':
    case 'mapsApiOrigin':
      if (raw === true) throw new Error(`${name} needs a value`);
      settings[setting.key] = originOf(raw, name);
      return;
    case 'startUrl':
      if (raw === true) throw new Error(`${name} needs a value`);
      if (!raw.startsWith('/')) originOf(raw, name);
      settings.startUrl = raw;
      return;
    case 'mapsApiKey':
    case 'deviceCheckExemptValue':
      if (raw === true) throw new Error(`${name} needs a value`);
      settings[setting.key] = raw;
      return;
  }
}

export function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): SimulatorSettings {
  const settings: SimulatorSettings = { ...DEFAULT_SETTINGS };
  for (const setting of SETTINGS) {
    const value = env[setting.env];
    if (value !== undefined && value !== '') apply(settings, setting, value);
  }
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const setting = SETTINGS.find((s) => s.flag === flag);
    if (setting === undefined) throw new Error(`Unknown option ${argv[i]} (try --help)`);
    if (setting.key === 'open' || setting.key === 'build') apply(settings, setting, true);
    else apply(settings, setting, inline ?? argv[++i] ?? true);
  }
  if (settings.proxy !== undefined && settings.webAppOrigin !== undefined) {
    throw new Error('--proxy serves your web app on the stand-in origin; leave --web-app-origin out');
  }
  return settings;
}

/**
 * The start page as a path on the web app's origin. A URL must name that origin, or the dev
 * server behind --proxy (whose pages are served there); anything else would be another site.
 */
export function startPagePath(startUrl: string, origins: readonly string[]): string {
  if (startUrl.startsWith('/')) {
    if (!isPlainPath(startUrl)) throw new Error(`--start-url: not a path: ${startUrl}`);
    return startUrl;
  }
  const url = new URL(startUrl);
  if (!origins.includes(url.origin)) {
    throw new Error(`--start-url: ${url.origin} is not the web app's origin (${origins.join(' or ')})`);
  }
  return url.pathname + url.search + url.hash;
}

export function usage(): string {
  const rows = SETTINGS.map((s) => `  ${s.flag.padEnd(24)} ${s.env.padEnd(26)} ${s.help}`);
  return ['npm start -- [options]', '', '  option                   environment variable       meaning', ...rows].join(
    '\n',
  );
}
