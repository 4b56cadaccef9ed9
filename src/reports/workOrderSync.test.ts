import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it, type TestContext as VitestContext } from 'vitest';
import type { UploadAnswerMode } from '../../sim/upload/uploadStandIn';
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
import { syncDataWorkOrder } from './workOrderSync';

const DOC = 'WorkOrder_VelkData';
const setUp = (test: VitestContext, mode: UploadAnswerMode = 'ok') => syncFixture(test, mode);
const readWorkOrder = (ctx: TestContext) => readDoc(ctx, DOC);
const writeWorkOrder = (ctx: TestContext, value: unknown) => writeDoc(ctx, DOC, value);
const files = (ctx: TestContext, top: string, ids: unknown[], names: string[]) => mediaFiles(ctx, [top, ...ids], names);

/** Work order 9 of P_ID 5 (with an I_ID), its entry under P_ID 6, and work order 10 aside. */
async function oneWorkOrder(ctx: TestContext) {
  const [p1, v1] = await files(ctx, 'WorkOrder', [5, 9], ['20250305_140709.jpg', '20250305_140710.mp4']);
  const [p2] = await files(ctx, 'WorkOrder', [6, 9], ['20250305_150000.jpg']);
  const aside = { P_ID: 5, WO_ID: 10, FilePathsImage: [], FilePathsVideo: [] };
  await writeWorkOrder(ctx, [
    {
      P_ID: 5,
      WO_ID: 9,
      I_ID: 44,
      FilePathsImage: [p1],
      FilePathsVideo: [v1],
      FilesImage: [{ filePath: p1, WO_OverlayText: 'ซอยอารีย์', WO_FileRecordOn: '' }],
      FilesVideo: [{ filePath: v1, WO_OverlayText: 'วีดีโอ', WO_FileRecordOn: '2025-03-05 14:07' }],
    },
    aside,
    { P_ID: 6, WO_ID: 9, FilePathsImage: [p2], FilePathsVideo: 'none' },
  ]);
  return { p1, v1, p2, aside };
}

describe('syncDataWorkOrder', () => {
  it('sends the work order under every P_ID, photos with the entry I_ID, and removes it here', async (test) => {
    const { ctx, service, texts } = await setUp(test);
    const { p1, v1, p2, aside } = await oneWorkOrder(ctx);
    await syncDataWorkOrder(ctx, 'S', 5, 9);
    await ctx.settle();

    expect(texts).toEqual(['กำลังตรวจสอบไฟล์...', 'จำนวนไฟล์ทั้งหมด: 3 กำลังเริ่มต้น...', 'ซิงค์ข้อมูลสำเร็จ']);
    const [upload] = service.received;
    expect(upload.files.map((f) => `${f.fileName}:${f.contentType}`)).toEqual([
      '20250305_140709.jpg:image/jpeg',
      '20250305_140710.mp4:video/mp4',
      '20250305_150000.jpg:image/jpeg',
    ]);
    const expected = [
      {
        P_ID: 5,
        SU_ID: 'S',
        WO_ID: 9,
        I_ID: 44,
        M_Type: 'image',
        M_FileName: '20250305_140709.jpg',
        M_FileRecordOn: '20250305_140709',
        M_OverlayText: 'ซอยอารีย์',
      },
      {
        P_ID: 5,
        SU_ID: 'S',
        WO_ID: 9,
        M_Type: 'video',
        M_FileName: '20250305_140710.mp4',
        M_FileRecordOn: '2025-03-05 14:07',
        M_OverlayText: 'วีดีโอ',
      },
      {
        P_ID: 5,
        SU_ID: 'S',
        WO_ID: 9,
        M_Type: 'image',
        M_FileName: '20250305_150000.jpg',
        M_FileRecordOn: '20250305_150000',
        M_OverlayText: null,
      },
    ];
    const sData = upload.parts.find((p) => p.kind === 'field' && p.name === 'sData');
    expect(sData?.kind === 'field' && sData.value).toBe(JSON.stringify(expected));

    expect(await readWorkOrder(ctx)).toEqual([aside]);
    expect([p1, v1].some((p) => existsSync(p))).toBe(false);
    expect(existsSync(nodePath.join(ctx.root, 'WorkOrder', '5'))).toBe(false);
    // Only the request's own folder goes.
    expect(existsSync(p2)).toBe(true);
    expect(existsSync(nodePath.join(ctx.root, 'VelkDataLogs'))).toBe(false);
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataWorkOrder' }]);
  });

  it('still succeeds when its folders were taken away during the upload', async (test) => {
    const { ctx, service } = await setUp(test, 'hold');
    await oneWorkOrder(ctx);
    const syncing = syncDataWorkOrder(ctx, 1, 5, 9);
    await service.waitForRequests(1);
    await rm(nodePath.join(ctx.root, 'WorkOrder', '5'), { recursive: true });
    service.release();
    await syncing;
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataWorkOrder' }]);
    expect(await readWorkOrder(ctx)).toEqual([{ P_ID: 5, WO_ID: 10, FilePathsImage: [], FilePathsVideo: [] }]);
  });

  it.concurrent.for<[string, UploadAnswerMode, string]>([
    ['a body that is not JSON', 'html', 'Error: syncDataWorkOrder(parse) => Unexpected token'],
    ['bIsError true', 'errorTrue', 'Error: syncDataWorkOrder => Error response from server.'],
  ])('fails on %s, removing nothing and not logging the parsed body', async ([, mode, line], test) => {
    const { ctx } = await setUp(test, mode);
    const { p1 } = await oneWorkOrder(ctx);
    const before = await readFile(docPath(ctx, DOC), 'utf8');
    await syncDataWorkOrder(ctx, 1, 5, 9);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(await readFile(docPath(ctx, DOC), 'utf8')).toBe(before);
    expect(existsSync(p1)).toBe(true);
    const messages = await ctx.logMessages();
    expect(messages).toContainEqual(expect.stringContaining(line));
    expect(messages.filter((m) => m.includes('(responseJson)'))).toEqual([]);
  });

  it('fails for WO_ID "-1" holding files: counted, never sent', async (test) => {
    const { ctx, service, texts } = await setUp(test);
    const [a] = await files(ctx, 'WorkOrder', [5, '-1'], ['a.jpg']);
    await writeWorkOrder(ctx, [{ P_ID: 5, WO_ID: '-1', FilePathsImage: [a], FilePathsVideo: [] }]);
    await syncDataWorkOrder(ctx, 1, 5, '-1');
    await ctx.settle();
    expect(texts).toContain('จำนวนไฟล์ทั้งหมด: 1 กำลังเริ่มต้น...');
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(service.received).toHaveLength(0);
    expect(await ctx.logMessages()).toContain('Error: syncDataWorkOrder => ซิงค์ข้อมูลไม่สำเร็จ: 0/1');
  });

  it.concurrent.for<[string, string, (ctx: TestContext) => Promise<void>, boolean]>([
    ['Installation', 'Installation_VelkData.json', (ctx) => syncDataInstallation(ctx, 1, 5, 9), true],
    ['Work order', 'WorkOrder_VelkData.json', (ctx) => syncDataWorkOrder(ctx, 1, 5, 9), false],
  ])(
    '%s shows the total before its files are added: a file it may not send stops it there',
    async ([, doc, sync, shown], test) => {
      const { ctx, service, texts } = await setUp(test);
      await writeFile(
        nodePath.join(ctx.root, doc),
        JSON.stringify([
          { P_ID: 5, IR_ID: 9, I_ID: 1, WO_ID: 9, FilePathsImage: ['/etc/hostname'], FilePathsVideo: [] },
        ]),
      );
      await sync(ctx);
      await ctx.settle();
      expect(texts.includes('จำนวนไฟล์ทั้งหมด: 1 กำลังเริ่มต้น...')).toBe(shown);
      expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
      expect(service.received).toHaveLength(0);
    },
  );
});

describe('a work order through the bridge', () => {
  it('save, list, count and sync: the service gets the file with its stamp text; everything local is gone', async (test) => {
    const { ctx, service } = await syncFixtureWithMaps(test);
    const page = (request: Record<string, unknown>) => fromPage(ctx, request);

    await page({ function: 'openCameraWorkOrder', mediaType: 'photo', P_ID: 5, WO_ID: '9' });
    await saveCapturedPhoto(ctx, 'shot.JPG');
    await page({ function: 'getListFileWorkOrder', P_ID: '5', WO_ID: 9 });
    await page({ function: 'getCountFileWorkOrder', WO_ID: 9 });
    await page({ function: 'syncDataWorkOrder', SU_ID: 2, P_ID: 5, WO_ID: '9' });

    const replies = ctx.replies();
    const [listed] = replies[0].filesInFolder as { name: string }[];
    expect(listed.name).toMatch(/^\d{8}_\d{6}\.jpg$/);
    expect(replies.slice(1)).toEqual([
      replies[0],
      { success: true, functionName: 'getCountFileWorkOrder', countFile: 1 },
      { success: true, functionName: 'syncDataWorkOrder' },
    ]);
    const [record] = service.received[0].sData as Record<string, unknown>[];
    expect(record).toMatchObject({ P_ID: 5, SU_ID: 2, WO_ID: '9', M_Type: 'image', M_FileName: listed.name });
    expect(String(record.M_OverlayText)).toContain('GPS: 13.7563, 100.5018');
    expect(existsSync(nodePath.join(ctx.root, 'WorkOrder', '5'))).toBe(false);
    expect(await readWorkOrder(ctx)).toEqual([]);
  });
});
