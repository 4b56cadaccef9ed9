// The platform the registered App runs on. Phones get current.native.ts, the
// browser current.web.ts; on node the App is built with createAppComponent instead.
import type { AppConfig } from '../kernel/config';
import type { Platform } from '../ports/platform';

export function currentPlatform(): Platform {
  throw new Error('no platform on node');
}

export function currentConfig(): AppConfig {
  throw new Error('no platform on node');
}
