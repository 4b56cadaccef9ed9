import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { writeJpeg } from '../platform/node/fixtures/images';
import { fromPage, mediaFiles, readDoc, writeDoc } from '../testing/syncFixture';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { createGalleryScreen } from './galleryScreen';

const SYS = 'Asset';
const META = { A_ID: 7, B_ID: 'x' };

/** A record holding two photos and a video, opened through the bridge. */
async function openedGallery(ctx: TestContext, extra: Record<string, unknown> = {}) {
  const [one, two, clip] = await mediaFiles(ctx, [SYS, 7, 'x'], ['a.jpg', 'b.png', 'c.mp4']);
  await writeDoc(ctx, SYS, [
    { ...META, FilePathsImage: [one, two], FilePathsVideo: [clip], FilesImage: [{ filePath: one }], FilesVideo: [] },
  ]);
  await fromPage(ctx, { function: 'openMediaGallery', systemName: SYS, fileMetaID: META, ...extra });
  const screen = createGalleryScreen(ctx);
  screen.connect();
  return { screen, one, two, clip };
}

/** A picked photo in the cache, as the library hands it over. */
async function picked(ctx: TestContext, name: string): Promise<string> {
  const path = nodePath.join(ctx.platform.fs.paths.cacheDir, name);
  await mkdir(nodePath.dirname(path), { recursive: true });
  await writeFile(path, `picked ${name}`);
  return `file://${path}`;
}

describe('gallery', () => {
  it('opens with the record photos only, the limit as sent, and sends nothing', async () => {
    const ctx = await makeTestContext();
    const { screen, one, two } = await openedGallery(ctx, { iSelectionLimit: 3 });
    const app = ctx.store.getState();
    expect(app.galleryVisible).toBe(true);
    expect(app.images).toEqual([{ path: one }, { path: two }]);
    expect(app).toMatchObject({ gallerySelectionLimit: 3, systemName: SYS, fileMetaID: META });
    expect(screen.getState().shown).toEqual([one, two]);
    expect(ctx.replies()).toEqual([]);
  });

  it.each([
    [
      'a bad systemName',
      { systemName: '../x', fileMetaID: META },
      'Error: getGalleryFiles => Refused systemName: ../x',
    ],
    ['no fileMetaID', { systemName: SYS }, 'Error: getGalleryFiles => fileMetaID is missing or not an object'],
  ])('opens an empty grid for %s, and the upload gets the store failure', async (_, request, log) => {
    const ctx = await makeTestContext();
    await fromPage(ctx, { function: 'openMediaGallery', ...request });
    expect(ctx.store.getState()).toMatchObject({ galleryVisible: true, images: [] });
    expect(await ctx.logMessages()).toContain(log);
    expect(ctx.replies()).toEqual([]);

    const screen = createGalleryScreen(ctx);
    screen.connect();
    ctx.platform.mediaPicker.queue({ assets: [{ uri: await picked(ctx, 'a.jpg'), fileName: 'a.jpg' }] });
    await screen.handleUpload();
    expect(screen.getState()).toMatchObject({ shown: [], progress: null });
    expect(ctx.replies()).toEqual([{ success: false, error: expect.stringMatching(/systemName|fileMetaID/) }]);
  });

  it('uses 10 photos a pick when the request gives no usable limit', async () => {
    const ctx = await makeTestContext();
    ctx.store.setState({ gallerySelectionLimit: 4 });
    await fromPage(ctx, {
      function: 'openMediaGallery',
      systemName: SYS,
      fileMetaID: { A_ID: 1 },
      iSelectionLimit: 'many',
    });
    expect(ctx.store.getState()).toMatchObject({ gallerySelectionLimit: 10, images: [], galleryVisible: true });
  });

  it('deletes the open photo after the confirmation: file, paths and grid', async () => {
    const ctx = await makeTestContext();
    const { screen, one, two, clip } = await openedGallery(ctx);
    expect(screen.open(0)).toBe(true);
    screen.confirmDelete();
    expect(ctx.lines.at(-1)).toEqual({
      alert: { title: 'ลบรูปภาพ', message: 'ต้องการลบรูปนี้หรือไม่?', buttons: ['ยกเลิก', 'ลบ'] },
    });
    expect(ctx.platform.dialogs.press('ลบ')).toBe(true);
    await ctx.settle();

    expect(existsSync(one)).toBe(false);
    expect(await readDoc(ctx, SYS)).toEqual([
      { ...META, FilePathsImage: [two], FilePathsVideo: [clip], FilesImage: [], FilesVideo: [] },
    ]);
    expect(screen.getState()).toMatchObject({ shown: [two], opened: null });
    expect(ctx.replies().at(-1)).toMatchObject({ success: true, functionName: 'getListFile' });
  });

  it('keeps the photo when the delete is cancelled, and drops it from the grid when the store fails', async () => {
    const ctx = await makeTestContext();
    const { screen, one, two } = await openedGallery(ctx);
    screen.open(1);
    screen.confirmDelete();
    ctx.platform.dialogs.press('ยกเลิก');
    await ctx.settle();
    expect(screen.getState()).toMatchObject({ shown: [one, two], opened: two });

    await writeFile(nodePath.join(ctx.root, `${SYS}.json`), 'not json');
    await screen.handleDelete();
    expect(screen.getState()).toMatchObject({ shown: [one], opened: null });
    expect(ctx.replies().at(-1)).toMatchObject({ success: false });
  });

  it('uploads photos from the library into the record and adds them at the end of the grid', async () => {
    const ctx = await makeTestContext();
    const { screen, one, two } = await openedGallery(ctx, { iSelectionLimit: 2 });
    ctx.platform.mediaPicker.queue({
      assets: [
        { uri: await picked(ctx, 'IMG_1.HEIC'), type: 'image/heic', fileName: 'IMG_1.HEIC', fileSize: 5, width: 4 },
        { uri: await picked(ctx, 'noname') },
      ],
    });
    const progress: (string | null)[] = [];
    screen.subscribe(() => {
      if (progress.at(-1) !== screen.getState().progress) progress.push(screen.getState().progress);
    });
    await screen.handleUpload();
    await ctx.settle();

    expect(ctx.platform.mediaPicker.calls.at(-1)).toEqual({ mediaType: 'photo', selectionLimit: 2, quality: 1 });
    expect(progress).toEqual(['กำลังเตรียมอัปโหลดไฟล์...', 'อัปโหลดสำเร็จ!', null]);
    const { shown } = screen.getState();
    expect(shown.slice(0, 2)).toEqual([one, two]);
    expect(shown).toHaveLength(4);
    expect(shown[2]).toMatch(/\/Asset\/7\/x\/\d+_[0-9a-z]+\.heic$/);
    expect(shown[3]).toMatch(/\.jpg$/);
    const [entry] = (await readDoc(ctx, SYS)) as Record<string, unknown>[];
    expect(entry.FilePathsImage).toEqual(shown);
    const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
    expect((entry.FilesImage as unknown[]).slice(1)).toEqual([
      expect.objectContaining({
        filePath: shown[2],
        fileSize: 5,
        mimeType: 'image/heic',
        width: 4,
        height: 0,
        sha256: sha256(shown[2]),
      }),
      expect.objectContaining({
        filePath: shown[3],
        fileSize: 0,
        mimeType: 'image/jpeg',
        width: 0,
        height: 0,
        sha256: sha256(shown[3]),
      }),
    ]);
    expect(existsSync(shown[3])).toBe(true);
    expect(ctx.replies().at(-1)).toMatchObject({ success: true, functionName: 'getListFile' });
  });

  it('keeps a large photo shrunk to fit 1080 by 1920, and leaves out videos beyond the cap with one alert', async () => {
    const ctx = await makeTestContext();
    const { screen } = await openedGallery(ctx);
    const big = await writeJpeg(nodePath.join(ctx.platform.fs.paths.cacheDir, 'IMG_9.jpeg'), 3000, 4000, 'smooth');
    ctx.platform.mediaPicker.queue({
      assets: [
        {
          uri: `file://${big}`,
          type: 'image/jpeg',
          fileName: 'IMG_9.jpeg',
          fileSize: 9_000_000,
          width: 3000,
          height: 4000,
        },
        { uri: await picked(ctx, 'long.mov'), type: 'video/quicktime', fileName: 'long.mov', duration: 600 },
        { uri: await picked(ctx, 'short.mp4'), type: 'video/mp4', fileName: 'short.mp4', duration: 12, fileSize: 9 },
      ],
    });
    await screen.handleUpload();
    await ctx.settle();

    expect(ctx.lines.filter((l) => 'alert' in l)).toEqual([
      {
        alert: {
          title: 'วีดีโอมีขนาดใหญ่เกินไป',
          message: 'กรุณาเลือกวีดีโอที่มีขนาดไม่เกิน 200 MB และความยาวไม่เกิน 3 นาที',
          buttons: ['OK'],
        },
      },
    ]);
    const [entry] = (await readDoc(ctx, SYS)) as Record<string, unknown>[];
    const photo = (entry.FilesImage as Record<string, unknown>[]).at(-1);
    expect(photo).toMatchObject({ mimeType: 'image/jpeg', width: 1080, height: 1440 });
    expect(photo?.filePath).toMatch(/\.jpg$/);
    const stored = await sharp(String(photo?.filePath)).metadata();
    expect([stored.width, stored.height, photo?.fileSize]).toEqual([
      1080,
      1440,
      statSync(String(photo?.filePath)).size,
    ]);
    expect((entry.FilesVideo as Record<string, unknown>[]).map((v) => v.mimeType)).toEqual(['video/mp4']);
    expect(await ctx.logMessages()).toContain('Warn: uploadFile => 1 video(s) beyond the size or length cap left out.');
  });

  it.each([
    ['a cancel', { didCancel: true }, 'Log: uploadFile => User cancelled picker.', undefined],
    [
      'a picker error',
      { errorCode: 'others', errorMessage: 'broken', assets: [{ uri: '/nowhere.jpg' }] },
      'Error: uploadFile => Picker error: broken',
      { success: false, error: 'Picker error: broken' },
    ],
  ])('leaves the grid and the record alone on %s', async (_, answer, log, reply) => {
    const ctx = await makeTestContext();
    const { screen, one, two } = await openedGallery(ctx);
    ctx.platform.mediaPicker.queue(answer);
    await screen.handleUpload();
    await ctx.settle();
    expect(screen.getState()).toMatchObject({ shown: [one, two], progress: null });
    expect(await ctx.logMessages()).toContain(log);
    expect(ctx.replies().at(-1)).toEqual(reply);
  });

  it('goes on past an item that cannot be copied', async () => {
    const ctx = await makeTestContext();
    const { screen } = await openedGallery(ctx);
    ctx.platform.mediaPicker.queue({
      assets: [{ uri: '/missing/a.jpg', fileName: 'a.jpg' }, { uri: await picked(ctx, 'b.jpg') }],
    });
    await screen.handleUpload();
    await ctx.settle();
    expect(screen.getState().shown).toHaveLength(3);
    expect((await ctx.logMessages()).some((l) => l.startsWith('Error: uploadFile => Copy failed (disk full?): '))).toBe(
      true,
    );
  });

  it('closes without a reply, and reopening reloads only that record', async () => {
    const ctx = await makeTestContext();
    const { screen } = await openedGallery(ctx);
    screen.handleClose();
    expect(ctx.store.getState().galleryVisible).toBe(false);
    expect(screen.getState().shown).toEqual([]);

    const [other] = await mediaFiles(ctx, [SYS, 8], ['z.jpg']);
    await writeDoc(ctx, SYS, [
      ...((await readDoc(ctx, SYS)) as unknown[]),
      { A_ID: 8, FilePathsImage: [other], FilePathsVideo: [] },
    ]);
    await fromPage(ctx, { function: 'openMediaGallery', systemName: SYS, fileMetaID: { A_ID: 8 } });
    expect(screen.getState().shown).toEqual([other]);
    expect(ctx.replies()).toEqual([]);
  });
});
