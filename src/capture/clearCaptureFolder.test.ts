import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { startApp } from '../app/startup';
import { handleNavigationStateChange } from '../bridge/navigation';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import { saveMedia } from '../camera/saveMedia';
import { makeTestContext } from '../testing/testContext';
import { clearCaptureFolder } from './clearCaptureFolder';
import { handleCapturePhoto } from './photoCapture';

let maps: MapsStandIn;
beforeAll(async () => {
  maps = await startMapsStandIn();
});
afterAll(() => maps.close());

describe('the capture folder', () => {
  it('is emptied once at start, trees and loose files alike, and left alone by the cache clear', async () => {
    const ctx = await makeTestContext();
    const captures = ctx.platform.fs.paths.captureDir;
    await mkdir(nodePath.join(captures, 'Camera'), { recursive: true });
    await writeFile(nodePath.join(captures, 'Camera', 'left-on-the-preview.jpg'), 'x');
    await writeFile(nodePath.join(captures, 'loose.jpg'), 'x');

    const dispose = startApp(ctx);
    await ctx.settle();
    expect(await readdir(captures)).toEqual([]);

    await writeFile(nodePath.join(captures, 'waiting.jpg'), 'x');
    handleNavigationStateChange(ctx, { url: 'http://127.0.0.1:8710/other.php', canGoBack: true });
    await ctx.settle();
    expect(await readdir(captures)).toEqual(['waiting.jpg']);
    dispose();
  });

  it('is no failure when missing, and logs one that is', async () => {
    const ctx = await makeTestContext();
    await rm(ctx.platform.fs.paths.captureDir, { recursive: true, force: true });
    await clearCaptureFolder(ctx);
    await writeFile(ctx.platform.fs.paths.captureDir, 'a file where the folder belongs');
    await clearCaptureFolder(ctx);
    await ctx.settle();
    expect(await ctx.logMessages()).toEqual([expect.stringMatching(/^Error: clearCaptureFolder => .*ENOTDIR/)]);
  });

  it('keeps a photo on the preview through a page navigation, and its save stores it', async () => {
    const ctx = await makeTestContext({}, { mapsApiOrigin: maps.origin });
    const dispose = startApp(ctx);
    await receiveMessageFromWebView(ctx, {
      function: 'openCameraGeneral',
      mediaType: 'photo',
      P_ID: 5,
      OA_ID: 6,
      milage: 'depart',
    });
    await ctx.settle();
    await handleCapturePhoto(ctx, ctx.platform.cameraDevices.createHandle());
    const captured = (ctx.store.getState().pathMedia ?? '').slice('file://'.length);
    expect(captured.startsWith(`${ctx.platform.fs.paths.captureDir}/`)).toBe(true);

    handleNavigationStateChange(ctx, { url: 'http://127.0.0.1:8710/other.php', canGoBack: true });
    await ctx.settle();
    expect(existsSync(captured)).toBe(true);

    await saveMedia(ctx, ctx.store.getState().systemName);
    await ctx.settle();
    const stored = await readdir(nodePath.join(ctx.root, 'General', '5', '6'));
    expect(stored).toEqual([expect.stringMatching(/^\d{8}_\d{6}\.jpg$/)]);
    expect(existsSync(captured)).toBe(false);
    dispose();
  });
});
