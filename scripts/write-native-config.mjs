// Writes the phone build's settings from .env (or the environment, which wins) into
// src/platform/native/buildSettings.native.ts and ios/Settings.local.xcconfig, neither of
// which is committed. The Android build (preBuild) and the Xcode build (its first build
// phase, with --xcode) run this by themselves; a missing setting fails the build.
//
//   node scripts/write-native-config.mjs                  write both files
//   node scripts/write-native-config.mjs --xcode          the same, then hold Xcode's build to them
//   node scripts/write-native-config.mjs --build-number   print the build number of package.json's version
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const envFile = join(root, '.env');
const target = join(root, 'src', 'platform', 'native', 'buildSettings.native.ts');
const xcconfig = join(root, 'ios', 'Settings.local.xcconfig');
const xcode = process.argv.includes('--xcode');

const SETTINGS = [
  { env: 'VELK_WEB_APP_ORIGIN', key: 'webAppOrigin', origin: true, required: true },
  { env: 'VELK_SERVICE_ORIGIN', key: 'serviceOrigin', origin: true, required: true },
  { env: 'VELK_MAPS_API_KEY', key: 'mapsApiKey' },
  { env: 'VELK_DEVICE_CHECK_EXEMPT', key: 'deviceCheckExemptValue' },
  { env: 'VELK_APP_STORE_COUNTRY', key: 'appStoreCountry' },
];

/** Xcode lists lines that start with "error: " as the build's errors. */
function fail(message) {
  console.error(`${xcode ? 'error: ' : ''}write-native-config: ${message}`);
  process.exit(1);
}

/**
 * The store build number of a version "major.minor.patch": major * 10000 + minor * 100 + patch,
 * so that every release counts higher than the one before (Android's versionCode, iOS's
 * CFBundleVersion).
 */
function buildNumber(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) fail(`package.json version ${version} is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) fail(`package.json version ${version}: minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
if (process.argv.includes('--build-number')) {
  console.log(buildNumber(version));
  process.exit(0);
}

/** KEY=VALUE lines; blank lines and # comments skipped; one pair of surrounding quotes removed. */
function parseEnv(text) {
  const values = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) fail(`.env: not KEY=VALUE: ${line}`);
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
    fail(`${name}: not a URL: ${text}`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    fail(`${name}: give the origin only (scheme, host and port): ${text}`);
  }
  if (url.protocol !== 'https:') {
    console.warn(`${name}: ${url.origin} is not HTTPS; release builds of the phone app refuse plain HTTP.`);
  }
  return url.origin;
}

const fromFile = existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8')) : {};
const valueOf = (name) => (process.env[name] ?? fromFile[name] ?? '').trim();

const settings = { source: 'env' };
const missing = [];
for (const setting of SETTINGS) {
  const value = valueOf(setting.env);
  if (value === '' && setting.required) missing.push(setting.env);
  settings[setting.key] = setting.origin && value !== '' ? originOf(value, setting.env) : value;
}

// The store identity of the iOS app: its bundle identifier (the App Store version check finds
// the app by it) and the Apple team that signs it, which a device build cannot go without.
const ios = {
  PRODUCT_BUNDLE_IDENTIFIER: valueOf('VELK_IOS_BUNDLE_ID'),
  DEVELOPMENT_TEAM: valueOf('VELK_IOS_TEAM_ID'),
  CURRENT_PROJECT_VERSION: String(buildNumber(version)),
};
if (xcode) {
  if (ios.PRODUCT_BUNDLE_IDENTIFIER === '') missing.push('VELK_IOS_BUNDLE_ID');
  if (ios.DEVELOPMENT_TEAM === '' && process.env.PLATFORM_NAME === 'iphoneos') missing.push('VELK_IOS_TEAM_ID');
}
if (missing.length > 0) fail(`set ${missing.join(', ')} in .env (see .env.example).`);
if (ios.PRODUCT_BUNDLE_IDENTIFIER !== '' && !/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(ios.PRODUCT_BUNDLE_IDENTIFIER)) {
  fail(`VELK_IOS_BUNDLE_ID: not a bundle identifier (like com.example.velk): ${ios.PRODUCT_BUNDLE_IDENTIFIER}`);
}
if (ios.DEVELOPMENT_TEAM !== '' && !/^[A-Z0-9]{10}$/.test(ios.DEVELOPMENT_TEAM)) {
  fail(`VELK_IOS_TEAM_ID: not a ten-character Apple team ID: ${ios.DEVELOPMENT_TEAM}`);
}

/** Writes a file only when its text changes, so that the builds see no change otherwise. */
function writeIfChanged(path, text) {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  writeFileSync(path, text);
  console.log(`write-native-config: wrote ${path}`);
}

writeIfChanged(
  target,
  `// Written by scripts/write-native-config.mjs from .env; not committed.
import type { BuildSettings } from './buildSettingsType';

export const buildSettings: BuildSettings = ${JSON.stringify(settings, null, 2)};
`,
);
writeIfChanged(
  xcconfig,
  `// Written by scripts/write-native-config.mjs from .env and package.json; not committed.
${Object.entries(ios)
  .map(([name, value]) => `${name} = ${value}`)
  .join('\n')}
`,
);

// Xcode read its build settings before this phase ran: a build that started with other values
// than the ones just written would sign or number the app wrongly, so it stops here.
if (xcode) {
  const stale = Object.entries(ios).filter(
    ([name, value]) => (process.env[name] ?? '') !== value && !(name === 'DEVELOPMENT_TEAM' && value === ''),
  );
  if (stale.length > 0) {
    fail(
      `${stale.map(([name]) => name).join(', ')} changed in ios/Settings.local.xcconfig just now; build again so that Xcode reads it.`,
    );
  }
}
