// The platform the registered App runs on, on a phone.
import type { AppConfig } from '../kernel/config';
import type { Platform } from '../ports/platform';
import { buildSettings } from './native/buildSettings';
import { createNativePlatform } from './native';
import { nativeAppConfig } from './native/nativeConfig';

let platform: Platform | undefined;
let config: AppConfig | undefined;

export function currentPlatform(): Platform {
  platform ??= createNativePlatform({ appStoreCountry: buildSettings.appStoreCountry });
  return platform;
}

export function currentConfig(): AppConfig {
  config ??= nativeAppConfig(buildSettings);
  return config;
}
