import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { UploadAnswerMode } from '../../sim/upload/uploadStandIn';
import { docPath, fromPage, mediaFiles, readDoc, syncFixture, writeDoc } from '../testing/syncFixture';
import type { TestContext } from '../testing/testContext';
import { insertUpdateFileJson } from './mediaRecordEntries';
import { syncMediaData } from './mediaRecordSync';

const SYS = 'Asset';
const folder = (ctx: TestContext, ...ids: unknown[]) => nodePath.join(ctx.root, SYS, ...ids.map(String));
const sync = (ctx: TestContext, fileMetaID: unknown, systemName: unknown = SYS) =>
  fromPage(ctx, { function: 'syncMediaData', systemName, SU_ID: 'S1', fileMetaID });

describe('syncMediaData', () => {
  it('lists, then sends the loosely matching record photos first and removes it here', async (test) => {
    const { ctx, service, texts } = await syncFixture(test);
    const [p1, p2, v1] = await mediaFiles(ctx, [SYS, 12, 5], ['20250305_140709.jpg', 'b.png', '20250305_140800.mp4']);
    const [marked] = await mediaFiles(ctx, [SYS, 12, -1], ['m.jpg']);
    const [aside] = await mediaFiles(ctx, [SYS, 13, 5], ['x.jpg']);
    const other = { A: 13, B: 5, FilePathsImage: [aside], FilePathsVideo: [] };
    await writeDoc(ctx, SYS, [
      {
        A: '12',
        B: 5,
        FilePathsImage: [p1, p2],
        FilePathsVideo: [v1],
        FilesImage: [{ filePath: p1, Meta_OverlayText: 'ซอยอารีย์' }],
        FilesVideo: [{ filePath: v1, Meta_OverlayText: 'วีดีโอ' }],
      },
      { A: 12, B: -1, FilePathsImage: [marked], FilePathsVideo: [] },
      other,
    ]);
    await mkdir(nodePath.join(ctx.root, 'VelkDataLogs'), { recursive: true });

    await fromPage(ctx, { function: 'getListFile', systemName: SYS, fileMetaID: { A: 12, B: 5 } });
    expect(ctx.replies()[0].filesInFolder).toHaveLength(3);
    await sync(ctx, { A: 12, B: 5, FilePathsImage: 'page' });

    expect(texts).toEqual(['กำลังตรวจสอบไฟล์...', 'จำนวนไฟล์ทั้งหมด: 3 กำลังเริ่มต้น...', 'ซิงค์ข้อมูลสำเร็จ']);
    expect(ctx.replies().at(-1)).toEqual({ success: true, functionName: 'syncMediaData' });
    const [upload] = service.received;
    expect(upload.sFunctionName).toBe('Asset_SyncMediaData');
    expect(upload.files.map((f) => `${f.fileName}:${f.contentType}`)).toEqual([
      '20250305_140709.jpg:image/jpeg',
      'b.png:image/jpeg',
      '20250305_140800.mp4:video/mp4',
    ]);
    const record = (M_Type: string, M_FileName: string, M_FileRecordOn: string, M_OverlayText: string | null) => ({
      A: 12,
      B: 5,
      FilePathsImage: 'page',
      SU_ID: 'S1',
      M_Type,
      M_FileName,
      M_FileRecordOn,
      M_OverlayText,
    });
    expect(upload.sData).toEqual([
      record('image', '20250305_140709.jpg', '20250305_140709', 'ซอยอารีย์'),
      record('image', 'b.png', 'b', null),
      record('video', '20250305_140800.mp4', '20250305_140800', 'วีดีโอ'),
    ]);
    expect(Object.keys((upload.sData as object[])[0])).toEqual(Object.keys(record('', '', '', null)));

    // 12/-1 is another record: it stays, and with it the top folder 12.
    expect(await readDoc(ctx, SYS)).toEqual([{ A: 12, B: -1, FilePathsImage: [marked], FilePathsVideo: [] }, other]);
    expect(existsSync(folder(ctx, 12, 5))).toBe(false);
    expect(existsSync(marked)).toBe(true);
    expect(existsSync(aside)).toBe(true);
    // The log folder goes last, with the lines of this sync.
    expect(existsSync(nodePath.join(ctx.root, 'VelkDataLogs'))).toBe(false);
  });

  it('keeps a file recorded while the upload was in flight, with its entry and folder', async () => {
    const { ctx, service } = await syncFixture({ onTestFinished }, 'hold');
    const [sent] = await mediaFiles(ctx, [SYS, 12, 5], ['a.jpg']);
    await writeDoc(ctx, SYS, [{ A: 12, B: 5, FilePathsImage: [sent], FilePathsVideo: [] }]);
    const syncing = syncMediaData(ctx, SYS, 'S1', { A: 12, B: 5 });
    await service.waitForRequests(1);

    const [late] = await mediaFiles(ctx, [SYS, 12, 5], ['b.jpg']);
    await insertUpdateFileJson(ctx, SYS, late, { A: 12, B: 5 }, { Meta_OverlayText: 'ใหม่' });
    service.release();
    await syncing;
    await ctx.settle();

    expect(ctx.replies().at(-1)).toEqual({ success: true, functionName: 'syncMediaData' });
    expect(existsSync(sent)).toBe(false);
    expect(existsSync(late)).toBe(true);
    expect(await readDoc(ctx, SYS)).toEqual([
      {
        A: 12,
        B: 5,
        FilePathsImage: [late],
        FilePathsVideo: [],
        FilesImage: [{ filePath: late, Meta_OverlayText: 'ใหม่' }],
        FilesVideo: [],
      },
    ]);
  });

  it.each([
    ['12 and 5', { A: 12, B: '5' }, [12, 5], true],
    ['5 and 12, the other order', { B: 5, A: '12' }, [5, 12], true],
    ['a last ID of -1', { A: 12, B: -1 }, [12, -1], false],
    ['-1 first, so not last', { B: '-1', A: 12 }, [-1, 12], true],
  ])('%s: folder and -1 rule follow the key order', async (_, fileMetaID, record, sent) => {
    const { ctx, service } = await syncFixture({ onTestFinished });
    const [photo] = await mediaFiles(ctx, [SYS, ...record], ['a.jpg']);
    const entry = { A: 12, B: Object.keys(fileMetaID)[0] === 'A' ? record[1] : record[0], FilePathsImage: [photo] };
    await writeDoc(ctx, SYS, [entry]);
    await sync(ctx, fileMetaID);

    if (sent) {
      expect(service.received[0].files.map((f) => f.fileName)).toEqual(['a.jpg']);
      expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncMediaData' }]);
      expect(existsSync(folder(ctx, record[0]))).toBe(false);
      expect(await readDoc(ctx, SYS)).toEqual([]);
    } else {
      expect(service.received).toEqual([]);
      expect(ctx.replies()).toEqual([{ success: false, error: 'There is no data to sync.' }]);
      expect(existsSync(photo)).toBe(true);
    }
  });

  it.each<
    [string, (ctx: TestContext, photo: string) => Promise<void>, UploadAnswerMode, string[], string, string | string[]]
  >([
    [
      'no document',
      async () => undefined,
      'ok',
      ['กำลังตรวจสอบไฟล์...', 'กรุณาบันทึกไฟล์ก่อนทำการซิงค์ข้อมูล'],
      'File not found.',
      'Log: syncMediaData => File not found.',
    ],
    [
      'an entry taking part with no file, though another has one',
      (ctx, photo) =>
        writeDoc(ctx, SYS, [
          { K: 1, FilePathsImage: [photo] },
          { K: '1', FilePathsImage: [], FilePathsVideo: [] },
        ]),
      'ok',
      ['กำลังตรวจสอบไฟล์...', 'ไม่มีข้อมูลให้ซิงค์'],
      'Please add at least one photo or video.',
      'Log: syncMediaData => Please add at least one photo or video.',
    ],
    [
      'no entry of the record',
      (ctx, photo) => writeDoc(ctx, SYS, [{ K: 2, FilePathsImage: [photo] }]),
      'ok',
      ['กำลังตรวจสอบไฟล์...', 'ไม่มีข้อมูลให้ซิงค์'],
      'There is no data to sync.',
      'Log: syncMediaData => There is no data to sync.',
    ],
    [
      'a path outside storageRoot',
      (ctx, photo) => writeDoc(ctx, SYS, [{ K: 1, FilePathsImage: [photo, '/etc/passwd'] }]),
      'ok',
      ['กำลังตรวจสอบไฟล์...', 'จำนวนไฟล์ทั้งหมด: 2 กำลังเริ่มต้น...', 'ซิงค์ข้อมูลไม่สำเร็จ'],
      'Sync failed.',
      'Error: syncMediaData => Partial sync 1/2',
    ],
    [
      'an error answer',
      (ctx, photo) => writeDoc(ctx, SYS, [{ K: 1, FilePathsImage: [photo] }]),
      'errorOne',
      ['กำลังตรวจสอบไฟล์...', 'จำนวนไฟล์ทั้งหมด: 1 กำลังเริ่มต้น...', 'ซิงค์ข้อมูลไม่สำเร็จ'],
      'Sync failed.',
      [
        'Log: syncMediaData(image) => {"K":1,"SU_ID":"S1","M_Type":"image","M_FileName":"a.jpg","M_FileRecordOn":"a","M_OverlayText":null}',
        'Log: syncMediaData(iTotalFiles) => 1',
        'Log: syncMediaData(sResponseText) => {"bIsError":1}',
        'Log: syncMediaData(oResponseJson) => {"bIsError":1}',
        'Error: syncMediaData => Server returned error.',
      ],
    ],
    [
      'an answer that is not JSON',
      (ctx, photo) => writeDoc(ctx, SYS, [{ K: 1, FilePathsImage: [photo] }]),
      'html',
      ['กำลังตรวจสอบไฟล์...', 'จำนวนไฟล์ทั้งหมด: 1 กำลังเริ่มต้น...', 'ซิงค์ข้อมูลไม่สำเร็จ'],
      'Sync failed.',
      ['Error: syncMediaData(JSON parse) => ', 'Error: syncMediaData => Server returned error.'],
    ],
  ])('%s: nothing is removed', async (_, setUp, mode, expectedTexts, error, logLine) => {
    const { ctx, texts } = await syncFixture({ onTestFinished }, mode);
    const [photo] = await mediaFiles(ctx, [SYS, 1], ['a.jpg']);
    await setUp(ctx, photo);
    const before = existsSync(docPath(ctx, SYS)) ? await readDoc(ctx, SYS) : null;
    await sync(ctx, { K: 1 });

    expect(texts).toEqual(expectedTexts);
    expect(ctx.replies()).toEqual([{ success: false, error }]);
    const log = await ctx.logMessages();
    for (const line of [logLine].flat()) expect(log).toContainEqual(expect.stringContaining(line));
    expect(existsSync(photo)).toBe(true);
    expect(existsSync(docPath(ctx, SYS)) ? await readDoc(ctx, SYS) : null).toEqual(before);
  });

  it.each([
    ['a systemName with a slash', '../x', { K: 1 }],
    ['a category folder', 'OmOrder', { K: 1 }],
    ['a fileMetaID without an ID', SYS, { FilePathsImage: [] }],
    ['no fileMetaID', SYS, null],
  ])('refuses %s and sends nothing', async (_, systemName, fileMetaID) => {
    const { ctx, service, texts } = await syncFixture({ onTestFinished });
    const [photo] = await mediaFiles(ctx, [SYS, 1], ['a.jpg']);
    await writeDoc(ctx, SYS, [{ K: 1, FilePathsImage: [photo] }]);
    await sync(ctx, fileMetaID, systemName);
    expect(texts.at(-1)).toBe('ซิงค์ข้อมูลไม่สำเร็จ');
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(service.received).toEqual([]);
    expect((await ctx.logMessages()).some((l) => l.startsWith('Error: syncMediaData => '))).toBe(true);
  });

  it('looks for the document before the IDs: no document and no fileMetaID is "File not found."', async () => {
    const { ctx, service } = await syncFixture({ onTestFinished });
    await sync(ctx, null);
    expect(ctx.replies()).toEqual([{ success: false, error: 'File not found.' }]);
    expect(service.received).toEqual([]);
    expect(existsSync(docPath(ctx, SYS))).toBe(false);
  });
});
