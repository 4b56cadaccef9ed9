import { readdir, stat } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { CapturedPhoto } from '../ports/camera';
import type { OsName } from '../ports/identity';
import { writeJpeg } from '../platform/node/fixtures/images';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { handleCapturePhoto, photoRotation } from './photoCapture';

describe('photoRotation', () => {
  it.each<[OsName, string | undefined, number, number, boolean, number]>([
    ['android', 'portrait', 4000, 3000, false, 90],
    ['android', 'portrait', 4000, 3000, true, 270],
    ['android', 'portrait', 3000, 4000, false, 0],
    ['android', 'landscape-left', 4000, 3000, false, 0],
    ['android', undefined, 4000, 3000, false, 0],
    ['ios', 'portrait', 4000, 3000, false, 0],
  ])('%s %s %dx%d front=%s -> %d', (os, orientation, width, height, front, rotation) => {
    const photo: CapturedPhoto = { path: '/p.jpg', width, height, ...(orientation ? { orientation } : {}) };
    expect(photoRotation(os, photo, front)).toBe(rotation);
  });
});

describe('handleCapturePhoto', () => {
  let ctx: TestContext;
  afterEach(() => ctx.settle());

  const resizerFiles = async () => {
    try {
      return await readdir(ctx.platform.imageResizer.outputDir);
    } catch {
      return [];
    }
  };
  const logMessages = () => ctx.logMessages();

  it('writes a photo that fits at quality 90 once, turned upright', async () => {
    ctx = await makeTestContext();
    const file = await writeJpeg(nodePath.join(ctx.root, '..', 'in', 'small.jpg'), 2000, 1500);
    ctx.platform.cameraDevices.queuePhoto({ file, orientation: 'portrait' });
    const camera = ctx.platform.cameraDevices.createHandle();

    await handleCapturePhoto(ctx, camera, false);

    const pathMedia = ctx.store.getState().pathMedia ?? '';
    expect(pathMedia).toMatch(/^file:\/\/.*\.jpg$/);
    expect(await resizerFiles()).toHaveLength(1);
    const meta = await sharp(pathMedia.slice('file://'.length)).metadata();
    expect([meta.width, meta.height]).toEqual([1080, 1440]);
  });

  it('steps the quality down to 15 and keeps the last file when nothing fits', async () => {
    ctx = await makeTestContext();
    const file = await writeJpeg(nodePath.join(ctx.root, '..', 'in', 'noise.jpg'), 1080, 1920, 'noise');
    ctx.platform.cameraDevices.queuePhoto({ file });
    const camera = ctx.platform.cameraDevices.createHandle();

    await handleCapturePhoto(ctx, camera);

    const files = await resizerFiles();
    expect(files).toHaveLength(16);
    const pathMedia = ctx.store.getState().pathMedia ?? '';
    expect(files).toContain(nodePath.basename(pathMedia));
    // Quality 15 gives the smallest of the sixteen files.
    const sizes = await Promise.all(
      files.map(async (name) => (await stat(nodePath.join(ctx.platform.imageResizer.outputDir, name))).size),
    );
    expect((await stat(pathMedia.slice('file://'.length))).size).toBe(Math.min(...sizes));
  });

  it('logs a failed photo and leaves pathMedia alone', async () => {
    ctx = await makeTestContext();
    ctx.store.setState({ pathMedia: 'file:///earlier.jpg' });
    ctx.platform.cameraDevices.queuePhoto({ file: nodePath.join(ctx.root, 'missing.jpg') });
    const camera = ctx.platform.cameraDevices.createHandle();

    await handleCapturePhoto(ctx, camera);
    await ctx.settle();

    expect(ctx.store.getState().pathMedia).toBe('file:///earlier.jpg');
    expect((await logMessages())[0]).toMatch(/^handleCapturePhoto error: /);
  });
});
