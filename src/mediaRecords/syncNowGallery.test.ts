import { readdir, stat } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { writeJpeg } from '../platform/node/fixtures/images';
import type { PickerResult } from '../ports/mediaPicker';
import { fromPage, syncFixture } from '../testing/syncFixture';
import type { TestContext } from '../testing/testContext';

const META = { A_ID: 3, B_ID: 'k' };

async function picks(ctx: TestContext, count: number, fileSize = 4_000): Promise<PickerResult> {
  const assets = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const path = await writeJpeg(nodePath.join(ctx.root, '..', 'library', `p${i}.jpg`), 16, 16, 'smooth');
      return { uri: `file://${path}`, fileName: `p${i}.jpg`, type: 'image/jpeg', fileSize };
    }),
  );
  return { assets };
}

const send = (ctx: TestContext, members: Record<string, unknown>) =>
  fromPage(ctx, { function: 'openGalleryCameraAndSyncNow', systemName: 'Asset', fileMetaID: META, ...members });

describe('openGalleryCameraAndSyncNow', () => {
  it('uploads only the first of three picks, as a video unless photo, and stores nothing', async (test) => {
    const { ctx, service, texts } = await syncFixture(test);
    ctx.platform.mediaPicker.queue(await picks(ctx, 3));
    await send(ctx, {});

    expect(ctx.platform.mediaPicker.calls).toEqual([{ mediaType: 'mixed', selectionLimit: 10, quality: 1 }]);
    expect(service.received).toHaveLength(1);
    const [got] = service.received;
    expect(got.sFunctionName).toBe('Asset_SyncMediaData');
    expect(got.sData).toEqual([{ ...META, M_Type: 'video' }]);
    expect(got.files.map((f) => [f.fileName, f.contentType])).toEqual([['p0.jpg', 'video/mp4']]);
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'openGalleryCameraAndSyncNow' }]);
    expect(texts).toEqual(['กำลังบันทึกข้อมูล...', 'ซิงค์ข้อมูลสำเร็จ']);
    expect(ctx.store.getState().syncProgressVisible).toBe(false);
    expect(await readdir(ctx.root)).not.toContain('Asset');
  });

  it.each([
    ['an error answer', 'errorTrue', 'Error: openGalleryCameraAndSyncNow => Server returned error.'],
    ['a body that does not parse', 'html', 'Error: openGalleryCameraAndSyncNow => Server returned error.'],
  ] as const)('replies the sync failure on %s', async (_what, mode, line) => {
    const { ctx } = await syncFixture({ onTestFinished }, mode);
    ctx.platform.mediaPicker.queue(await picks(ctx, 1));
    await send(ctx, { mediaType: 'photo' });
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(await ctx.logMessages()).toContain(line);
  });

  it.each([
    ['a cancel', { didCancel: true }, []],
    [
      'a picker error',
      { errorCode: 'others', errorMessage: 'no access' },
      ['Error: openGalleryCameraAndSyncNow=> no access'],
    ],
  ] as const)('ends quietly on %s', async (_what, answer, lines) => {
    const { ctx, service } = await syncFixture({ onTestFinished });
    ctx.platform.mediaPicker.queue(answer);
    await send(ctx, {});
    expect(ctx.replies()).toEqual([]);
    expect(service.received).toEqual([]);
    expect(ctx.store.getState().syncProgressVisible).toBe(false);
    for (const line of lines) expect(await ctx.logMessages()).toContain(line);
  });

  it('refuses a 6 MB pick against the default 5 MB with the sizes shown, without a reply', async () => {
    const { ctx, service, texts } = await syncFixture({ onTestFinished });
    ctx.platform.mediaPicker.queue(await picks(ctx, 1, 6_291_456));
    await send(ctx, {});
    expect(texts).toContain('ไฟล์มีขนาดใหญ่เกินไป ขนาดไฟล์ที่เลือก (6.00 MB) เกินกำหนด (5 MB)');
    expect(ctx.replies()).toEqual([]);
    expect(service.received).toEqual([]);
    expect(ctx.store.getState().syncProgressVisible).toBe(false);
  });

  it('shrinks a large photo to fit 1080 before the size test, and uploads the shrunk one', async (test) => {
    const { ctx, service } = await syncFixture(test);
    const path = await writeJpeg(nodePath.join(ctx.root, '..', 'library', 'big.jpg'), 3000, 2250, 'noise', 90);
    ctx.platform.mediaPicker.queue({
      assets: [{ uri: `file://${path}`, fileName: 'big.jpg', type: 'image/jpeg', fileSize: 6_291_456, width: 3000 }],
    });
    await send(ctx, { mediaType: 'photo' });

    expect(ctx.replies()).toEqual([{ success: true, functionName: 'openGalleryCameraAndSyncNow' }]);
    const [file] = service.received[0]?.files ?? [];
    expect(file).toMatchObject({ fileName: expect.stringMatching(/\.jpg$/), contentType: 'image/jpeg' });
    expect(file?.size).toBeLessThan((await stat(path)).size / 4);
  });

  it.each([
    ['too long', { duration: 181, fileSize: 1_000 }],
    ['too large', { duration: 20, fileSize: 200 * 1024 * 1024 + 1 }],
  ])('refuses a video that is %s with an alert, and sends nothing', async (_what, video) => {
    const { ctx, service } = await syncFixture({ onTestFinished });
    ctx.platform.mediaPicker.queue({
      assets: [{ uri: `file://${ctx.root}/../library/v.mp4`, fileName: 'v.mp4', type: 'video/mp4', ...video }],
    });
    await send(ctx, { mediaType: 'video', maxFileSizeMB: 1000 });
    expect(ctx.lines.filter((l) => 'alert' in l)).toEqual([
      {
        alert: {
          title: 'วีดีโอมีขนาดใหญ่เกินไป',
          message: 'กรุณาเลือกวีดีโอที่มีขนาดไม่เกิน 200 MB และความยาวไม่เกิน 3 นาที',
          buttons: ['OK'],
        },
      },
    ]);
    expect(ctx.replies()).toEqual([]);
    expect(service.received).toEqual([]);
    expect(ctx.store.getState().syncProgressVisible).toBe(false);
  });
});
