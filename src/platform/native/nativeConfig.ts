import { makeConfig, type AppConfig } from '../../kernel/config';
import type { BuildSettings } from './buildSettingsType';

// The settings without which the App cannot run, by the .env names the developer sets.
const REQUIRED: ReadonlyArray<[keyof BuildSettings, string]> = [
  ['webAppOrigin', 'VELK_WEB_APP_ORIGIN'],
  ['serviceOrigin', 'VELK_SERVICE_ORIGIN'],
];

/** The .env names of the required settings this build lacks. */
export function missingSettings(settings: BuildSettings): string[] {
  if (settings.source !== 'env') return REQUIRED.map(([, name]) => name);
  return REQUIRED.filter(([key]) => settings[key] === '').map(([, name]) => name);
}

/**
 * The App's settings from the build's settings. Without them it refuses, with a message naming
 * what is missing, which the App shows in place of its screens.
 */
export function nativeAppConfig(settings: BuildSettings): AppConfig {
  const missing = missingSettings(settings);
  if (missing.length > 0) {
    throw new Error(
      `This build of the app has no ${missing.join(' and no ')}. Set ${missing.length > 1 ? 'them' : 'it'} in .env (see .env.example) and build the app again.`,
    );
  }
  return makeConfig({
    webAppOrigin: settings.webAppOrigin,
    serviceOrigin: settings.serviceOrigin,
    mapsApiKey: settings.mapsApiKey,
    deviceCheckExemptValue: settings.deviceCheckExemptValue,
  });
}
