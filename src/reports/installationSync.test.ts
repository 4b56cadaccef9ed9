import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it, type TestContext as VitestContext } from 'vitest';
import type { UploadAnswerMode } from '../../sim/upload/uploadStandIn';
import { withDocument } from '../documents/documents';
import {
  docPath,
  fromPage,
  mediaFiles,
  readDoc,
  saveCapturedPhoto,
  syncFixture,
  syncFixtureWithMaps,
  writeDoc,
} from '../testing/syncFixture';
import type { TestContext } from '../testing/testContext';
import { syncDataInstallation } from './installationSync';

const DOC = 'Installation_VelkData';
const setUp = (test: VitestContext, mode: UploadAnswerMode = 'ok') => syncFixture(test, mode);
const readInstallation = (ctx: TestContext) => readDoc(ctx, DOC);
const writeInstallation = (ctx: TestContext, value: unknown) => writeDoc(ctx, DOC, value);
/** Files in Installation/{P_ID}/{IR_ID}/{I_ID}. */
const files = (ctx: TestContext, ids: unknown[], names: string[]) => mediaFiles(ctx, ['Installation', ...ids], names);

/** Report 7 of P_ID 1: check 1 with two photos and a video, check 2 with a video, a "-1" check; report 8 aside. */
async function oneReport(ctx: TestContext) {
  const [p1, p2, v1] = await files(
    ctx,
    [1, 7, 1],
    ['20240131_154502.jpg', '20240131_154503.png', '20240131_154504.mp4'],
  );
  const [v2] = await files(ctx, [1, 7, 2], ['20240131_160000.MOV']);
  const [x] = await files(ctx, [1, 7, '-1'], ['20240131_170000.jpg']);
  const [stray] = await files(ctx, [1, 7, 2], ['unrecorded.jpg']);
  const [other] = await files(ctx, [1, 8, 1], ['20240131_180000.jpg']);
  const report8 = { P_ID: 1, IR_ID: 8, I_ID: 1, FilePathsImage: [other], FilePathsVideo: [] };
  await writeInstallation(ctx, [
    {
      P_ID: 1,
      IR_ID: 7,
      I_ID: 1,
      FilePathsImage: [p1, p2],
      FilePathsVideo: [v1],
      FilesImage: [
        { filePath: p1, I_OverlayText: 'ถนนพระราม 4' },
        { filePath: p2, I_OverlayText: 'x', I_FileRecordOn: '2024-01-31 15:45' },
      ],
      FilesVideo: [{ filePath: v1, I_OverlayText: null }],
    },
    report8,
    { P_ID: 1, IR_ID: 7, I_ID: '-1', FilePathsImage: [x], FilePathsVideo: [] },
    { P_ID: '1', IR_ID: '7', I_ID: 2, FilePathsImage: [], FilePathsVideo: [v2] },
  ]);
  return { sent: [p1, p2, v1, v2], gone: [x, stray], report8, other };
}

describe('syncDataInstallation', () => {
  it('sends each check photos first, then its video, and removes the report, its folder and the log folder', async (test) => {
    const { ctx, service, texts } = await setUp(test);
    const { sent, gone, report8, other } = await oneReport(ctx);
    await syncDataInstallation(ctx, 'SU1', 1, 7);
    await ctx.settle();

    expect(texts).toEqual(['กำลังตรวจสอบไฟล์...', 'จำนวนไฟล์ทั้งหมด: 4 กำลังเริ่มต้น...', 'ซิงค์ข้อมูลสำเร็จ']);
    const [upload] = service.received;
    expect(upload.parts.map((p) => (p.kind === 'file' ? `${p.fileName}:${p.contentType}` : p.name))).toEqual([
      '20240131_154502.jpg:image/jpeg',
      '20240131_154503.png:image/jpeg',
      '20240131_154504.mp4:video/mp4',
      '20240131_160000.MOV:video/mp4',
      'sFunctionName',
      'sData',
    ]);
    expect(upload.sFunctionName).toBe('syncDataInstallation');
    const rec = (
      IR_ID: unknown,
      I_ID: unknown,
      M_Type: string,
      M_FileName: string,
      M_FileRecordOn: string,
      M_OverlayText: unknown,
    ) => ({ P_ID: 1, SU_ID: 'SU1', IR_ID, I_ID, M_Type, M_FileName, M_FileRecordOn, M_OverlayText });
    const expected = [
      rec(7, 1, 'image', '20240131_154502.jpg', '20240131_154502', 'ถนนพระราม 4'),
      rec(7, 1, 'image', '20240131_154503.png', '2024-01-31 15:45', 'x'),
      rec(7, 1, 'video', '20240131_154504.mp4', '20240131_154504', null),
      // Loosely of the report, so sent; its stamp texts come only from exact entries.
      rec('7', 2, 'video', '20240131_160000.MOV', '20240131_160000', null),
    ];
    const sData = upload.parts.find((p) => p.kind === 'field' && p.name === 'sData');
    expect(sData?.kind === 'field' && sData.value).toBe(JSON.stringify(expected));

    expect(await readInstallation(ctx)).toEqual([report8]);
    for (const path of sent) expect(existsSync(path)).toBe(false);
    // Not sent, so kept: the photo of the "-1" entry and the one no entry lists.
    for (const path of [...gone, other]) expect(existsSync(path)).toBe(true);
    expect(await ctx.logMessages()).toEqual(
      gone.map((path) => `Warn: removeSyncedFiles => Kept ${path}: it was not sent.`),
    );
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataInstallation' }]);
  });

  it.concurrent.for<[string, (ctx: TestContext) => Promise<unknown>, string, string, string]>([
    [
      'a check without a file among others',
      async (ctx) => {
        const [a, b] = await files(ctx, [1, 7, 1], ['a.jpg', 'b.jpg']);
        const [c] = await files(ctx, [1, 7, 3], ['c.mp4']);
        await writeInstallation(ctx, [
          { P_ID: 1, IR_ID: 7, I_ID: 1, FilePathsImage: [a, b], FilePathsVideo: [] },
          { P_ID: 1, IR_ID: 7, I_ID: 2, FilePathsImage: [], FilePathsVideo: [] },
          { P_ID: 1, IR_ID: 7, I_ID: 3, FilePathsImage: [], FilePathsVideo: [c] },
        ]);
      },
      'ทุกการตรวจสอบต้องมีอย่างน้อย 1 ไฟล์',
      'Every check requires at least 1 file.',
      'Log: syncDataInstallation => Every check requires at least 1 file.',
    ],
    [
      'no document',
      async () => undefined,
      'กรุณาบันทึกไฟล์ก่อนทำการซิงค์ข้อมูล',
      'File not found.',
      'Log: syncDataInstallation => File not found.',
    ],
    [
      'only a check "-1" and other reports',
      (ctx) =>
        writeInstallation(ctx, [
          { P_ID: 1, IR_ID: 7, I_ID: '-1', FilePathsImage: [], FilePathsVideo: [] },
          { P_ID: 1, IR_ID: 8, I_ID: 1, FilePathsImage: ['/x.jpg'], FilePathsVideo: [] },
        ]),
      'ไม่มีข้อมูลให้ซิงค์',
      'There is no data to sync.',
      'Log: syncDataInstallation => There is no data to sync.',
    ],
  ])('stops on %s after the delay, sending nothing', async ([, given, text, error, line], test) => {
    const { ctx, service, texts } = await setUp(test);
    await given(ctx);
    const started = ctx.platform.clock.now();
    await syncDataInstallation(ctx, 1, 1, 7);
    await ctx.settle();
    expect(ctx.platform.clock.now() - started).toBeGreaterThanOrEqual(1500);
    expect(texts.at(-1)).toBe(text);
    expect(ctx.replies()).toEqual([{ success: false, error }]);
    expect(service.received).toHaveLength(0);
    expect(await ctx.logMessages()).toEqual([line]);
    expect(existsSync(docPath(ctx, DOC))).toBe(error !== 'File not found.');
  });

  it.concurrent.for<[string, unknown, unknown, string]>([
    ['a check of the number -1', 7, -1, '1/2'],
    ['a report of the text "-1"', '-1', 2, '0/2'],
  ])('fails when %s holds files: counted, never sent', async ([, IR_ID, I_ID, counts], test) => {
    const { ctx, service } = await setUp(test);
    const [a, b] = await files(ctx, [1, IR_ID, 1], ['a.jpg', 'b.jpg']);
    await writeInstallation(ctx, [
      { P_ID: 1, IR_ID, I_ID: 1, FilePathsImage: [a], FilePathsVideo: [] },
      { P_ID: 1, IR_ID, I_ID, FilePathsImage: [b], FilePathsVideo: [] },
    ]);
    await syncDataInstallation(ctx, 1, 1, IR_ID as string | number);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(service.received).toHaveLength(0);
    expect(await ctx.logMessages()).toContain(`Error: syncDataInstallation => ซิงค์ข้อมูลไม่สำเร็จ: ${counts}`);
  });

  it('keeps what was saved while the upload was in flight, and fails when the report folder is gone', async (test) => {
    const { ctx, service } = await setUp(test, 'hold');
    const { sent } = await oneReport(ctx);
    const syncing = syncDataInstallation(ctx, 1, 1, 7);
    await service.waitForRequests(1);
    const [late, unrecorded] = await files(ctx, [1, 7, 1], ['20240201_090000.jpg', '20240201_090001.jpg']);
    await withDocument(ctx, 'Installation_VelkData', async () => {
      const entries = (await readInstallation(ctx)) as Record<string, unknown[]>[];
      entries[0].FilePathsImage.push(late);
      await writeInstallation(ctx, entries);
    });
    service.release();
    await syncing;
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataInstallation' }]);
    expect(await readInstallation(ctx)).toEqual([
      expect.objectContaining({ IR_ID: 7, I_ID: 1, FilePathsImage: [late], FilePathsVideo: [], FilesImage: [] }),
      expect.objectContaining({ IR_ID: 8 }),
    ]);
    expect([late, unrecorded].map((p) => existsSync(p))).toEqual([true, true]);
    for (const path of sent) expect(existsSync(path)).toBe(false);

    // The same upload, with the report's folder taken away meanwhile: the clean-up step fails.
    const [again] = await files(ctx, [1, 7, 1], ['20240201_100000.jpg']);
    await writeInstallation(ctx, [{ P_ID: 1, IR_ID: 7, I_ID: 1, FilePathsImage: [again], FilePathsVideo: [] }]);
    const second = syncDataInstallation(ctx, 1, 1, 7);
    await service.waitForRequests(2);
    await rm(nodePath.join(ctx.root, 'Installation', '1', '7'), { recursive: true });
    service.release();
    await second;
    await ctx.settle();
    expect(ctx.replies().at(-1)).toEqual({ success: false, error: 'Sync failed.' });
    expect(await readInstallation(ctx)).toEqual([]);
  });
});

describe('an Installation check through the bridge', () => {
  it('save, list, count and sync: the service gets the file with its stamp text; everything local is gone', async (test) => {
    const { ctx, service } = await syncFixtureWithMaps(test);
    const page = (request: Record<string, unknown>) => fromPage(ctx, request);

    await page({ function: 'insertFileJsonInstallation', P_ID: 1, IR_ID: 7, I_ID: 3 });
    await page({ function: 'openCameraInstallation', mediaType: 'photo', P_ID: 1, IR_ID: '7', I_ID: 3 });
    await saveCapturedPhoto(ctx, 'shot.jpg');
    await page({ function: 'getListFileInstallation', P_ID: '1', IR_ID: 7, I_ID: '3' });
    await page({ function: 'getCountFileInstallation', IR_ID: 7, I_ID: 0 });
    await page({ function: 'syncDataInstallation', SU_ID: 4, P_ID: 1, IR_ID: 7 });

    const replies = ctx.replies();
    const [listed] = replies[1].filesInFolder as { path: string; name: string }[];
    expect(replies).toEqual([
      { success: true, functionName: 'insertFileJsonInstallation' },
      {
        success: true,
        functionName: 'getListFileInstallation',
        filesInFolder: [expect.objectContaining({ path: listed.path })],
      },
      replies[1],
      { success: true, functionName: 'getCountFileInstallation', countFile: [{ I_ID: '3', countFile: 1 }] },
      { success: true, functionName: 'syncDataInstallation' },
    ]);
    const [record] = service.received[0].sData as Record<string, unknown>[];
    expect(record).toMatchObject({ P_ID: 1, SU_ID: 4, IR_ID: 7, I_ID: 3, M_Type: 'image', M_FileName: listed.name });
    expect(String(record.M_OverlayText)).toContain('GPS: 13.7563, 100.5018');
    expect(existsSync(nodePath.join(ctx.root, 'Installation', '1'))).toBe(false);
    expect(await readInstallation(ctx)).toEqual([]);
  });
});
