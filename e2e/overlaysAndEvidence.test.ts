import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import piexif from 'piexifjs';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWeb, startSimulator, type Simulator } from '../sim/start';
import { exifLocalTime, gpsRationals, OFFSET_TIME_ORIGINAL } from '../src/documents/photoEvidence';
import { launchChromium } from './browser';
import { SimulatorDriver } from './simulatorDriver';

const WEB = fileURLToPath(new URL('../web/', import.meta.url));
const POSITION = { latitude: -33.8, longitude: 151.2 };
const DEMO = { username: 'demo', password: 'demo1234' };
const LONG = 90_000;
const { ImageIFD, ExifIFD, GPSIFD } = piexif;

const HERE_TAGS = {
  [GPSIFD.GPSLatitudeRef]: 'S',
  [GPSIFD.GPSLatitude]: gpsRationals(POSITION.latitude),
  [GPSIFD.GPSLongitudeRef]: 'E',
  [GPSIFD.GPSLongitude]: gpsRationals(POSITION.longitude),
};

describe('overlays, upload progress, free space and photo evidence in Chromium', () => {
  let distDir: string;
  let sim: Simulator;
  let browser: Browser;
  let context: BrowserContext;
  let driver: SimulatorDriver;

  async function newDriver(init?: string): Promise<SimulatorDriver> {
    context = await browser.newContext({ viewport: { width: 600, height: 1000 }, geolocation: POSITION });
    await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin: sim.origin });
    if (init) await context.addInitScript(init);
    const page = await context.newPage();
    const made = new SimulatorDriver(page, sim.config.webAppOrigin);
    await page.goto(sim.url);
    await made.app.getByLabel('Username').fill(DEMO.username);
    await made.app.getByLabel('Password').fill(DEMO.password);
    await made.app.getByText('Submit', { exact: true }).click();
    await made.hosted.getByRole('heading', { name: 'Bridge playground' }).waitFor({ timeout: 15_000 });
    return made;
  }

  /** A photo on the fake camera, saved into a General activity. */
  async function generalPhoto(ids: { P_ID: number; OA_ID: number }): Promise<void> {
    const shutter = await driver.openGeneralCamera('photo', ids, 'depart');
    await shutter.click();
    const save = driver.app.getByText('บันทึก', { exact: true });
    await expect.poll(() => save.isVisible(), { timeout: 15_000 }).toBe(true);
    await save.click();
    await driver.waitForReply((r) => JSON.stringify(r).includes(`/General/${ids.P_ID}/${ids.OA_ID}/`), 20_000);
  }

  beforeAll(async () => {
    distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-dist-'));
    await buildWeb(distDir, {
      root: WEB,
      input: {
        index: `${WEB}index.html`,
        app: `${WEB}app.html`,
        evidence: `${WEB}checks/evidence.html`,
      },
    });
    sim = await startSimulator({ port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false }, distDir);
    browser = await launchChromium();
    driver = await newDriver();
  }, LONG);

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  it(
    'the web platform tags photos, keeps a picked photo’s own tags, tells its free space and upload progress',
    async () => {
      const page = await context.newPage();
      await page.goto(`${sim.origin}/checks/evidence.html`);
      await page.waitForFunction('typeof window.runEvidenceChecks === "function"');
      const out = (await page.evaluate(
        `window.runEvidenceChecks(${JSON.stringify(`${sim.config.serviceOrigin}/Services/VelkService.php`)})`,
      )) as Record<string, Record<string, unknown>> & { timeZone: string; freeSpace: number | null };
      await page.close();

      const { dateTime, offset } = exifLocalTime(Date.parse('2025-03-05T07:07:09.000Z'), out.timeZone);
      expect(out.photo).toEqual({
        tags: expect.objectContaining({
          '0th': expect.objectContaining({ [ImageIFD.Orientation]: 1 }),
          Exif: expect.objectContaining({ [ExifIFD.DateTimeOriginal]: dateTime, [OFFSET_TIME_ORIGINAL]: offset }),
          GPS: expect.objectContaining(HERE_TAGS),
        }),
        grew: expect.any(Number),
        upright: [810, 1080],
        folder: ['20250305_140709.jpg'],
      });
      expect(out.photo.grew).toBeLessThanOrEqual(512);

      // The canvas turned the sideways picture upright; its own date and position came along, its orientation did not.
      const picked = out.picked as { tags: ReturnType<typeof piexif.load>; upright: number[] };
      expect(picked.upright).toEqual([1080, 1440]);
      expect(picked.tags.Exif).toMatchObject({
        [ExifIFD.DateTimeOriginal]: '2024:12:31 23:59:58',
        [OFFSET_TIME_ORIGINAL]: '+09:00',
      });
      expect(picked.tags.GPS).toMatchObject({ [GPSIFD.GPSLatitudeRef]: 'N', [GPSIFD.GPSLongitudeRef]: 'E' });
      expect(picked.tags['0th']?.[ImageIFD.Orientation]).toBeUndefined();

      expect(out.freeSpace).toBeGreaterThan(0);

      const { status, progress } = out.upload as { status: number; progress: Array<[number, number]> };
      expect(status).toBe(200);
      expect(progress.length).toBeGreaterThan(0);
      const [lastSent, total] = progress[progress.length - 1];
      expect(lastSent).toBe(total);
      expect(total).toBeGreaterThan(4 * 1024 * 1024);
      expect(progress.every(([sent], i) => i === 0 || sent >= progress[i - 1][0])).toBe(true);
    },
    LONG,
  );

  it(
    'shows the AlertModal of a differing device ID; its button hides it',
    async () => {
      await driver.send('checkDeviceUniqueID', { deviceUniqueID: 'OTHER' });
      const message = driver.app.getByText('UniqueID ไม่ตรง กรุณาแจ้งแอดมิน');
      await expect.poll(() => message.isVisible(), { timeout: 10_000 }).toBe(true);
      expect(await driver.app.getByText('Warning!').isVisible()).toBe(true);
      expect(await driver.waitForReply((r) => r.functionName === 'checkDeviceUniqueID')).toMatchObject({
        correctID: false,
      });
      await driver.app.getByText('ตกลง', { exact: true }).click();
      await expect.poll(() => message.isVisible()).toBe(false);
    },
    LONG,
  );

  it(
    'back (the simulator’s button, then Escape) hides the sync overlay; the sync still replies',
    async () => {
      const route = driver.hosted.locator('[data-testid="route"]');
      const at = await route.textContent();
      for (const press of ['button', 'Escape'] as const) {
        await driver.clearReplies();
        await driver.send('syncDataGeneral', { SU_ID: 7, P_ID: 404, OA_ID: 404 });
        const text = driver.app.getByText('กรุณาบันทึกไฟล์ก่อนทำการซิงค์ข้อมูล');
        await expect.poll(() => text.isVisible(), { timeout: 10_000 }).toBe(true);
        if (press === 'button') {
          await driver.pressBack();
        } else {
          // The overlay has the focus once pressed on, as on a phone the modal has the key.
          await text.click();
          await driver.page.keyboard.press('Escape');
        }
        await expect.poll(() => text.isVisible(), { timeout: 2_000 }).toBe(false);
        const reply = await driver.waitForReply((r) => r.error === 'File not found.');
        expect(reply).toEqual({ success: false, error: 'File not found.' });
        expect(await route.textContent()).toBe(at);
        expect(await driver.app.getByText('Press back again to exit').isVisible()).toBe(false);
      }
    },
    LONG,
  );

  it(
    'fills a bar while the photo goes out, then shows the sign of the outcome; the photo goes out with its tags',
    async () => {
      await driver.clearReplies();
      const ids = { P_ID: 921, OA_ID: 922 };
      await generalPhoto(ids);
      sim.upload!.answer('hold');
      await driver.send('syncDataGeneral', { SU_ID: 7, ...ids });
      const bar = driver.app.locator('[data-testid="upload-bar"]');
      await expect.poll(() => bar.getAttribute('aria-valuenow').catch(() => null), { timeout: 15_000 }).toBe('100');
      await driver.screenshot('sync-upload-bar');
      sim.upload!.answer('ok');
      sim.upload!.release();
      const succeeded = driver.app.locator('[data-testid="sync-succeeded"]');
      await expect.poll(() => succeeded.isVisible(), { timeout: 10_000 }).toBe(true);
      expect(await driver.app.getByText('ซิงค์ข้อมูลสำเร็จ').isVisible()).toBe(true);
      expect(await bar.count()).toBe(0);
      await driver.screenshot('sync-succeeded');
      expect(await driver.waitForReply((r) => r.functionName === 'syncDataGeneral')).toEqual({
        success: true,
        functionName: 'syncDataGeneral',
      });

      const [file] = sim.upload!.received.at(-1)!.files;
      expect(file.bytes).toBeDefined();
      const tags = piexif.load(`data:image/jpeg;base64,${file.bytes!.toString('base64')}`);
      expect(tags['0th']?.[ImageIFD.Orientation]).toBe(1);
      expect(tags.GPS).toMatchObject(HERE_TAGS);
      expect(tags.Exif?.[ExifIFD.DateTimeOriginal]).toMatch(/^\d{4}:\d{2}:\d{2} \d{2}:\d{2}:\d{2}$/);

      await driver.clearReplies();
      const again = { P_ID: 931, OA_ID: 932 };
      await generalPhoto(again);
      sim.upload!.answer('errorTrue');
      await driver.send('syncDataGeneral', { SU_ID: 7, ...again });
      const failed = driver.app.locator('[data-testid="sync-failed"]');
      await expect.poll(() => failed.isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await driver.app.getByText('ซิงค์ข้อมูลไม่สำเร็จ').isVisible()).toBe(true);
      await driver.waitForReply((r) => r.error === 'Sync failed.');
      sim.upload!.answer('ok');
    },
    LONG,
  );

  it(
    'says in Thai that there is no room, and opens no camera',
    async () => {
      await context.close();
      // The origin's quota nearly used up, as the browser would estimate it.
      driver = await newDriver(
        'StorageManager.prototype.estimate = async () => ({ quota: 50 * 1024 * 1024, usage: 45 * 1024 * 1024 });',
      );
      await driver.send('insertFileJsonGeneral', { P_ID: 941, OA_ID: 942 });
      await driver.waitForReply((r) => r.functionName === 'insertFileJsonGeneral');
      await driver.send('openCameraGeneral', { mediaType: 'photo', P_ID: 941, OA_ID: 942, milage: 'depart' });
      const alert = driver.app.locator('[data-testid="web-alert"]');
      await expect.poll(() => alert.isVisible(), { timeout: 10_000 }).toBe(true);
      expect(await alert.textContent()).toContain('พื้นที่ไม่เพียงพอ');
      expect(await alert.textContent()).toContain('พื้นที่ในเครื่องเหลือน้อย กรุณาลบไฟล์ที่ไม่ใช้แล้วลองใหม่อีกครั้ง');
      expect(await driver.app.getByLabel('Shutter').count()).toBe(0);
    },
    LONG,
  );
});
