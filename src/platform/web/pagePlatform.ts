import { createWebPlatform, type WebPlatform } from './index';

let platform: WebPlatform | null = null;

/** The one web platform of this page, made on first use. */
export function webPlatform(): WebPlatform {
  platform ??= createWebPlatform();
  return platform;
}
