import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_PATH = process.env.VELK_CHROMIUM ?? '/usr/bin/chromium';

const ACCEPT_MEDIA = '--use-fake-ui-for-media-stream';

// Quiet, offline-friendly Chromium with a fake camera and microphone that need no prompt.
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
  ACCEPT_MEDIA,
];

/** `refuseMedia`: the browser itself refuses every camera and microphone request, as a user who says no. */
export function launchChromium(extraFlags: string[] = [], options: { refuseMedia?: boolean } = {}): Promise<Browser> {
  const flags = options.refuseMedia ? CHROMIUM_FLAGS.filter((f) => f !== ACCEPT_MEDIA) : CHROMIUM_FLAGS;
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [...flags, ...extraFlags],
    headless: true,
    // Chromium's sandbox refuses root; everyone else keeps it (Playwright would drop it for all).
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
