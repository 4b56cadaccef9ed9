import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import sharp, { type Region } from 'sharp';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { NodeImageTextProcessor } from '../platform/node/imageTextProcessor';
import { writeDetailedJpeg } from '../platform/node/fixtures/images';
import { resizeToMaxSize } from '../capture/resizeToMaxSize';
import { jpegQuality } from './jpegQuality';
import { STAMP_OPTIONS, stampImageWithOverlay } from './stampImage';
import { STORED_PHOTO_LIMIT_KB } from '../documents/photoBudget';

const STAMP_TEXT = '2026-01-15 10:00\nGPS: 13.7563, 100.5018\nแขวง พระบรมมหาราชวัง เขต พระนคร กรุงเทพมหานคร';
const WIDTH = 800;
const HEIGHT = 600;
const BOTTOM_RIGHT = { left: 400, top: 480, width: 390, height: 110 };
const TOP_LEFT = { left: 0, top: 0, width: 300, height: 200 };

let ctx: TestContext;
let folder: string;

// Camera-sized detailed photos by their detail, written once for the file and only read after.
const DETAILS = [12, 25, 80];
let sources: string;
const detailedSource = (detail: number) => nodePath.join(sources, `shot-${detail}.jpg`);

beforeAll(async () => {
  sources = await mkdtemp(nodePath.join(tmpdir(), 'velk-stamp-sources-'));
  for (const detail of DETAILS) await writeDetailedJpeg(detailedSource(detail), 4000, 3000, detail);
});

afterAll(() => rm(sources, { recursive: true, force: true }));

beforeEach(async () => {
  ctx = await makeTestContext();
  folder = nodePath.join(ctx.root, 'OmOrder', '42');
  await mkdir(folder, { recursive: true });
  vi.spyOn(ctx.platform.console, 'log').mockImplementation(() => {});
  vi.spyOn(ctx.platform.console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function photo(name: string, format: 'jpeg' | 'png' = 'jpeg'): Promise<string> {
  const path = nodePath.join(folder, name);
  await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: { r: 90, g: 140, b: 200 } } })
    .toFormat(format)
    .toFile(path);
  return path;
}

async function pixels(path: string, region: Region): Promise<Buffer> {
  return sharp(path).extract(region).removeAlpha().raw().toBuffer();
}

function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

async function expectStamped(path: string, before: { bottomRight: Buffer; topLeft: Buffer }): Promise<void> {
  const meta = await sharp(path).metadata();
  expect(meta).toMatchObject({ format: 'jpeg', width: WIDTH, height: HEIGHT });
  expect(meanDifference(before.bottomRight, await pixels(path, BOTTOM_RIGHT))).toBeGreaterThan(30);
  expect(meanDifference(before.topLeft, await pixels(path, TOP_LEFT))).toBeLessThan(3);
}

async function snapshot(path: string) {
  return { bottomRight: await pixels(path, BOTTOM_RIGHT), topLeft: await pixels(path, TOP_LEFT) };
}

describe('stampImageWithOverlay', () => {
  it.each(['20240101_101500.jpg', '20240101_101500.JPEG'])('stamps %s in place', async (name) => {
    const path = await photo(name);
    const before = await snapshot(path);

    expect(await stampImageWithOverlay(ctx, path, STAMP_TEXT)).toBe(path);

    await expectStamped(path, before);
    expect(await readdir(folder)).toEqual([name]);
  });

  it('draws Thai text: the box holds bright glyph pixels', async () => {
    const path = await photo('thai.jpg');
    await stampImageWithOverlay(ctx, path, 'แขวง พระบรมมหาราชวัง');
    const { data, info } = await sharp(path)
      .extract(BOTTOM_RIGHT)
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const bright = data.filter((v) => v > 200).length;
    const dark = data.filter((v) => v < 60).length;
    expect(bright).toBeGreaterThan(200);
    expect(dark).toBeGreaterThan(info.width * info.height * 0.1);
  });

  it.each([
    ['a PNG', 'shot.png', STAMP_TEXT],
    ['no text', 'shot.jpg', ''],
  ])('leaves %s alone', async (_case, name, text) => {
    const path = await photo(name, name.endsWith('.png') ? 'png' : 'jpeg');
    const bytes = await readFile(path);
    expect(await stampImageWithOverlay(ctx, path, text)).toBe(path);
    expect(await readFile(path)).toEqual(bytes);
    expect(await readdir(folder)).toEqual([name]);
  });

  it.each([
    [12, 0],
    [25, 90],
    [80, 0],
  ])(
    'keeps a detailed photo (%d, turned %d) within the stored size, at its quality or the steps below it',
    async (detail, turn) => {
      const source = detailedSource(detail);
      const path = nodePath.join(folder, '20240101_101500.jpg');
      await copyFile((await resizeToMaxSize(ctx, source, STORED_PHOTO_LIMIT_KB, turn)).slice('file://'.length), path);
      const quality = jpegQuality(await readFile(path)) ?? 0;
      // What one burn at the photo's own quality gives: the size the steps start from.
      const once = `${path}.once.jpg`;
      await new NodeImageTextProcessor().addTextToImage(path, STAMP_TEXT, once, { ...STAMP_OPTIONS, quality });
      const onceKB = (await stat(once)).size / 1024;

      await stampImageWithOverlay(ctx, path, STAMP_TEXT);

      const stamped = jpegQuality(await readFile(path)) ?? 0;
      const { size } = await stat(path);
      if (onceKB <= STORED_PHOTO_LIMIT_KB) expect(stamped).toBe(quality);
      else expect((quality - stamped) % 5 === 0 && stamped < quality).toBe(true);
      expect(size / 1024 <= STORED_PHOTO_LIMIT_KB || stamped <= 15).toBe(true);
      expect((await readdir(folder)).sort()).toEqual(['20240101_101500.jpg', '20240101_101500.jpg.once.jpg']);
    },
  );

  it('steps a photo the stamp pushed over the limit down until it fits, its text still legible', async () => {
    // Stored at quality 80 within the limit; the text box takes it over at that quality.
    const source = detailedSource(12);
    const path = nodePath.join(folder, '20240101_101500.jpg');
    await copyFile((await resizeToMaxSize(ctx, source, STORED_PHOTO_LIMIT_KB, 0)).slice('file://'.length), path);
    const stored = jpegQuality(await readFile(path)) ?? 0;
    const reference = `${path}.reference.jpg`;
    await new NodeImageTextProcessor().addTextToImage(path, STAMP_TEXT, reference, {
      ...STAMP_OPTIONS,
      quality: stored,
    });
    expect((await stat(reference)).size / 1024).toBeGreaterThan(STORED_PHOTO_LIMIT_KB);

    await stampImageWithOverlay(ctx, path, STAMP_TEXT);

    expect(jpegQuality(await readFile(path))).toBeLessThan(stored);
    expect((await stat(path)).size / 1024).toBeLessThanOrEqual(STORED_PHOTO_LIMIT_KB);
    // The text block (bottom right of the 1080 by 810 photo) against the burn at the stored quality.
    const box = { left: 1080 - 530, top: 810 - 120, width: 510, height: 100 };
    const glyphs = (p: string) => sharp(p).extract(box).greyscale().raw().toBuffer();
    const [wanted, got] = [await glyphs(reference), await glyphs(path)];
    expect(wanted.filter((v) => v > 200).length).toBeGreaterThan(1000);
    expect(meanDifference(wanted, got)).toBeLessThan(6);
    expect(got.filter((v) => v > 200).length).toBeGreaterThan(0.9 * wanted.filter((v) => v > 200).length);
  });

  it('stamps with an older module that takes three arguments', async () => {
    ctx.platform.imageTextProcessor = new NodeImageTextProcessor({ argumentCount: 3 });
    const path = await photo('old.jpg');
    const before = await snapshot(path);
    expect(await stampImageWithOverlay(ctx, path, STAMP_TEXT)).toBe(path);
    await expectStamped(path, before);
  });

  const modules: Array<[string, NodeImageTextProcessor | null, string]> = [
    ['a module that fails', new NodeImageTextProcessor({ failWith: 'Bitmap decode failed' }), 'Bitmap decode failed'],
    ['no module', null, 'Image text processor native module is unavailable'],
    [
      'a result that names no file',
      new NodeImageTextProcessor({ answerWith: '/nowhere/x.jpg' }),
      'Unable to stamp photo with its timestamp and location',
    ],
    [
      'an empty result',
      new NodeImageTextProcessor({ answerWith: '' }),
      'Unable to stamp photo with its timestamp and location',
    ],
  ];
  it.each(modules)('fails with %s and keeps the photo intact', async (_case, module, message) => {
    ctx.platform.imageTextProcessor = module;
    const path = await photo('keep.jpg');
    const bytes = await readFile(path);
    await expect(stampImageWithOverlay(ctx, path, STAMP_TEXT)).rejects.toThrow(message);
    expect(await readFile(path)).toEqual(bytes);
    expect(await readdir(folder)).toEqual(['keep.jpg']);
  });

  it('fails when the module gives back the photo itself', async () => {
    const path = await photo('same.jpg');
    ctx.platform.imageTextProcessor = new NodeImageTextProcessor({ answerWith: path });
    const bytes = await readFile(path);
    await expect(stampImageWithOverlay(ctx, path, STAMP_TEXT)).rejects.toThrow(
      'Unable to stamp photo with its timestamp and location',
    );
    expect(await readFile(path)).toEqual(bytes);
  });
});
