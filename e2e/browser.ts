import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_PATH = process.env.VELK_CHROMIUM ?? '/usr/bin/chromium';

// Quiet, offline-friendly Chromium with a fake camera and microphone that need no prompt.
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export function launchChromium(extraFlags: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_FLAGS, ...extraFlags],
    headless: true,
    // Chromium's sandbox refuses root; everyone else keeps it (Playwright would drop it for all).
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
