import { statfsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startApp } from '../app/startup';
import { saveMedia } from '../camera/saveMedia';
import { NodeFileSystem } from '../platform/node/fileSystem';
import { fromPage } from '../testing/syncFixture';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { openCamera } from './openCamera';

const NO_ROOM = {
  alert: { title: 'พื้นที่ไม่เพียงพอ', message: 'พื้นที่ในเครื่องเหลือน้อย กรุณาลบไฟล์ที่ไม่ใช้แล้วลองใหม่อีกครั้ง', buttons: ['OK'] },
};

/** storageRoot's volume as the platform reports it: full, unknown or failing. */
function withFreeSpace(ctx: TestContext, answer: () => Promise<number | null>): void {
  class Volume extends NodeFileSystem {
    override freeSpace = answer;
  }
  ctx.platform.fs = new Volume(ctx.platform.fs.paths);
}

async function captured(ctx: TestContext): Promise<string> {
  const path = nodePath.join(ctx.platform.fs.paths.cacheDir, 'clip.mp4');
  await writeFile(path, 'a short video');
  ctx.store.setState({ pathMedia: path });
  return path;
}

describe('room before the shutter', () => {
  it('the node platform reads the free space of storageRoot', async () => {
    const ctx = await makeTestContext();
    const { bavail, bsize } = statfsSync(ctx.root);
    const free = await ctx.platform.fs.freeSpace();
    expect(free).toBeGreaterThan(0);
    expect(Math.abs((free as number) - bavail * bsize)).toBeLessThan(64 * 1024 * 1024);
  });

  it.each([
    ['below the margin: the alert, and the camera stays closed', async () => 39 * 1024 * 1024, false, [NO_ROOM]],
    ['at the margin', async () => 40 * 1024 * 1024, true, []],
    ['a platform that cannot tell', async () => null, true, []],
  ])('%s', async (_what, answer, opens, lines) => {
    const ctx = await makeTestContext();
    withFreeSpace(ctx, answer);
    expect(await openCamera(ctx, 'video')).toBe(opens);
    expect(ctx.store.getState().modalCameraVisible).toBe(opens);
    expect(ctx.lines).toEqual(lines);
    await ctx.settle();
    expect(await ctx.logMessages()).toEqual(opens ? [] : ['Log: openCamera => Not enough free space: 40894464 bytes']);
  });

  it('a failing look at the free space is logged and does not stop the camera', async () => {
    const ctx = await makeTestContext();
    withFreeSpace(ctx, () => Promise.reject(new Error('statfs failed')));
    expect(await openCamera(ctx, 'photo')).toBe(true);
    await ctx.settle();
    expect(await ctx.logMessages()).toEqual(['Error: openCamera(freeSpace) => statfs failed']);
  });

  it('a save without room keeps the capture on the screen; with room again it saves', async () => {
    const ctx = await makeTestContext({}, { mapsApiOrigin: 'http://127.0.0.1:9' });
    onTestFinished(startApp(ctx));
    await fromPage(ctx, { function: 'openCameraWorkOrder', mediaType: 'video', P_ID: 1, WO_ID: 7 });
    // The space runs out between the opening and the capture, which is looked at as it arrives.
    let free = 1024;
    withFreeSpace(ctx, async () => free);
    const path = await captured(ctx);
    await ctx.settle();

    await saveMedia(ctx, 'WorkOrder');
    await ctx.settle();
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: true, pathMedia: path, systemName: 'WorkOrder' });
    expect(ctx.lines).toEqual([NO_ROOM]);
    expect(await ctx.logMessages()).toContain('Log: saveMedia => Not enough free space: 1024 bytes');

    free = 1024 ** 3;
    await saveMedia(ctx, 'WorkOrder');
    await ctx.settle();
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: false, pathMedia: null });
    expect(ctx.replies()).toEqual([expect.objectContaining({ success: true })]);
  });

  it('a second press while the room is looked at is skipped; the photo that goes back as text needs none', async () => {
    const ctx = await makeTestContext();
    await fromPage(ctx, { function: 'openMediaCameraReturnBase64', IDCamera: 'cam-1' });
    await captured(ctx);
    withFreeSpace(ctx, async () => 0);
    await saveMedia(ctx, 'base64Camera');
    expect(ctx.replies()).toEqual([expect.objectContaining({ success: true, IDCamera: 'cam-1' })]);

    ctx.store.setState({ systemName: 'records', fileMetaID: { R_ID: 1 }, modalCameraVisible: true });
    await captured(ctx);
    await Promise.all([saveMedia(ctx, 'records'), saveMedia(ctx, 'records')]);
    await ctx.settle();
    expect(await ctx.logMessages()).toEqual([
      'Log: saveMedia => SKIP (already saving)',
      'Log: saveMedia => Not enough free space: 0 bytes',
    ]);
  });
});
