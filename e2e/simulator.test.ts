import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWeb, startSimulator, type Simulator } from '../sim/start';
import { launchChromium } from './browser';
import { SimulatorDriver } from './simulatorDriver';

const POSITION = { latitude: 13.7563, longitude: 100.5018 };
const DEMO = { username: 'demo', password: 'demo1234' };
const LONG = 90_000;

describe('the simulator in Chromium', () => {
  let distDir: string;
  let sim: Simulator;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let driver: SimulatorDriver;

  beforeAll(async () => {
    distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-dist-'));
    await buildWeb(distDir);
    sim = await startSimulator({ port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false }, distDir);
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 600, height: 1000 }, geolocation: POSITION });
    await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin: sim.origin });
    page = await context.newPage();
    driver = new SimulatorDriver(page, sim.config.webAppOrigin);
    await page.goto(sim.url);
  }, LONG);

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  it(
    'logs in by typing on the Login screen and shows the playground',
    async () => {
      const app = driver.app;
      await app.getByLabel('Username').fill(DEMO.username);
      await app.getByLabel('Password').fill(DEMO.password);
      await driver.screenshot('login');
      await app.getByText('Submit', { exact: true }).click();

      await expect
        .poll(() => driver.hosted.locator('h1').first().textContent(), { timeout: 15_000 })
        .toBe('Bridge playground');
      // The login's session cookie reached the page, which the app hosts logged in.
      await expect.poll(() => driver.hosted.locator('[data-testid="session"]').textContent()).toBe('เข้าสู่ระบบแล้ว');
      expect(sim.login?.requests.at(-1)?.outcome).toBe('success');
      await driver.screenshot('playground');
    },
    LONG,
  );

  it(
    'answers the page: a document round trip',
    async () => {
      await driver.send('writeFileJson', { fileName: 'E2E_Doc', aData: '[{"a":"ไทย \\"q\\""}]' });
      await driver.waitForReply((r) => r.functionName === 'writeFileJson' && r.success === true);
      await driver.send('getFileJsonToServer', { fileName: 'E2E_Doc' });
      const reply = await driver.waitForReply((r) => r.functionName === 'getFileJsonToServer');
      expect(reply).toEqual({ success: true, functionName: 'getFileJsonToServer', jsonData: [{ a: 'ไทย "q"' }] });
    },
    LONG,
  );

  it(
    'gives no reply to a message posted by a frame inside the page, or around the bridge',
    async () => {
      await driver.clearReplies();
      const hosted = await driver.hostedFrame();
      // A frame of the upload origin, inside the web application's page, posts a request both ways it could.
      await hosted.evaluate(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(`${sim.config.serviceOrigin}/`)};
      frame.onload = () => resolve();
      document.body.appendChild(frame);
    })`);
      const other = page.frames().find((f) => f.url().startsWith(sim.config.serviceOrigin));
      expect(other).toBeDefined();
      const request = JSON.stringify({ function: 'getFileJsonToServer', fileName: 'E2E_Doc' });
      const envelope = { velkBridge: 1, kind: 'message', data: request, url: `${sim.config.webAppOrigin}/` };
      await other!.evaluate(`(() => {
      const envelope = ${JSON.stringify(envelope)};
      window.parent.postMessage(envelope, '*');
      window.parent.parent.postMessage(envelope, '*');
      window.top.postMessage(envelope, '*');
    })()`);
      // The page's own frame posting around its bridge has no secret either.
      await hosted.evaluate(`window.parent.postMessage(${JSON.stringify(envelope)}, '*')`);
      await page.waitForTimeout(1500);
      expect(await driver.replies()).toEqual([]);
      await hosted.evaluate(`document.querySelectorAll('body > iframe').forEach((f) => f.remove())`);
      // Through the bridge the same request is served.
      await hosted.evaluate(`window.ReactNativeWebView.postMessage(${JSON.stringify(request)})`);
      await driver.waitForReply((r) => r.functionName === 'getFileJsonToServer');
    },
    LONG,
  );

  it(
    'lets no framing page run script in the web application through the bridge',
    async () => {
      const other = await context.newPage();
      try {
        await other.goto(`${sim.config.serviceOrigin}/`);
        // A page of another origin frames the web app and gets the bridge's command port, as the app would.
        await other.evaluate(`new Promise((resolve) => {
        window.addEventListener('message', (event) => {
          if (event.data?.kind !== 'hello' || !event.ports[0]) return;
          event.ports[0].postMessage({ velkBridgeCommand: 'loadUrl', url: 'javascript:document.title="taken"' });
          setTimeout(resolve, 1000);
        });
        const frame = document.createElement('iframe');
        frame.src = ${JSON.stringify(`${sim.config.webAppOrigin}/`)};
        document.body.appendChild(frame);
      })`);
        const framed = other.frames().find((f) => f.url().startsWith(sim.config.webAppOrigin));
        expect(await framed?.evaluate('document.title')).toBe('Velk · Home');
      } finally {
        await other.close();
      }
    },
    LONG,
  );

  it(
    'takes a photo on the fake camera, stores it and syncs it with its stamp',
    async () => {
      const ids = { P_ID: 901, OA_ID: 902 };
      const shutter = await driver.openGeneralCamera('photo', ids, 'depart');
      await driver.screenshot('camera');
      await shutter.click();
      const save = driver.app.getByText('บันทึก', { exact: true });
      await expect.poll(() => save.isVisible(), { timeout: 15_000 }).toBe(true);
      await driver.screenshot('camera-preview');
      await save.click();

      const list = await driver.waitForReply(
        (r) => r.functionName === 'getListFileGeneral' || JSON.stringify(r).includes('/General/901/902/'),
        20_000,
      );
      const listed = JSON.stringify(list);
      expect(listed).toMatch(/\/files\/General\/901\/902\/\d{8}_\d{6}\.jpg/);

      await driver.send('syncDataGeneral', { SU_ID: 7, ...ids });
      const overlay = driver.app.getByText(/กำลัง|จำนวนไฟล์ทั้งหมด|ซิงค์ข้อมูลสำเร็จ/);
      await expect.poll(() => overlay.first().isVisible(), { timeout: 10_000 }).toBe(true);
      await page.waitForTimeout(400); // the overlay's fade-in
      await driver.screenshot('sync-overlay');
      await expect.poll(() => driver.app.getByText('ซิงค์ข้อมูลสำเร็จ').isVisible(), { timeout: 15_000 }).toBe(true);

      const reply = await driver.waitForReply((r) => r.functionName === 'syncDataGeneral', 20_000);
      expect(reply).toEqual({ success: true, functionName: 'syncDataGeneral' });

      const upload = sim.upload!.received.at(-1)!;
      expect(upload.sFunctionName).toBe('syncDataGeneral');
      expect(upload.files).toHaveLength(1);
      expect(upload.files[0].contentType).toBe('image/jpeg');
      expect(upload.files[0].size).toBeGreaterThan(1000);
      const records = upload.sData as Array<Record<string, unknown>>;
      const stamp = String(records[0].M_OverlayText).split('\n');
      expect(stamp[1]).toBe('GPS: 13.7563, 100.5018');
    },
    LONG,
  );

  it(
    'records a video with MediaRecorder as H.264 MP4 and stores it',
    async () => {
      const app = page.frames().find((f) => f.url().includes('/app.html'))!;
      expect(await app.evaluate(`MediaRecorder.isTypeSupported('video/mp4;codecs=avc1')`)).toBe(true);
      await driver.clearReplies();
      const ids = { P_ID: 911, OA_ID: 912 };
      const shutter = await driver.openGeneralCamera('video', ids, 'arrive');
      await shutter.click();
      await expect
        .poll(() => driver.app.locator('[data-testid="count-down"]').isVisible(), { timeout: 5_000 })
        .toBe(true);
      await page.waitForTimeout(1500);
      await shutter.click();
      const save = driver.app.getByText('บันทึก', { exact: true });
      await expect.poll(() => save.isVisible(), { timeout: 15_000 }).toBe(true);
      await expect.poll(() => driver.app.locator('[data-testid="VideoPlayer"] video').count()).toBe(1);
      await save.click();

      const list = await driver.waitForReply((r) => r.functionName === 'getListFileGeneral', 20_000);
      const path = /\/files\/General\/911\/912\/\d{8}_\d{6}\.mp4/.exec(JSON.stringify(list))?.[0];
      expect(path).toBeDefined();
      // The stored file's head names an MP4 with an H.264 track.
      const head = (await app.evaluate(`(async () => {
        let dir = await navigator.storage.getDirectory();
        const parts = ${JSON.stringify(path)}.split('/').filter(Boolean);
        for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
        const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
        return new TextDecoder('latin1').decode(await file.slice(0, 4096).arrayBuffer());
      })()`)) as string;
      expect(head.slice(4, 8)).toBe('ftyp');
      expect(head).toContain('avc1');
    },
    LONG,
  );

  it(
    'logs in by itself on the next start',
    async () => {
      const before = sim.login!.requests.length;
      await page.reload();
      await expect
        .poll(() => driver.hosted.locator('h1').first().textContent(), { timeout: 15_000 })
        .toBe('Bridge playground');
      expect(sim.login!.requests.length).toBe(before + 1);
      expect(sim.login!.requests.at(-1)?.outcome).toBe('success');
    },
    LONG,
  );

  it(
    'shows Login above the page after the logout link',
    async () => {
      await driver.hosted.locator('[data-testid="logout-link"]').click();
      await expect.poll(() => driver.app.getByLabel('Username').isVisible(), { timeout: 15_000 }).toBe(true);
      // Login is above the page, which stays mounted beneath it.
      expect(await driver.app.locator('iframe[data-testid="hosted-page"]').count()).toBe(1);
      // The remembered login is gone: the next start stops at Login.
      await page.reload();
      await expect.poll(() => driver.app.getByLabel('Username').isVisible(), { timeout: 15_000 }).toBe(true);
    },
    LONG,
  );

  it(
    'goes back in the page first, then exits after two presses of back at home, with the toast in between',
    async () => {
      const app = driver.app;
      await app.getByLabel('Username').fill(DEMO.username);
      await app.getByLabel('Password').fill(DEMO.password);
      await app.getByText('Submit', { exact: true }).click();
      await expect
        .poll(() => driver.hosted.locator('h1').first().textContent(), { timeout: 15_000 })
        .toBe('Bridge playground');

      // With history in the page, back is the page's own back.
      const route = driver.hosted.locator('[data-testid="route"]');
      await driver.hosted.getByText('Details', { exact: true }).click();
      await expect.poll(() => route.textContent()).toBe('/ScreensMobile/Details.phtml');
      await page.waitForTimeout(200);
      await driver.pressBack();
      await expect.poll(() => route.textContent()).toBe('/ScreensMobile/Home.phtml');
      expect(await app.getByText('Press back again to exit').isVisible()).toBe(false);
      await page.waitForTimeout(200);

      await driver.pressBack();
      await expect.poll(() => app.getByText('Press back again to exit').isVisible()).toBe(true);
      await driver.pressBack();
      await expect.poll(() => app.locator('[data-testid="app-closed"]').isVisible()).toBe(true);
    },
    LONG,
  );
});
