import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { clearCacheFolder } from './clearCacheFolder';

describe('clearCacheFolder', () => {
  it('deletes plain files and keeps sub-folders with their content', async () => {
    const ctx = await makeTestContext();
    const cache = ctx.platform.fs.paths.cacheDir;
    await mkdir(nodePath.join(cache, 'ImageResizer'), { recursive: true });
    await writeFile(nodePath.join(cache, 'ImageResizer', 'kept.jpg'), 'x');
    await writeFile(nodePath.join(cache, 'photo.jpg'), 'x');
    await writeFile(nodePath.join(cache, 'video.mp4'), 'x');
    await clearCacheFolder(ctx);
    expect(await readdir(cache)).toEqual(['ImageResizer']);
    expect(await readdir(nodePath.join(cache, 'ImageResizer'))).toEqual(['kept.jpg']);
  });

  it('logs a failure and stops', async () => {
    const ctx = await makeTestContext();
    await rm(ctx.platform.fs.paths.cacheDir, { recursive: true });
    await clearCacheFolder(ctx);
    await ctx.settle();
    const lines = await ctx.logLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/ Log: Error: clearCacheFolder => .*ENOENT/);
  });
});
