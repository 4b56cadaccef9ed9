// The browser's platform, with the settings that the simulator put into the page.
import type { AppConfig } from '../kernel/config';
import type { Platform } from '../ports/platform';
import { webPlatform } from './web/pagePlatform';
import { readWebConfig } from './web/webConfig';

declare global {
  interface Window {
    __VELK_CONFIG__?: unknown;
  }
}

let config: AppConfig | null = null;

export function currentPlatform(): Platform {
  return webPlatform();
}

export function currentConfig(): AppConfig {
  config ??= readWebConfig({ injected: window.__VELK_CONFIG__ });
  return config;
}
