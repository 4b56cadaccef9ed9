import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { handleNavigationStateChange } from '../bridge/navigation';
import { DEFAULT_DEVICE_ID } from '../platform/node';
import { makeTestContext, type TestContext } from '../testing/testContext';
import type { AppState } from '../kernel/appState';
import { startApp } from './startup';

const DEVICE_LINE = `Log: getUniqueDeviceId => ${DEFAULT_DEVICE_ID}`;

async function deviceLines(ctx: TestContext): Promise<number> {
  return (await ctx.logLines()).filter((l) => l.endsWith(DEVICE_LINE)).length;
}

describe('start-up', () => {
  it('logs the device ID, clears plain cache files and re-runs on a navigation change', async () => {
    const ctx = await makeTestContext();
    const cache = ctx.platform.fs.paths.cacheDir;
    await writeFile(nodePath.join(cache, 'old.jpg'), 'x');
    await mkdir(nodePath.join(cache, 'ImageResizer'), { recursive: true });
    await writeFile(nodePath.join(cache, 'ImageResizer', 'kept.jpg'), 'x');

    const dispose = startApp(ctx);
    await ctx.settle();
    expect(await deviceLines(ctx)).toBe(1);
    expect(existsSync(nodePath.join(cache, 'old.jpg'))).toBe(false);
    expect(existsSync(nodePath.join(cache, 'ImageResizer', 'kept.jpg'))).toBe(true);
    expect(ctx.platform.appControl.registrations).toBe(1);

    await writeFile(nodePath.join(cache, 'new.jpg'), 'x');
    handleNavigationStateChange(ctx, { url: 'http://127.0.0.1:8710/page.php', canGoBack: true });
    await ctx.settle();
    expect(await deviceLines(ctx)).toBe(2);
    expect(existsSync(nodePath.join(cache, 'new.jpg'))).toBe(false);
    expect(ctx.platform.appControl.registrations).toBe(1);

    // The registered handler sees the new page state: back goes back in the page's history.
    expect(ctx.platform.appControl.pressBack()).toBe(true);
    expect(ctx.lines).toContainEqual({ webview: 'goBack' });

    dispose();
    expect(ctx.platform.appControl.registrations).toBe(0);
  });

  it.each<[string, Partial<AppState>, Partial<AppState>, number]>([
    [
      'a cancelled sync-now capture is put back and logged',
      { busy: true, syncNow: true, pathMedia: '/x.jpg', isSyncing: true },
      { busy: false, syncNow: false, pathMedia: null, isSyncing: false, pendingRequest: null },
      1,
    ],
    ['a plain capture clears its path', { pathMedia: '/x.jpg' }, { pathMedia: null, busy: false }, 0],
    [
      'a running save is left alone',
      { saving: true, busy: true, pathMedia: '/x.jpg' },
      { saving: true, busy: true, pathMedia: '/x.jpg' },
      0,
    ],
  ])('closing the camera: %s', async (_what, before, after, cancelLines) => {
    const ctx = await makeTestContext();
    const dispose = startApp(ctx);
    await ctx.settle();
    ctx.store.setState({
      ...before,
      pendingRequest: { functionName: 'openMediaCameraAndSyncNow' },
      modalCameraVisible: true,
    });
    ctx.store.setState({ modalCameraVisible: false });
    await ctx.settle();
    expect(ctx.store.getState()).toMatchObject(after);
    const cancelled = (await ctx.logLines()).filter((l) =>
      l.endsWith('Log: openMediaCameraAndSyncNow => cancelled (camera closed without save)'),
    );
    expect(cancelled).toHaveLength(cancelLines);
    dispose();
  });
});
