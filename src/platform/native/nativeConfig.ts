import { makeConfig, type AppConfig } from '../../kernel/config';
import type { BuildSettings } from './buildSettingsType';

const MISSING_SETTINGS =
  'No phone settings: copy .env.example to .env, fill it in and run "node scripts/write-native-config.mjs" before building.';

/** The App's settings from the build's settings; refuses to run without them. */
export function nativeAppConfig(settings: BuildSettings): AppConfig {
  if (settings.source !== 'env' || settings.webAppOrigin === '' || settings.serviceOrigin === '') {
    throw new Error(MISSING_SETTINGS);
  }
  return makeConfig({
    webAppOrigin: settings.webAppOrigin,
    serviceOrigin: settings.serviceOrigin,
    mapsApiKey: settings.mapsApiKey,
    deviceCheckExemptValue: settings.deviceCheckExemptValue,
  });
}
