// Writes the phone build's settings from .env (or the environment, which wins)
// into src/platform/native/buildSettings.native.ts, which is not committed.
// The Android build runs this by itself; run it by hand before an iOS build.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const envFile = join(root, '.env');
const target = join(root, 'src', 'platform', 'native', 'buildSettings.native.ts');

const SETTINGS = [
  { env: 'VELK_WEB_APP_ORIGIN', key: 'webAppOrigin', origin: true, required: true },
  { env: 'VELK_SERVICE_ORIGIN', key: 'serviceOrigin', origin: true, required: true },
  { env: 'VELK_MAPS_API_KEY', key: 'mapsApiKey' },
  { env: 'VELK_DEVICE_CHECK_EXEMPT', key: 'deviceCheckExemptValue' },
  { env: 'VELK_APP_STORE_COUNTRY', key: 'appStoreCountry' },
];

/** KEY=VALUE lines; blank lines and # comments skipped; one pair of surrounding quotes removed. */
function parseEnv(text) {
  const values = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) throw new Error(`.env: not KEY=VALUE: ${line}`);
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

function originOf(text, name) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name}: not a URL: ${text}`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(`${name}: give the origin only (scheme, host and port): ${text}`);
  }
  if (url.protocol !== 'https:') {
    console.warn(`${name}: ${url.origin} is not HTTPS; release builds of the phone app refuse plain HTTP.`);
  }
  return url.origin;
}

const fromFile = existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8')) : {};
const settings = { source: 'env' };
const missing = [];
for (const setting of SETTINGS) {
  const value = (process.env[setting.env] ?? fromFile[setting.env] ?? '').trim();
  if (value === '' && setting.required) missing.push(setting.env);
  settings[setting.key] = setting.origin && value !== '' ? originOf(value, setting.env) : value;
}
if (missing.length > 0) {
  console.error(`write-native-config: set ${missing.join(', ')} in .env (see .env.example).`);
  process.exit(1);
}

const text = `// Written by scripts/write-native-config.mjs from .env; not committed.
import type { BuildSettings } from './buildSettingsType';

export const buildSettings: BuildSettings = ${JSON.stringify(settings, null, 2)};
`;
writeFileSync(target, text);
console.log(`write-native-config: wrote ${target}`);
