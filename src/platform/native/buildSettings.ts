// Committed blanks. `node scripts/write-native-config.mjs` writes the real values
// from .env into buildSettings.native.ts (not committed), which the bundler and
// the native type check take in preference to this file.
import type { BuildSettings } from './buildSettingsType';

export const buildSettings: BuildSettings = {
  source: 'none',
  webAppOrigin: '',
  serviceOrigin: '',
  mapsApiKey: '',
  deviceCheckExemptValue: '',
  appStoreCountry: '',
};
