import { readdir } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { PickerAsset, PickerResult } from '../ports/mediaPicker';
import { writeJpeg } from '../platform/node/fixtures/images';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { imageUpload } from './pickAndStoreImage';

const MB = 1024 * 1024;

async function pick(ctx: TestContext, answer: PickerResult, maxFileSizeMB?: unknown) {
  ctx.platform.mediaPicker.queue(answer);
  const result = await imageUpload(ctx, 'Survey', 'photo', maxFileSizeMB);
  await ctx.settle();
  return result;
}

async function asset(
  ctx: TestContext,
  width: number,
  height: number,
  extra: Partial<PickerAsset> = {},
  pattern: 'smooth' | 'noise' = 'smooth',
) {
  const path = await writeJpeg(
    nodePath.join(ctx.root, '..', 'library', `${width}x${height}-${pattern}.jpg`),
    width,
    height,
    pattern,
  );
  return {
    uri: `file://${path}`,
    type: 'image/jpeg',
    fileName: nodePath.basename(path),
    fileSize: 50_000,
    width,
    height,
    ...extra,
  };
}

const alerts = (ctx: TestContext) => ctx.lines.filter((l) => 'alert' in l).map((l) => l.alert);
const resized = async (ctx: TestContext) => readdir(ctx.platform.imageResizer.outputDir).catch(() => []);
const logMessages = (ctx: TestContext) => ctx.logMessages();

describe('imageUpload type rule', () => {
  it.each([
    ['image/jpeg', 'a.jpeg', true],
    ['IMAGE/JPEG', 'a.png', true],
    ['image/png', 'a.jpg', true],
    [undefined, 'A.JPG', true],
    ['image/png', 'a.jpeg', false],
    ['image/heic', 'a.heic', false],
  ])('type %s, name %s -> %s', async (type, fileName, accepted) => {
    const ctx = await makeTestContext();
    const item = await asset(ctx, 100, 80, { type, fileName });
    const result = await pick(ctx, { assets: [item] }, '2');
    expect(result).toEqual(accepted ? item : false);
    expect(alerts(ctx)).toEqual(
      accepted ? [] : [{ title: 'รูปแบบไฟล์ไม่ถูกต้อง', message: 'กรุณาเลือกรูปภาพ .jpg เท่านั้น', buttons: ['OK'] }],
    );
  });
});

describe('imageUpload size and width rules', () => {
  it('keeps an image exactly 1080 wide within the limit as picked', async () => {
    const ctx = await makeTestContext();
    const item = await asset(ctx, 1080, 1440);
    expect(await pick(ctx, { assets: [item] }, 2)).toEqual(item);
    expect(await resized(ctx)).toEqual([]);
  });

  it('resizes an image 1000 wide whose reported size is over the limit, and accepts the result', async () => {
    const ctx = await makeTestContext();
    const item = await asset(ctx, 1000, 750, { fileSize: 3 * MB, extraKey: 'kept' });
    const result = await pick(ctx, { assets: [item] }, '2');
    expect(result).toEqual({ ...item, uri: expect.stringMatching(/^file:\/\/.*\.jpg$/) });
    const uri = result ? String(result.uri) : '';
    expect(nodePath.dirname(uri.slice(7))).toBe(ctx.platform.imageResizer.outputDir);
    const meta = await sharp(uri.slice(7)).metadata();
    expect([meta.width, meta.height]).toEqual([1000, 750]);
  });

  it('refuses an image still over the limit after resizing, quoting the limit as given', async () => {
    const ctx = await makeTestContext();
    const item = await asset(ctx, 1200, 900, { fileSize: 900_000 }, 'noise');
    expect(await pick(ctx, { assets: [item] }, '0.1')).toBe(false);
    expect(alerts(ctx)).toEqual([
      { title: 'ขนาดไฟล์ใหญ่เกินไป', message: 'กรุณาเลือกรูปภาพที่มีขนาดไม่เกิน 0.1MB หลัง resize', buttons: ['OK'] },
    ]);
    expect(await resized(ctx)).toHaveLength(1);
  });

  it.each([undefined, 'abc'])('without a usable limit (%s) only the width counts', async (limit) => {
    const ctx = await makeTestContext();
    const heavy = await asset(ctx, 1000, 750, { fileSize: 500 * MB });
    expect(await pick(ctx, { assets: [heavy] }, limit)).toEqual(heavy);
    const wide = await asset(ctx, 2000, 1000, { fileSize: 500 * MB }, 'noise');
    const result = await pick(ctx, { assets: [wide] }, limit);
    expect(result && result.uri).not.toBe(wide.uri);
    expect(await resized(ctx)).toHaveLength(1);
    expect(alerts(ctx)).toEqual([]);
  });
});

describe('imageUpload refusals', () => {
  it('gives false and shows nothing when the pick is cancelled', async () => {
    const ctx = await makeTestContext();
    expect(await pick(ctx, { didCancel: true }, '2')).toBe(false);
    expect(await pick(ctx, { assets: [] }, '2')).toBe(false);
    expect(alerts(ctx)).toEqual([]);
    expect(ctx.platform.mediaPicker.calls[0]).toEqual({ mediaType: 'photo', selectionLimit: 1, quality: 1 });
  });

  it.each([
    ['boom', 'Error: imageUpload => boom'],
    [undefined, 'Error: imageUpload => Cannot pick image'],
  ])('alerts a picker error (message %s)', async (errorMessage, line) => {
    const ctx = await makeTestContext();
    expect(await pick(ctx, { errorCode: 'others', errorMessage }, '2')).toBe(false);
    expect(alerts(ctx)).toEqual([{ title: 'ผิดพลาด', message: 'ไม่สามารถเลือกรูปได้', buttons: ['OK'] }]);
    expect(await logMessages(ctx)).toEqual([line]);
  });

  it.each([
    ['android', 32],
    ['ios', 0],
  ] as const)('alerts a refused photo permission on %s without opening the picker', async (os, androidApiLevel) => {
    const ctx = await makeTestContext({ os, androidApiLevel, deny: ['photos'] });
    expect(await pick(ctx, { assets: [] }, '2')).toBe(false);
    expect(alerts(ctx)).toEqual([{ title: 'สิทธิ์ถูกปฏิเสธ', message: 'ไม่สามารถเปิดคลังรูปภาพได้', buttons: ['OK'] }]);
    expect(ctx.platform.mediaPicker.calls).toEqual([]);
  });
});
