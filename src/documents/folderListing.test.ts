import { mkdir, utimes, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { folderListing } from './folderListing';

describe('folderListing', () => {
  it('lists by lower-cased name with ISO times in UTC; null for a missing folder', async () => {
    const ctx = await makeTestContext();
    const folder = nodePath.join(ctx.root, 'WorkOrder', '1', '2');
    await mkdir(folder, { recursive: true });
    for (const name of ['20250305_140710.jpg', 'B.mp4', '20250305_140709.JPG', 'a.txt']) {
      await writeFile(nodePath.join(folder, name), 'x');
    }
    const when = new Date(Date.UTC(2025, 2, 5, 7, 7, 9, 500));
    await utimes(nodePath.join(folder, 'a.txt'), when, when);

    const listing = await folderListing(ctx, folder);
    expect(listing?.map((e) => e.name)).toEqual(['20250305_140709.JPG', '20250305_140710.jpg', 'a.txt', 'B.mp4']);
    expect(listing?.[2]).toEqual({
      name: 'a.txt',
      path: nodePath.join(folder, 'a.txt'),
      mtime: '2025-03-05T07:07:09.500Z',
      ctime: listing?.[2].ctime ?? null,
      size: 1,
    });
    // Where the platform keeps no creation time, ctime is null.
    for (const entry of listing ?? []) expect(entry.ctime === null || /Z$/.test(entry.ctime)).toBe(true);
    expect(await folderListing(ctx, nodePath.join(folder, 'none'))).toBeNull();
  });
});
