// The simulator as a web developer uses it day to day: a page opened directly, the phone's
// models and modes as the hosted page sees them, iOS without a back button, the app offline,
// and a dev server's build errors.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWeb, startSimulator, type Simulator } from '../sim/start';
import { launchChromium } from './browser';
import { SimulatorDriver } from './simulatorDriver';

const LONG = 90_000;
const FREE_PORTS = { port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false };
const DETAILS = '/#/ScreensMobile/Details.phtml';

let distDir: string;
let browser: Browser;
let sim: Simulator;

beforeAll(async () => {
  distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-phone-'));
  await buildWeb(distDir);
  // The browser offers this tab to the screenshot button without asking.
  browser = await launchChromium(['--auto-accept-this-tab-capture']);
  sim = await startSimulator(FREE_PORTS, distDir);
}, LONG);

afterAll(async () => {
  await browser?.close();
  await sim?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

async function open(
  on: Simulator,
  query = '',
): Promise<{ context: BrowserContext; page: Page; driver: SimulatorDriver }> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 1100 } });
  const page = await context.newPage();
  const driver = new SimulatorDriver(page, on.config.webAppOrigin);
  await page.goto(on.url + query);
  return { context, page, driver };
}

async function logIn(driver: SimulatorDriver): Promise<void> {
  await driver.app.getByLabel('Username').fill('demo');
  await driver.app.getByLabel('Password').fill('demo1234');
  await driver.app.getByText('Submit', { exact: true }).click();
}

async function route(driver: SimulatorDriver): Promise<string | null> {
  const shown = driver.hosted.locator('[data-testid="route"]');
  await shown.waitFor({ timeout: 15_000 });
  return shown.textContent();
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true }).click();
}

describe('a page opened directly', () => {
  it(
    'from the address (?page=) or --start-url, only on the web app origin',
    async () => {
      const cases: Array<[Simulator, string, string]> = [
        [sim, `?page=${encodeURIComponent(DETAILS)}`, '/ScreensMobile/Details.phtml'],
        // Another site, however written, is never hosted: home instead.
        [sim, `?page=${encodeURIComponent('//127.0.0.1:1/#/x')}`, '/ScreensMobile/Home.phtml'],
        [sim, `?page=${encodeURIComponent('https://elsewhere.example/')}`, '/ScreensMobile/Home.phtml'],
      ];
      const started = await startSimulator({ ...FREE_PORTS, startUrl: DETAILS }, distDir);
      cases.push([started, '', '/ScreensMobile/Details.phtml']);
      try {
        for (const [on, query, expected] of cases) {
          const { context, driver } = await open(on, query);
          try {
            await logIn(driver);
            expect(await route(driver), query).toBe(expected);
          } finally {
            await context.close();
          }
        }
      } finally {
        await started.close();
      }
    },
    LONG,
  );
});

describe('the phone as phones are', () => {
  let context: BrowserContext;
  let page: Page;
  let driver: SimulatorDriver;
  let hosted: Frame;

  beforeAll(async () => {
    ({ context, page, driver } = await open(sim));
    await logIn(driver);
    await route(driver);
    hosted = await driver.hostedFrame();
    await tab(page, 'Device');
  }, LONG);

  afterAll(async () => {
    await context?.close();
  });

  const pageSees = () =>
    hosted.evaluate(`({
      width: innerWidth,
      height: innerHeight,
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
    })`) as Promise<{ width: number; height: number; dark: boolean }>;
  const appFrame = async () => (await page.locator('#phone').boundingBox())!;

  it(
    'sizes, rotation, dark mode and large text reach the hosted page',
    async () => {
      await page.locator('[data-testid="phone-model"]').selectOption('androidSmall');
      // The small Android: 360 × 640 with its 24 px status bar, which the app keeps clear of.
      await expect.poll(async () => (await appFrame()).width).toBe(360);
      expect((await appFrame()).height).toBe(616);
      await expect.poll(async () => (await pageSees()).width).toBe(360);
      expect(await pageSees()).toMatchObject({ dark: false });

      // Where the browser passes a frame's color-scheme on, the page sees dark; elsewhere the tab says it cannot.
      await page.locator('[data-testid="phone-dark"]').check();
      const unsupported = page.locator('[data-testid="phone-dark-unsupported"]');
      await expect.poll(async () => (await pageSees()).dark || (await unsupported.count()) === 1).toBe(true);

      await page.locator('[data-testid="phone-large-text"]').check();
      await expect.poll(async () => (await pageSees()).width).toBe(Math.round(360 / 1.3));
      await page.locator('[data-testid="phone-large-text"]').uncheck();

      await page.locator('[data-testid="phone-landscape"]').check();
      await expect.poll(async () => (await pageSees()).width).toBe(640);

      await page.locator('[data-testid="phone-landscape"]').uncheck();
      await page.locator('[data-testid="phone-model"]').selectOption('iphoneNotch');
      // The notch and the home indicator: 47 px above, 34 px below.
      await expect.poll(async () => (await appFrame()).height).toBe(844 - 47 - 34);
      expect(await page.locator('#phone-body').getAttribute('data-notch')).toBe('true');
      await driver.screenshot('phone-iphone-dark');
      await page.locator('[data-testid="phone-dark"]').uncheck();
      await expect.poll(async () => (await pageSees()).dark).toBe(false);
      // Strings, not functions: this program has no DOM types.
      expect(await page.evaluate(`getComputedStyle(document.getElementById('phone')).colorScheme`)).toBe('light');
    },
    LONG,
  );

  it(
    'on iOS, Back shows no Android exit hint; on Android it does',
    async () => {
      // The iPhone model made the phone an iOS one.
      expect(await page.locator('[data-testid="device-ios"]').isChecked()).toBe(true);
      await driver.pressBack();
      await expect.poll(() => page.locator('#hint').textContent()).toContain('iOS phones have no back button');
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      expect(await driver.app.getByText('Press back again to exit').isVisible()).toBe(false);

      await page.locator('[data-testid="device-android"]').check();
      await driver.pressBack();
      await expect.poll(() => driver.app.getByText('Press back again to exit').isVisible()).toBe(true);
    },
    LONG,
  );

  it(
    "saves the phone's screen as a PNG",
    async () => {
      const download = page.waitForEvent('download', { timeout: 15_000 });
      await page.locator('#screenshot').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^velk-phone-.*\.png$/);
      const path = await file.path();
      const { default: sharp } = await import('sharp');
      const meta = await sharp(path).metadata();
      expect(meta.format).toBe('png');
      // The tests' Chromium captures its fake media device, not the tab: only the picture's making is checked.
      expect(meta.width).toBeGreaterThan(0);
    },
    LONG,
  );
});

describe('the app offline', () => {
  it(
    'the login fails as without a connection, and the panel says it was the network setting',
    async () => {
      const { context, page, driver } = await open(sim);
      try {
        await tab(page, 'Services');
        await page.locator('[data-testid="network-mode"]').selectOption('offline');
        await expect.poll(() => page.locator('[data-testid="services-notice"]').textContent()).toContain('offline');
        const loginsBefore = sim.login?.requests.length ?? 0;
        await logIn(driver);
        await expect
          .poll(() => page.locator('[data-testid="problem"]').first().textContent(), { timeout: 15_000 })
          .toContain('the network conditions of the Services tab cut it (offline)');
        await expect.poll(() => driver.systemLog()).toMatch(/Request failed/);
        expect(sim.login?.requests.length ?? 0).toBe(loginsBefore);

        await page.locator('[data-testid="network-mode"]').selectOption('online');
        await expect.poll(() => page.locator('[data-testid="services-notice"]').textContent()).toContain('online');
        await logIn(driver);
        expect(await route(driver)).toBe('/ScreensMobile/Home.phtml');
      } finally {
        await context.close();
      }
    },
    LONG,
  );
});

describe('build errors of your own app', () => {
  it(
    "Vite's overlay and a module's 500 show in Problems; Esc closes the overlay, not the page",
    async () => {
      const root = mkdtempSync(nodePath.join(tmpdir(), 'velk-vite-app-'));
      writeFileSync(
        nodePath.join(root, 'index.html'),
        '<!doctype html><html><head><title>Mine</title></head><body><h1>Mine</h1><script type="module" src="/main.js"></script></body></html>',
      );
      // A TypeScript module that does not parse: the dev server fails it with a 500 and shows its overlay.
      writeFileSync(nodePath.join(root, 'main.js'), "import './broken.ts';\n");
      writeFileSync(nodePath.join(root, 'broken.ts'), 'export const x: = ;\n');
      const { createServer } = await import('vite');
      const vite = await createServer({
        root,
        configFile: false,
        logLevel: 'silent',
        server: { host: '127.0.0.1', port: 0, strictPort: false },
      });
      await vite.listen();
      const address = vite.httpServer!.address() as { port: number };
      const proxied = await startSimulator({ ...FREE_PORTS, proxy: `http://127.0.0.1:${address.port}` }, distDir);
      const { context, page, driver } = await open(proxied);
      try {
        await logIn(driver);
        await driver.hosted.locator('h1', { hasText: 'Mine' }).waitFor({ timeout: 15_000 });
        const problem = (text: string) => page.locator('[data-testid="problem"]').filter({ hasText: text });
        await expect.poll(() => problem('HTTP 500 for').count(), { timeout: 15_000 }).toBeGreaterThan(0);
        expect(await problem('HTTP 500 for').first().textContent()).toContain('/broken.ts');
        const overlay = driver.hosted.locator('vite-error-overlay');
        await expect.poll(() => overlay.count(), { timeout: 15_000 }).toBe(1);
        await expect.poll(() => problem('Build error: [plugin:').count()).toBeGreaterThan(0);
        await driver.screenshot('vite-overlay');

        // The focus on the simulator page: Esc closes the overlay, the app sees no back press.
        await page.locator('#hint').click();
        await page.keyboard.press('Escape');
        await expect.poll(() => overlay.count()).toBe(0);
        await page.waitForTimeout(300);
        expect(await driver.app.getByText('Press back again to exit').isVisible()).toBe(false);
        await page.keyboard.press('Escape');
        await expect.poll(() => driver.app.getByText('Press back again to exit').isVisible()).toBe(true);
      } finally {
        await context.close();
        await proxied.close();
        await vite.close();
        rmSync(root, { recursive: true, force: true });
      }
    },
    LONG,
  );
});
