import { readFile, rm } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { saveMedia } from '../camera/saveMedia';
import { fromPage } from '../testing/syncFixture';
import { makeTestContext, type TestContext } from '../testing/testContext';

const open = (ctx: TestContext) => fromPage(ctx, { function: 'openMediaCameraReturnBase64', IDCamera: 'cam-3' });

async function capture(ctx: TestContext): Promise<string> {
  const path = nodePath.join(ctx.platform.fs.paths.cacheDir, 'shot.jpg');
  await sharp({ create: { width: 8, height: 8, channels: 3, background: '#abc' } })
    .jpeg()
    .toFile(path);
  ctx.store.setState({ pathMedia: `file://${path}` });
  return path;
}

describe('openMediaCameraReturnBase64', () => {
  it('replies the photo itself with the caller id, stores nothing and closes the camera', async () => {
    const ctx = await makeTestContext();
    await open(ctx);
    expect(ctx.store.getState()).toMatchObject({
      systemName: 'base64Camera',
      isCameraVideo: false,
      modalCameraVisible: true,
    });
    const path = await capture(ctx);
    await saveMedia(ctx, ctx.store.getState().systemName);
    await ctx.settle();

    expect(ctx.replies()).toEqual([
      {
        success: true,
        functionName: 'openMediaCameraReturnBase64',
        IDCamera: 'cam-3',
        base64: (await readFile(path)).toString('base64'),
      },
    ]);
    expect(ctx.store.getState()).toMatchObject({
      systemName: '',
      IDCamera: null,
      modalCameraVisible: false,
      pathMedia: null,
    });
  });

  it.each([
    ['a vanished capture', true, [{ success: false, error: 'Save Media Base64 failed.' }]],
    ['no capture', false, []],
  ])('answers %s', async (_what, captured, replies) => {
    const ctx = await makeTestContext();
    await open(ctx);
    if (captured) await rm(await capture(ctx));
    await saveMedia(ctx, 'base64Camera');
    await ctx.settle();
    expect(ctx.replies()).toEqual(replies);
  });

  it('opens nothing and replies nothing when the camera is refused', async () => {
    const ctx = await makeTestContext({ deny: ['camera'] });
    await open(ctx);
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: false, systemName: '' });
    expect(ctx.replies()).toEqual([]);
    expect(await ctx.logMessages()).toContain('Log: openMediaCameraReturnBase64 => Camera permission denied.');
  });
});
