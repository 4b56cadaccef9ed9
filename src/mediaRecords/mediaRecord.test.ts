import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { docPath, fromPage, mediaFiles, readDoc, writeDoc } from '../testing/syncFixture';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { getGalleryFiles, insertUpdateFileJson } from './mediaRecordEntries';

const SYS = 'Asset';
const send = (ctx: TestContext, fn: string, members: Record<string, unknown>) =>
  fromPage(ctx, { function: fn, systemName: SYS, ...members });
const lastReply = (ctx: TestContext) => ctx.replies().at(-1);

describe('generic media records', () => {
  it('creates entries by exact match: 5 after "5" is a second entry, in key order with the path lists', async () => {
    const ctx = await makeTestContext();
    await send(ctx, 'insertFileJson', { fileMetaID: { A_ID: '5', B_ID: 1 } });
    await send(ctx, 'insertFileJson', { fileMetaID: { A_ID: '5', B_ID: 1 } });
    await send(ctx, 'insertFileJson', { fileMetaID: { A_ID: 5, B_ID: 1 } });

    expect(await readDoc(ctx, SYS)).toEqual([
      { A_ID: '5', B_ID: 1, FilePathsImage: [], FilePathsVideo: [] },
      { A_ID: 5, B_ID: 1, FilePathsImage: [], FilePathsVideo: [] },
    ]);
    expect(ctx.replies()).toEqual(Array(3).fill({ success: true, functionName: 'insertFileJson' }));
    expect(await ctx.logMessages()).toContain('Log: insertFileJson => Update Asset.json Success.');
  });

  it('lists the folder of the values in key order: 5 and "A" is Asset/5/A, the other order Asset/A/5', async () => {
    const ctx = await makeTestContext();
    await mediaFiles(ctx, [SYS, 5, 'A'], ['20250305_140709.jpg']);
    await send(ctx, 'getListFile', { fileMetaID: { X: 5, Y: 'A' } });
    await send(ctx, 'getListFile', { fileMetaID: { Y: 'A', X: 5 } });

    const [found, missing] = ctx.replies();
    expect(found).toMatchObject({ success: true, functionName: 'getListFile' });
    expect((found.filesInFolder as { path: string }[]).map((f) => f.path)).toEqual([
      nodePath.join(ctx.root, SYS, '5', 'A', '20250305_140709.jpg'),
    ]);
    expect(missing).toEqual({ success: true, functionName: 'getListFile', filesInFolder: [] });
    expect(await ctx.logMessages()).toContain('Log: getListFile => Folder not found.');
    expect(existsSync(docPath(ctx, SYS))).toBe(false);
  });

  it('records a save, replies only for two or more IDs, and counts exactly without creating the document', async () => {
    const ctx = await makeTestContext();
    await send(ctx, 'getCountFile', { fileMetaID: { A: 1 } });
    expect(existsSync(docPath(ctx, SYS))).toBe(false);

    const [one] = await mediaFiles(ctx, [SYS, 1], ['20250305_140709.jpg']);
    await insertUpdateFileJson(ctx, SYS, one, { A: 1 }, { Meta_OverlayText: 'ซอยอารีย์' });
    await ctx.settle();
    expect(ctx.replies()).toHaveLength(1);

    const [photo, video, odd] = await mediaFiles(ctx, [SYS, 1, 2], ['a.JPG', 'b.mov', 'c.txt']);
    await insertUpdateFileJson(ctx, SYS, photo, { A: 1, B: 2 });
    await insertUpdateFileJson(ctx, SYS, video, { A: 1, B: 2 }, { Meta_OverlayText: null });
    await insertUpdateFileJson(ctx, SYS, odd, { A: 1, B: 2 });
    await insertUpdateFileJson(ctx, SYS, photo, { A: 1, B: 2 }, { Meta_OverlayText: 'later' });
    await ctx.settle();

    expect(await readDoc(ctx, SYS)).toEqual([
      {
        A: 1,
        FilePathsImage: [one],
        FilePathsVideo: [],
        FilesImage: [{ filePath: one, Meta_OverlayText: 'ซอยอารีย์' }],
        FilesVideo: [],
      },
      {
        A: 1,
        B: 2,
        FilePathsImage: [photo],
        FilePathsVideo: [video],
        FilesImage: [{ filePath: photo, Meta_OverlayText: 'later' }],
        FilesVideo: [{ filePath: video, Meta_OverlayText: null }],
      },
    ]);
    expect(
      ctx
        .replies()
        .slice(1)
        .map((r) => r.functionName),
    ).toEqual(Array(4).fill('getListFile'));
    expect(await ctx.logMessages()).toContain(`Error: insertUpdateFileJson => Unsupported file type: ${odd}`);
    expect(await getGalleryFiles(ctx, SYS, { A: 1, B: 2 })).toEqual([photo]);

    await send(ctx, 'getCountFile', { fileMetaID: { A: 1 } });
    await send(ctx, 'getCountFile', { fileMetaID: { A: '1' } });
    expect(ctx.replies().slice(-2)).toEqual([
      { success: true, functionName: 'getCountFile', countFile: 3 },
      { success: true, functionName: 'getCountFile', countFile: 0 },
    ]);
  });

  it('deletes a file from disk and entry, drops the emptied entry, and cleans records of any extension', async () => {
    const ctx = await makeTestContext();
    const [photo, odd] = await mediaFiles(ctx, [SYS, 7], ['a.jpg', 'b.xyz']);
    await writeDoc(ctx, SYS, [
      { K: 7, FilePathsImage: [photo], FilePathsVideo: [], FilesImage: [{ filePath: photo }], FilesVideo: [] },
      {
        K: 8,
        FilePathsImage: [],
        FilePathsVideo: [],
        FilesImage: [{ filePath: odd }],
        FilesVideo: [{ filePath: odd }],
      },
    ]);
    await send(ctx, 'deleteFile', { filePath: photo, fileMetaID: { K: 7 } });
    await send(ctx, 'deleteFile', { filePath: odd, fileMetaID: { K: 8 } });

    expect(existsSync(photo)).toBe(false);
    // b.xyz lies in the folder of K 7, not of K 8: it stays on disk, its records go.
    expect(existsSync(odd)).toBe(true);
    expect(await readDoc(ctx, SYS)).toEqual([]);
    expect(ctx.replies().map((r) => r.functionName)).toEqual(['getListFile', 'getListFile']);
    const log = await ctx.logMessages();
    expect(log).toEqual(
      expect.arrayContaining([
        `Log: deleteFile => Physical removed: ${photo}`,
        `Log: deleteFile => Removed from FilePathsImage: ${photo}`,
        `Log: deleteFile => Removed object from FilesImage: ${photo}`,
        'Log: deleteFile => Removed empty entry for keys: {"K":7}',
        `Warn: deleteFile => Physical file not found, continue JSON cleanup: ${odd}`,
        `Warn: deleteFile => Unknown file type by extension, skip legacy arrays: ${odd}`,
        `Log: deleteFile => Removed object from FilesVideo: ${odd}`,
        'Log: deleteFile => Update Asset.json Success.',
      ]),
    );
    await send(ctx, 'getCountFile', { fileMetaID: { K: 7 } });
    expect(lastReply(ctx)).toEqual({ success: true, functionName: 'getCountFile', countFile: 0 });
  });

  it('deleteFile never removes a file outside storageRoot', async () => {
    const ctx = await makeTestContext();
    const outside = nodePath.join(nodePath.dirname(ctx.root), 'keep.jpg');
    await writeFile(outside, 'x');
    await send(ctx, 'deleteFile', { filePath: outside, fileMetaID: { K: 1 } });
    expect(existsSync(outside)).toBe(true);
    expect(lastReply(ctx)).toEqual({ success: true, functionName: 'getListFile', filesInFolder: [] });
    expect(await ctx.logMessages()).toContain('Log: deleteFile => No matching entry found for update.');
  });

  it('deleteAllFile removes exactly matching entries and their folder, and answers nothing on success', async () => {
    const ctx = await makeTestContext();
    await mediaFiles(ctx, [SYS, 3, 4], ['a.jpg']);
    await mediaFiles(ctx, [SYS, 3, 5], ['b.jpg']);
    const other = { A: '3', B: 4, FilePathsImage: [], FilePathsVideo: [] };
    await writeDoc(ctx, SYS, [{ A: 3, B: 4, FilePathsImage: [], FilePathsVideo: [] }, other]);
    await send(ctx, 'deleteAllFile', { fileMetaID: { A: 3, B: 4 } });

    expect(await readDoc(ctx, SYS)).toEqual([other]);
    expect(existsSync(nodePath.join(ctx.root, SYS, '3', '4'))).toBe(false);
    expect(existsSync(nodePath.join(ctx.root, SYS, '3', '5', 'b.jpg'))).toBe(true);
    expect(ctx.replies()).toEqual([]);
    expect(await ctx.logMessages()).toContain('Log: deleteAllFile => Completed');
  });

  it.each([
    ['a slash', 'a/b', { K: 1 }, false],
    ['a backslash', 'a\\b', { K: 1 }, false],
    ['".."', '..', { K: 1 }, false],
    ['empty', '', { K: 1 }, false],
    ['a category folder', 'general', { K: 1 }, false],
    ['the log folder', 'VelkDataLogs', { K: 1 }, false],
    // Counting names no folder, so it still answers.
    ['an ID of ".."', SYS, { K: '..' }, true],
    ['an ID holding a slash', SYS, { K: '1/../../x' }, true],
    ['no fileMetaID', SYS, undefined, false],
    // Every record would match it, and its folder would be the whole family's.
    ['an empty fileMetaID', SYS, {}, false],
  ])('refuses %s: nothing is read, created or removed', async (_, systemName, fileMetaID, counts) => {
    const ctx = await makeTestContext();
    const [kept] = await mediaFiles(ctx, ['General', 1], ['a.jpg']);
    await mkdir(nodePath.join(ctx.root, 'VelkDataLogs'), { recursive: true });
    await writeDoc(ctx, 'General', [{ K: 1, FilePathsImage: [], FilePathsVideo: [] }]);
    for (const fn of ['insertFileJson', 'getListFile', 'getCountFile']) {
      await fromPage(ctx, { function: fn, systemName, fileMetaID });
    }
    await fromPage(ctx, { function: 'deleteAllFile', systemName, fileMetaID });
    await fromPage(ctx, { function: 'deleteFile', systemName, filePath: kept, fileMetaID });

    expect(existsSync(kept)).toBe(true);
    expect(await readDoc(ctx, 'General')).toHaveLength(1);
    expect(existsSync(docPath(ctx, SYS))).toBe(false);
    expect(ctx.replies().map((r) => r.success)).toEqual(counts ? [true, false, false] : [false, false]);
    const log = await ctx.logMessages();
    const refused = ['insertFileJson', 'getListFile', 'deleteAllFile', 'deleteFile'];
    for (const op of counts ? refused : [...refused, 'getCountFile']) {
      expect(log.some((line) => line.startsWith(`Error: ${op} => `))).toBe(true);
    }
  });
});
