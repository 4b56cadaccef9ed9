import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import busboy from 'busboy';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenLocally } from '../sim/localServer';
import { buildWeb, startSimulator, type Simulator } from '../sim/start';
import { STORED_PHOTO_LIMIT_KB } from '../src/documents/photoBudget';
import { corsHeaders } from '../sim/webapp/cors';
import { launchChromium } from './browser';
import { SCREENSHOTS } from './simulatorDriver';

const HARNESS = fileURLToPath(new URL('../web/checks/', import.meta.url));

describe('the web platform in Chromium', () => {
  let distDir: string;
  let sim: Simulator;
  let browser: Browser;
  let checks: Record<string, unknown>;

  beforeAll(async () => {
    distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-checks-'));
    await buildWeb(distDir, { root: HARNESS, input: { index: nodePath.join(HARNESS, 'index.html') } });
    sim = await startSimulator({ port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false }, distDir);
    browser = await launchChromium();
    const page = await browser.newPage();
    await page.goto(sim.url);
    await page.waitForFunction('typeof window.runChecks === "function"');
    checks = (await page.evaluate('window.runChecks()')) as Record<string, unknown>;
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  it('keeps files in the origin private file system like the phone does', () => {
    expect(checks).toMatchObject({
      foldersAtStart: [true, true],
      readBack: '[{"t":"ไทย"}]',
      movedOver: ['[2]', false],
      listing: [
        ['b', false, 0],
        ['copy.json', true, 3],
      ],
      listingNames: [
        ['/files/a/b', true],
        ['/files/a/copy.json', false],
      ],
      filesInOrder: ['2', '[2]', '[2]'],
      filesFirstMissing: "ENOENT: no such file or directory, '/files/a/b'",
      removeMissingNotFound: true,
      appended: 20,
      base64RoundTrip: true,
      size: 70_000,
      sha256: createHash('sha256')
        .update(Uint8Array.from({ length: 70_000 }, (_, i) => i % 251))
        .digest('hex'),
      statMissing: null,
      removedTree: false,
    });
    expect(checks.removeMissing).toMatch(/ENOENT/);
    expect(checks.writeIntoMissingFolder).toMatch(/ENOENT/);
  });

  it.each([
    ['in place, through a worker', true],
    ['by a writable, in a browser without workers', false],
  ])(
    'appends log lines %s, in order, and lets the clean-up remove the log folder',
    async (_, workers) => {
      const page = await browser.newPage();
      if (!workers) await page.addInitScript('delete window.Worker');
      await page.goto(sim.url);
      await page.waitForFunction('typeof window.runLogChecks === "function"');
      const log = (await page.evaluate('window.runLogChecks()')) as Record<string, unknown>;
      await page.close();
      expect(log).toEqual({
        inOrder: Array.from({ length: 40 }, (_, i) => `Log: order => ${i} ไทย`),
        beforeRemoval: 'Log: before the clean-up',
        removed: false,
        afterRemoval: ['Log: after the clean-up'],
        removalDuringAppends: Array.from({ length: 5 }, () => ['no failure', false]),
        appendIntoMissingFolder: "ENOENT: no such file or directory, '/files/none/x.log'",
        appendedText: 'a\nข\n',
        emptyLogLine: expect.any(Number),
        longLogLine: expect.any(Number),
      });
      // In place, a line at 20 MB costs about what one on an empty log does; the fallback copies the file.
      if (workers) expect(log.longLogLine).toBeLessThan(3 * Number(log.emptyLogLine) + 5);
    },
    60_000,
  );

  it('keeps secrets encrypted under a key that cannot be read out', () => {
    expect(checks).toMatchObject({
      secureRoundTrip: '{"password":"s3cret-ไทย"}',
      secureInTheClear: false,
      secureRemoved: null,
      secureUnreadable: [null, null],
      keyExtractable: false,
    });
    expect(checks.keyExport).not.toBe('no failure');
  });

  it('resizes and stamps pictures on a canvas', () => {
    // 4000x3000 turned a quarter is 3000x4000, fitted into 1080x1920.
    expect(checks.resized).toEqual([1080, 1440, true, true]);
    const [path, corner, topLeft] = checks.stamped as [string, number[], number[]];
    expect(path).toBe('/files/shot.jpg.stamped.jpg');
    // Bottom right lies under the dark box; the top left keeps the light photo.
    expect(Math.max(...corner)).toBeLessThan(90);
    expect(Math.min(...topLeft)).toBeGreaterThan(200);
    const [leftEdge, rightEdge] = checks.narrowStamp as number[][];
    expect(Math.min(...leftEdge)).toBeGreaterThan(200);
    expect(Math.max(...rightEdge)).toBeLessThan(90);
    mkdirSync(SCREENSHOTS, { recursive: true });
    writeFileSync(`${SCREENSHOTS}stamped.jpg`, Buffer.from(String(checks.stampedBase64), 'base64'));
  });

  it('shrinks a photo once for its quality steps, stamps it within the limit and keeps captures out of the cache', () => {
    const photo = checks.photo as Record<string, unknown>;
    expect(photo.canvasQualities).toEqual([15, 35, 50, 85, 90, 92]);
    for (const [once, stepByStep, sameFile, onePerStep] of photo.steps as unknown[][]) {
      expect([once, sameFile, onePerStep]).toEqual([stepByStep, true, true]);
    }
    // Fixtures that stop the steps at different qualities.
    expect(new Set((photo.steps as unknown[][]).map(([quality]) => quality)).size).toBe(3);
    for (const [stored, stamped, ratio, kb] of photo.stamps as [number, number, number, number][]) {
      // At the stored quality, or as many steps of 5 below it as keep the photo within the limit.
      expect((stored - stamped) % 5).toBe(0);
      expect(stamped).toBeLessThanOrEqual(stored);
      expect(kb <= STORED_PHOTO_LIMIT_KB || stamped === 15).toBe(true);
      expect(ratio).toBeLessThanOrEqual(1.1);
    }
    expect(photo.capturesAfterStart).toEqual([]);
    expect(photo.afterCacheClear).toEqual([true, true, false]);
  });

  it('keeps a slow upload going past the floor window while it moves, and stops one that stalls', async () => {
    const received: number[] = [];
    let stall = false;
    // Takes the body in slowly (about 4 s for 16 MB), or not at all once told to stall.
    const server = createServer((req, res) => {
      const cors = corsHeaders(req, [sim.origin]);
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      let bytes = 0;
      req.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        req.pause();
        if (!stall) setTimeout(() => req.resume(), 15);
      });
      req.on('end', () => {
        received.push(bytes);
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{"result":true}');
      });
    });
    const slow = await listenLocally(server);
    try {
      const page = await browser.newPage();
      await page.goto(sim.url);
      const started = Date.now();
      // The floor's window leaves room for sparse progress events on a loaded machine.
      const moving = await page.evaluate(`window.uploadSlowly(${JSON.stringify(`${slow.origin}/upload`)}, 2000)`);
      expect(moving).toEqual({ status: 200, text: '{"result":true}' });
      expect(Date.now() - started).toBeGreaterThan(2000);
      expect(received[0]).toBeGreaterThan(16 * 1024 * 1024);

      stall = true;
      const stalled = await page.evaluate(`window.uploadSlowly(${JSON.stringify(`${slow.origin}/upload`)}, 1000)`);
      expect(stalled).toBe('Fewer than 65536 bytes sent in 1000 ms');
      await page.close();
    } finally {
      await slow.close();
    }
  }, 60_000);

  it('names uploaded files so that the service reads back exactly the names given', async () => {
    const seen: string[] = [];
    const server = createServer((req, res) => {
      const cors = corsHeaders(req, [sim.origin]);
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      const parser = busboy({ headers: req.headers, defParamCharset: 'utf8' });
      parser.on('file', (_name, stream, info) => {
        seen.push(info.filename ?? '');
        stream.resume();
      });
      parser.on('field', (_name, value) => seen.push(value));
      parser.on('close', () => res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{}'));
      req.pipe(parser);
    });
    const service = await listenLocally(server);
    try {
      const page = await browser.newPage();
      await page.goto(sim.url);
      const names = ['a"b.jpg', 'ถนน สุขุมวิท.jpg', '%22kept%22.jpg', "it's (1).jpg"];
      const answer = await page.evaluate(
        `window.uploadNamed(${JSON.stringify(`${service.origin}/upload`)}, ${JSON.stringify(names)})`,
      );
      expect(answer).toEqual({ status: 200, text: '{}' });
      expect(seen).toEqual([...names, '[{"M_OverlayText":"ถนน \\"สุขุมวิท\\""}]']);
      await page.close();
    } finally {
      await service.close();
    }
  }, 60_000);

  it('answers as the phone that the Device tab sets, an Android phone at first', () => {
    expect(checks).toMatchObject({
      keyValue: '{}',
      deviceIdStable: true,
      identity: { os: 'android', androidApiLevel: 34 },
      device: {
        deviceId: 'ABCDE',
        position: { latitude: 18.7883, longitude: 98.9853 },
        denied: ['denied', 'denied', 'denied'],
        allowed: ['granted', 'granted', 'granted'],
        ios: { os: 'ios', androidApiLevel: 0 },
        ownIdBack: true,
      },
    });
  });
});
