import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenLocally, type LocalServer } from '../sim/localServer';
import { buildWeb, startSimulator, type Simulator } from '../sim/start';
import { launchChromium } from './browser';
import { SimulatorDriver } from './simulatorDriver';

const LONG = 90_000;
const FREE_PORTS = { port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false };

let distDir: string;
let browser: Browser;

beforeAll(async () => {
  distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-devtools-'));
  await buildWeb(distDir);
  browser = await launchChromium();
}, LONG);

afterAll(async () => {
  await browser?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

/** The simulator page open in a fresh browser profile, next to the phone. */
async function openSimulator(
  sim: Simulator,
  on: Browser = browser,
  permissions = ['geolocation', 'camera', 'microphone'],
): Promise<{ context: BrowserContext; page: Page; driver: SimulatorDriver }> {
  const context = await on.newContext({
    viewport: { width: 1300, height: 1000 },
    geolocation: { latitude: 13.7563, longitude: 100.5018 },
  });
  await context.grantPermissions([...permissions, 'clipboard-read', 'clipboard-write'], { origin: sim.origin });
  const page = await context.newPage();
  const driver = new SimulatorDriver(page, sim.config.webAppOrigin);
  await page.goto(sim.url);
  return { context, page, driver };
}

async function logIn(driver: SimulatorDriver): Promise<void> {
  await driver.app.getByLabel('Username').fill('demo');
  await driver.app.getByLabel('Password').fill('demo1234');
  await driver.app.getByText('Submit', { exact: true }).click();
}

async function logInToPlayground(driver: SimulatorDriver): Promise<void> {
  await logIn(driver);
  await driver.hosted.locator('h1', { hasText: 'Bridge playground' }).waitFor({ timeout: 15_000 });
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true }).click();
}

function problems(page: Page) {
  return page.locator('[data-testid="problem"]');
}

describe('the devtools beside the phone', () => {
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;
  let driver: SimulatorDriver;

  beforeAll(async () => {
    sim = await startSimulator(FREE_PORTS, distDir);
    ({ context, page, driver } = await openSimulator(sim));
    await logInToPlayground(driver);
  }, LONG);

  afterAll(async () => {
    await context?.close();
    await sim?.close();
  });

  it(
    'Bridge: lists requests and replies in order with size and wait, filters, copies and sends again',
    async () => {
      await tab(page, 'Bridge');
      await driver.send('writeFileJson', { fileName: 'Panel_Notes', aData: '[{"a":"ไทย"}]' });
      await driver.waitForReply((r) => r.functionName === 'writeFileJson');
      const written = page.locator('[data-testid="bridge-entry"][data-fn="writeFileJson"]');
      await expect.poll(() => written.count()).toBe(2);
      const requestText = JSON.stringify({
        function: 'writeFileJson',
        fileName: 'Panel_Notes',
        aData: '[{"a":"ไทย"}]',
      });
      const request = written.nth(0);
      expect(await request.textContent()).toContain(`${Buffer.byteLength(requestText)} B`);
      expect(await request.locator('[data-testid="bridge-duration"]').textContent()).toMatch(/^answered \d+ ms$/);
      expect(await written.nth(1).locator('[data-testid="bridge-duration"]').textContent()).toMatch(/^after \d+ ms/);

      await driver.send('getFileJsonToServer', { fileName: 'Panel_Notes' });
      await driver.waitForReply((r) => r.functionName === 'getFileJsonToServer');
      await page.locator('[data-testid="bridge-filter"]').selectOption('getFileJsonToServer');
      const shown = page.locator('[data-testid="bridge-entry"]');
      await expect.poll(() => shown.count()).toBe(2);
      expect(
        await shown.evaluateAll((items) => items.map((i) => (i as unknown as { dataset: { fn: string } }).dataset.fn)),
      ).toEqual(['getFileJsonToServer', 'getFileJsonToServer']);

      await shown.nth(1).getByText('Copy', { exact: true }).click();
      await expect.poll(() => page.locator('[data-testid="bridge-notice"]').textContent()).toMatch(/^Copied/);
      const copied = JSON.parse((await page.evaluate('navigator.clipboard.readText()')) as string) as unknown;
      expect(copied).toEqual({ success: true, functionName: 'getFileJsonToServer', jsonData: [{ a: 'ไทย' }] });

      const before = (await driver.replies()).filter((r) => r.functionName === 'getFileJsonToServer').length;
      await shown.nth(0).getByText('Send again', { exact: true }).click();
      await expect
        .poll(async () => (await driver.replies()).filter((r) => r.functionName === 'getFileJsonToServer').length)
        .toBe(before + 1);
      await expect.poll(() => shown.count()).toBe(4);
      await page.locator('[data-testid="bridge-filter"]').selectOption('');
      await driver.screenshot('devtools-bridge');
    },
    LONG,
  );

  it(
    "Bridge: pairs as the typed client does, shows failures, and the app's log line for a request left waiting",
    async () => {
      await tab(page, 'Device');
      await page.locator('[data-testid="device-permission-camera"]').selectOption('deny');
      await tab(page, 'Bridge');
      await page.locator('.tab.bridge').getByText('Clear', { exact: true }).click();
      const ids = { P_ID: 941, OA_ID: 942 };
      await driver.send('openCameraGeneral', { mediaType: 'photo', ...ids, milage: 'depart' });
      // The page hears nothing of the refusal; the panel says what the app logged.
      const cameras = page.locator('[data-testid="bridge-entry"][data-fn="openCameraGeneral"]');
      await expect
        .poll(() => cameras.first().locator('[data-testid="bridge-hint"]').textContent())
        .toBe('↳ Log: openCamera => Camera permission denied.');
      expect(await cameras.first().getAttribute('data-state')).toBe('waiting');

      await tab(page, 'Device');
      await page.locator('[data-testid="device-permission-camera"]').selectOption('ask');
      const shutter = await driver.openGeneralCamera('photo', ids, 'depart');
      await shutter.click();
      const save = driver.app.getByText('บันทึก', { exact: true });
      await expect.poll(() => save.isVisible(), { timeout: 15_000 }).toBe(true);
      await save.click();
      await driver.waitForReply((r) => r.functionName === 'getListFileGeneral', 20_000);

      await tab(page, 'Bridge');
      await expect.poll(() => cameras.count()).toBe(2);
      const [older, newer] = [cameras.nth(0), cameras.nth(1)];
      const newerId = (await newer.locator('.id').textContent())!;
      expect(await older.getAttribute('data-state')).toBe('replaced');
      expect(await older.locator('[data-testid="bridge-duration"]').textContent()).toBe(`replaced by ${newerId}`);
      await expect.poll(() => newer.getAttribute('data-state')).toBe('answered');
      const list = page.locator('[data-testid="bridge-entry"][data-fn="getListFileGeneral"]').last();
      expect(await list.locator('[data-testid="bridge-duration"]').textContent()).toMatch(
        new RegExp(`^after \\d+ ms \\(${newerId}\\)$`),
      );

      // A failure is red with its message in the list; the app's own Error line reaches Problems.
      await driver.send('deleteFileGeneral', { filePath: '/files/none.jpg', milageType: 'depart', ...ids });
      const deleted = page.locator('[data-testid="bridge-entry"][data-fn="deleteFileGeneral"]');
      await expect.poll(() => deleted.locator('[data-testid="bridge-failure"]').textContent()).toBe('File not found.');
      expect(await deleted.getAttribute('class')).toContain('failed');
      const failedReply = page.locator('[data-testid="bridge-entry"].reply.failed').last();
      expect(await failedReply.locator('[data-testid="bridge-failure"]').textContent()).toBe('File not found.');
      await expect
        .poll(() => problems(page).filter({ hasText: 'Error: deleteFileGeneral => File not found.' }).count())
        .toBe(1);
      expect(
        await problems(page).filter({ hasText: 'Error: deleteFileGeneral' }).first().getAttribute('data-source'),
      ).toBe('App');
      await driver.screenshot('devtools-bridge-pairs');
    },
    LONG,
  );

  it(
    'Bridge: exports the tab as one JSON file and replays its requests through the page',
    async () => {
      await tab(page, 'Bridge');
      await page.locator('.tab.bridge').getByText('Clear', { exact: true }).click();
      await driver.send('writeFileJson', { fileName: 'Replayed', aData: '["r"]' });
      await driver.waitForReply((r) => r.functionName === 'writeFileJson');
      await driver.send('getFileJsonToServer', { fileName: 'Replayed' });
      const entries = page.locator('[data-testid="bridge-entry"]');
      await expect.poll(() => entries.count()).toBe(4);

      const download = page.waitForEvent('download');
      await page.locator('[data-testid="bridge-export"]').click();
      const file = await (await download).path();
      const recording = JSON.parse(readFileSync(file, 'utf8')) as {
        format: string;
        entries: { direction: string; at: number; text: string; pair?: number }[];
      };
      expect(recording.format).toBe('velk-bridge-recording');
      expect(
        recording.entries.map((e) => [e.direction, JSON.parse(e.text).function ?? JSON.parse(e.text).functionName]),
      ).toEqual([
        ['request', 'writeFileJson'],
        ['reply', 'writeFileJson'],
        ['request', 'getFileJsonToServer'],
        ['reply', 'getFileJsonToServer'],
      ]);
      expect(recording.entries.every((e) => e.at > 0 && e.pair !== undefined)).toBe(true);

      await page.locator('.tab.bridge').getByText('Clear', { exact: true }).click();
      await page.locator('[data-testid="bridge-replay"]').setInputFiles(file);
      await expect
        .poll(() => page.locator('[data-testid="bridge-notice"]').textContent())
        .toMatch(/^Replayed 2 requests/);
      await expect.poll(() => entries.count()).toBe(4);
      expect(
        await entries.evaluateAll((items) =>
          items.map((i) => (i as unknown as { dataset: { fn: string } }).dataset.fn),
        ),
      ).toEqual(['writeFileJson', 'writeFileJson', 'getFileJsonToServer', 'getFileJsonToServer']);
    },
    LONG,
  );

  it(
    'Log: shows the system log as the app writes it',
    async () => {
      await tab(page, 'Log');
      const log = page.locator('[data-testid="system-log"]');
      await expect.poll(() => log.textContent()).toContain('Log: getUniqueDeviceId => web-');
      expect(await log.textContent()).not.toContain('Log: checkDeviceUniqueID => ');
      await driver.send('checkDeviceUniqueID', { deviceUniqueID: '' });
      await expect.poll(() => log.textContent()).toMatch(/Log: checkDeviceUniqueID => web-\w+/);
    },
    LONG,
  );

  it(
    'Device: the device ID, position, permissions and platform count from the next request',
    async () => {
      await tab(page, 'Device');
      await page.locator('[data-testid="device-id"]').fill('ABCDE');
      await driver.clearReplies();
      await driver.send('checkDeviceUniqueID', { deviceUniqueID: '' });
      expect(await driver.waitForReply((r) => r.functionName === 'checkDeviceUniqueID')).toMatchObject({
        correctID: true,
        uniqueIDUpdate: 'ABCDE',
      });

      await page.locator('[data-testid="device-browser-position"]').uncheck();
      await page.locator('[data-testid="device-latitude"]').fill('18.7883');
      await page.locator('[data-testid="device-longitude"]').fill('98.9853');
      await driver.send('getGPS', { inputField: 'txtLocation' });
      expect(await driver.waitForReply((r) => r.functionName === 'getGPS')).toEqual({
        success: true,
        functionName: 'getGPS',
        latitude: 18.7883,
        longitude: 98.9853,
        inputField: 'txtLocation',
      });

      await page.locator('[data-testid="device-permission-location"]').selectOption('deny');
      await driver.clearReplies();
      await driver.send('getGPS', { inputField: 'txtLocation' });
      expect(await driver.waitForReply((r) => r.success === false)).toEqual({
        success: false,
        message: 'Permission denied',
      });

      // The camera screen refuses by itself without the microphone, in photo mode too.
      await page.locator('[data-testid="device-permission-microphone"]').selectOption('deny');
      await driver.send('openCameraGeneral', { mediaType: 'photo', P_ID: 1, OA_ID: 2, milage: 'depart' });
      const alert = driver.app.locator('[data-testid="web-alert"]');
      await alert.waitFor({ timeout: 10_000 });
      expect(await alert.textContent()).toContain('กรุณาอนุญาตการเข้าถึงไมโครโฟนก่อนใช้งาน');
      await alert.getByRole('button').first().click();
      await expect.poll(() => driver.app.getByLabel('Shutter').isVisible()).toBe(false);
      await page.locator('[data-testid="device-permission-microphone"]').selectOption('ask');

      // A camera taken away while the screen is open: its next preparation refuses.
      await driver.openGeneralCamera('photo', { P_ID: 1, OA_ID: 2 }, 'depart');
      await page.locator('[data-testid="device-permission-camera"]').selectOption('deny');
      await driver.app.getByLabel('Switch camera').click();
      await alert.waitFor({ timeout: 10_000 });
      expect(await alert.textContent()).toContain('กรุณาอนุญาตการเข้าถึงกล้องก่อนใช้งาน');
      await driver.screenshot('devtools-device');
      await alert.getByRole('button').first().click();
      await expect.poll(() => driver.app.getByLabel('Shutter').isVisible()).toBe(false);

      // Refused at the launch, the camera opens nothing and the log says why.
      await driver.send('openCameraGeneral', { mediaType: 'photo', P_ID: 1, OA_ID: 2, milage: 'depart' });
      await tab(page, 'Log');
      await expect
        .poll(() => page.locator('[data-testid="system-log"]').textContent())
        .toContain('Log: openCamera => Camera permission denied.');
      expect(await driver.app.getByLabel('Shutter').isVisible()).toBe(false);
      await tab(page, 'Device');

      // Android asks the page's version; iOS answers that it is current.
      await page.locator('[data-testid="device-ios"]').check();
      await driver.clearReplies();
      await driver.send('checkVersionApp', { version: '1.0' });
      expect(await driver.waitForReply((r) => r.functionName === 'checkVersionApp')).toEqual({
        success: true,
        functionName: 'checkVersionApp',
        currentVersion: true,
      });
      await page.getByText('Back to the defaults').click();
    },
    LONG,
  );

  it(
    'Services: the stand-ins answer as chosen, and the uploads they received show with their files and sData',
    async () => {
      const ids = { P_ID: 921, OA_ID: 922 };
      const shutter = await driver.openGeneralCamera('photo', ids, 'depart');
      await shutter.click();
      const save = driver.app.getByText('บันทึก', { exact: true });
      await expect.poll(() => save.isVisible(), { timeout: 15_000 }).toBe(true);
      await save.click();
      await driver.waitForReply((r) => r.functionName === 'getListFileGeneral', 20_000);

      await tab(page, 'Services');
      await page.locator('[data-testid="mode-upload"]').selectOption('slow');
      await expect.poll(() => page.locator('[data-testid="services-notice"]').textContent()).toContain('upload: slow');
      expect(sim.upload!.currentMode()).toBe('slow');
      await driver.clearReplies();
      await driver.send('syncDataGeneral', { SU_ID: 7, ...ids });
      expect(await driver.waitForReply((r) => r.functionName === 'syncDataGeneral', 30_000)).toEqual({
        success: true,
        functionName: 'syncDataGeneral',
      });

      const upload = page.locator('[data-testid="upload"]').first();
      await expect.poll(() => upload.textContent(), { timeout: 5_000 }).toContain('syncDataGeneral');
      expect(await upload.locator('[data-testid="upload-file"]').textContent()).toMatch(
        /\d{8}_\d{6}\.jpg.*image\/jpeg/,
      );
      const sData = JSON.parse((await upload.locator('[data-testid="upload-sdata"]').textContent())!) as unknown[];
      expect(sData).toEqual([expect.objectContaining({ P_ID: 921, OA_ID: 922 })]);
      const sent = page.locator('[data-testid="service-request"]').filter({ hasText: 'Upload' }).first();
      const took = Number(/(\d+) ms/.exec((await sent.textContent())!)![1]);
      expect(took).toBeGreaterThan(800);
      await driver.screenshot('devtools-services');
      await page.locator('[data-testid="mode-upload"]').selectOption('ok');

      // A login service that fails says so in the panel, with what it answered.
      await page.locator('[data-testid="mode-login"]').selectOption('status500');
      await expect.poll(() => sim.login!.currentMode()).toBe('status500');
      await page.locator('#reload').click();
      const failed = problems(page).filter({ hasText: 'The login request to' });
      await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(1);
      expect(await failed.textContent()).toContain(
        `${sim.config.webAppOrigin}/_base/services/LoginService.php failed: HTTP 500: {"result": false}`,
      );
      await page.locator('[data-testid="mode-login"]').selectOption('normal');
      await expect.poll(() => sim.login!.currentMode()).toBe('normal');
      await page.locator('#reload').click();
      const atLogin = driver.app.getByLabel('Username');
      const playground = driver.hosted.locator('h1').first();
      await expect
        .poll(async () => (await atLogin.isVisible()) || (await playground.textContent().catch(() => '')) !== '', {
          timeout: 15_000,
        })
        .toBe(true);
      if (await atLogin.isVisible()) await logInToPlayground(driver);
    },
    LONG,
  );

  it(
    'Files: storageRoot as a tree; documents, photos, download, delete and clear storage',
    async () => {
      await expect
        .poll(() => driver.hosted.locator('h1').first().textContent(), { timeout: 15_000 })
        .toBe('Bridge playground');
      await driver.send('writeFileJson', { fileName: 'Panel_Files', aData: '[{"ไทย":"ค่า"}]' });
      await driver.waitForReply((r) => r.functionName === 'writeFileJson');
      const ids = { P_ID: 931, OA_ID: 932 };
      const shutter = await driver.openGeneralCamera('photo', ids, 'depart');
      await shutter.click();
      const save = driver.app.getByText('บันทึก', { exact: true });
      await expect.poll(() => save.isVisible(), { timeout: 15_000 }).toBe(true);
      await save.click();
      await driver.waitForReply((r) => r.functionName === 'getListFileGeneral', 20_000);

      await tab(page, 'Files');
      await page.getByText('Refresh', { exact: true }).click();
      const tree = page.locator('[data-testid="file-tree"]');
      await tree.getByText(/^Panel_Files\.json/).click();
      await expect
        .poll(() => page.locator('[data-testid="preview-text"]').textContent())
        .toBe('[\n  {\n    "ไทย": "ค่า"\n  }\n]');

      const download = page.waitForEvent('download');
      await page.getByText('Download', { exact: true }).click();
      expect((await download).suggestedFilename()).toBe('Panel_Files.json');

      for (const folder of ['General/', '931/', '932/']) await tree.getByText(folder, { exact: false }).first().click();
      await tree.getByText(/^\d{8}_\d{6}\.jpg/).click();
      const image = page.locator('[data-testid="preview-image"]');
      await expect
        .poll(() => image.evaluate((i) => (i as unknown as { naturalWidth: number }).naturalWidth))
        .toBeGreaterThan(0);
      await driver.screenshot('devtools-files');

      await tree.getByText(/^Panel_Files\.json/).click();
      await page.getByText('Delete', { exact: true }).click();
      await page.getByText('Yes, delete', { exact: true }).click();
      await expect.poll(() => tree.getByText(/^Panel_Files\.json/).count()).toBe(0);
      // The document is gone: it reads as an empty one.
      await driver.send('getFileJsonToServer', { fileName: 'Panel_Files' });
      expect(await driver.waitForReply((r) => r.functionName === 'getFileJsonToServer')).toEqual({
        success: true,
        functionName: 'getFileJsonToServer',
        jsonData: [],
      });

      await page.getByText('Clear storage', { exact: true }).click();
      await expect.poll(() => page.locator('[data-testid="confirm-clear"]').isVisible()).toBe(true);
      await page.getByText('Yes, clear', { exact: true }).click();
      await expect.poll(() => page.locator('[data-testid="files-notice"]').textContent()).toBe('Storage cleared.');
      // The tree lists the storage again after the notice shows.
      await expect.poll(() => tree.getByText('General/').count()).toBe(0);
    },
    LONG,
  );

  it(
    "shows the page's own errors, folds away, and Esc presses back with the focus in the page",
    async () => {
      const hosted = await driver.hostedFrame();
      await hosted.evaluate(`console.error('boom from the page', { code: 7 })`);
      await hosted.evaluate(`setTimeout(() => { throw new Error('thrown in the page') })`);
      await expect.poll(() => problems(page).filter({ hasText: 'boom from the page {"code":7}' }).count()).toBe(1);
      await expect.poll(() => problems(page).filter({ hasText: 'thrown in the page' }).count()).toBe(1);

      const fold = page.locator('[data-testid="devtools-fold"]');
      await fold.click();
      expect(await page.getByRole('tab', { name: 'Bridge' }).count()).toBe(0);
      await driver.screenshot('devtools-folded');
      await fold.click();
      expect(await page.getByRole('tab').allTextContents()).toEqual(['Bridge', 'Log', 'Files', 'Device', 'Services']);

      await driver.hosted.locator('#command').focus();
      await page.keyboard.press('Escape');
      await expect.poll(() => driver.app.getByText('Press back again to exit').isVisible()).toBe(true);
    },
    LONG,
  );
});

describe('permissions the browser refuses', () => {
  let sim: Simulator;
  let refusing: Browser;

  beforeAll(async () => {
    sim = await startSimulator(FREE_PORTS, distDir);
    refusing = await launchChromium([], { refuseMedia: true });
  }, LONG);

  afterAll(async () => {
    await refusing?.close();
    await sim?.close();
  });

  it(
    'a refused camera opens nothing and is logged; a refused position gives the permission reply',
    async () => {
      const { context, page, driver } = await openSimulator(sim, refusing, []);
      try {
        await logInToPlayground(driver);
        await driver.send('openCameraGeneral', { mediaType: 'photo', P_ID: 1, OA_ID: 2, milage: 'depart' });
        await driver.send('getGPS', { inputField: 'txtLocation' });
        expect(await driver.waitForReply((r) => r.success === false)).toEqual({
          success: false,
          message: 'Permission denied',
        });
        await tab(page, 'Log');
        const log = page.locator('[data-testid="system-log"]');
        await expect.poll(() => log.textContent()).toContain('Log: getGPS => Permission denied.');
        expect(await log.textContent()).toContain('Log: openCamera => Camera permission denied.');
        expect(await driver.app.getByLabel('Shutter').isVisible()).toBe(false);
      } finally {
        await context.close();
      }
    },
    LONG,
  );
});

describe('your own web app', () => {
  let dev: LocalServer;
  const seen: Array<{ path: string; headers: IncomingHttpHeaders }> = [];

  beforeAll(async () => {
    // A developer's web app that knows nothing of the simulator, nor of CORS.
    const page = `<!doctype html><html><head><meta charset="utf-8"><title>My app</title></head><body>
<h1>My web app</h1>
<script>
window.velkReplies = [];
window.addEventListener('message', (e) => { if (e.source === window.parent) window.velkReplies.push(e.data); });
</script></body></html>`;
    const server = createServer((req, res) => {
      seen.push({ path: req.url ?? '', headers: req.headers });
      if ((req.url ?? '').split('?')[0] === '/')
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
      else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    });
    dev = await listenLocally(server);
  });

  afterAll(async () => {
    await dev?.close();
  });

  it(
    'through --proxy, logs in and answers the page, with the bridge script put into its head',
    async () => {
      const sim = await startSimulator({ ...FREE_PORTS, proxy: dev.origin }, distDir);
      const { context, driver } = await openSimulator(sim);
      try {
        await logIn(driver);
        await expect.poll(() => driver.hosted.locator('h1').textContent(), { timeout: 15_000 }).toBe('My web app');
        const hosted = await driver.hostedFrame();
        expect(await hosted.evaluate('typeof window.ReactNativeWebView.postMessage')).toBe('function');
        // The login's session cookie is the page's too, on the one origin.
        expect(seen.filter((r) => r.path === '/').at(-1)?.headers.cookie).toMatch(/VELKSESSID=\w+/);
        await hosted.evaluate(
          `window.ReactNativeWebView.postMessage(JSON.stringify({ function: 'writeFileJson', fileName: 'Mine', aData: '[1]' }))`,
        );
        expect(await driver.waitForReply((r) => r.functionName === 'writeFileJson')).toEqual({
          success: true,
          functionName: 'writeFileJson',
        });
        await driver.screenshot('proxy');
      } finally {
        await context.close();
        await sim.close();
      }
    },
    LONG,
  );

  it(
    'on its own origin without CORS, the failed login says why',
    async () => {
      const sim = await startSimulator({ ...FREE_PORTS, webAppOrigin: dev.origin }, distDir);
      const { context, page, driver } = await openSimulator(sim);
      try {
        await logIn(driver);
        const failed = problems(page).filter({ hasText: 'The login request to' });
        await expect
          .poll(() => failed.textContent(), { timeout: 15_000 })
          .toContain(
            `${dev.origin} refused the cross-origin request from the simulator (${sim.origin}): its answer carries no Access-Control-Allow-Origin`,
          );
        await tab(page, 'Services');
        expect(await page.locator('[data-testid="service-request-why"]').first().textContent()).toContain(
          'refused the cross-origin request',
        );
      } finally {
        await context.close();
        await sim.close();
      }
    },
    LONG,
  );
});

describe('the typed bridge client against the simulator', () => {
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;
  let driver: SimulatorDriver;

  beforeAll(async () => {
    sim = await startSimulator(FREE_PORTS, distDir);
    ({ context, page, driver } = await openSimulator(sim));
    await logInToPlayground(driver);
  }, LONG);

  afterAll(async () => {
    await context?.close();
    await sim?.close();
  });

  it(
    'answers each call with its own reply: queued by command, by request ID, failures and time-outs',
    async () => {
      const hosted = await driver.hostedFrame();
      await hosted.waitForFunction('window.velkBridge');
      const out = (await hosted.evaluate(`(async () => {
        const bridge = window.velkBridge;
        const failure = (e) => [e.name, e.kind, e.message];
        const out = {};
        await bridge.writeFileJson({ fileName: 'Client_A', aData: '["a"]' });
        await bridge.writeFileJson({ fileName: 'Client_B', aData: '["b"]' });
        const both = await Promise.all([
          bridge.getFileJsonToServer({ fileName: 'Client_A' }),
          bridge.getFileJsonToServer({ fileName: 'Client_B' }),
        ]);
        out.queued = both.map((r) => r.jsonData);
        out.gps = await bridge.getGPS({ inputField: 'txtLocation' });
        out.unnamedFailure = await bridge
          .deleteFileGeneral({ filePath: '/files/none.jpg', milageType: 'depart', P_ID: 1, OA_ID: 2 })
          .then(() => 'resolved', failure);
        out.byRequestId = await bridge
          .openMediaCameraAndSyncNow({ systemName: 'SiteSurvey', fileMetaID: {} })
          .then(() => 'resolved', (e) => [e.kind, typeof e.reply.requestId, e.reply.error]);
        out.timeout = await bridge
          .getListFile({ systemName: 'a/b', fileMetaID: { P_ID: 1 } }, { timeoutMs: 300 })
          .then(() => 'resolved', failure);
        out.actsOnly = await bridge.openFile({ filePath: '/files/clip.webm' });
        return out;
      })()`)) as Record<string, unknown>;

      expect(out).toEqual({
        queued: [['a'], ['b']],
        gps: {
          success: true,
          functionName: 'getGPS',
          latitude: 13.7563,
          longitude: 100.5018,
          inputField: 'txtLocation',
        },
        unnamedFailure: ['VelkBridgeError', 'failed', 'deleteFileGeneral: File not found.'],
        byRequestId: ['failed', 'string', 'INVALID_PAYLOAD'],
        timeout: ['VelkBridgeError', 'timeout', 'getListFile: no answer within 300 ms'],
      });

      // The second call of one command went out only once the first was answered.
      await tab(page, 'Bridge');
      await page.locator('[data-testid="bridge-filter"]').selectOption('getFileJsonToServer');
      const order = await page
        .locator('[data-testid="bridge-entry"]')
        .evaluateAll((items) => items.map((i) => (i as unknown as { className: string }).className));
      expect(order).toEqual(['entry request', 'entry reply', 'entry request', 'entry reply']);
    },
    LONG,
  );

  it(
    'is what the playground sends with',
    async () => {
      await driver.send('getCountFileGeneral', { P_ID: 1, OA_ID: 2 });
      await expect
        .poll(() => driver.hosted.locator('#bridge-state').textContent())
        .toMatch(/^getCountFileGeneral answered in \d+ ms$/);
      await driver.send('deleteActivity', { P_ID: 1, OA_ID: 2 });
      await expect
        .poll(() => driver.hosted.locator('#bridge-state').textContent())
        .toBe('deleteActivity sent (it posts no answer)');
    },
    LONG,
  );
});
