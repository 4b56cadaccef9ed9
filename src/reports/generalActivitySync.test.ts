import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it, type TestContext as VitestContext } from 'vitest';
import type { UploadAnswerMode } from '../../sim/upload/uploadStandIn';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import { withDocument } from '../documents/documents';
import { docPath, mediaFiles, readDoc, saveCapturedPhoto, syncFixture, timed, writeDoc } from '../testing/syncFixture';
import type { TestContext } from '../testing/testContext';
import { syncDataGeneral } from './generalActivitySync';

const DOC = 'General_VelkData';
/**
 * A limit that is not given is left out of the options instead of being passed as undefined, so
 * the fixture's own setting applies.
 */
const setUp = (test: VitestContext, mode: UploadAnswerMode = 'ok', uploadAnswerTimeoutMs?: number) =>
  syncFixture(test, mode, uploadAnswerTimeoutMs === undefined ? {} : { uploadAnswerTimeoutMs });
const readGeneral = (ctx: TestContext) => readDoc(ctx, DOC);
const generalPath = (ctx: TestContext) => docPath(ctx, DOC);
/** Files in General/{P_ID}/{OA_ID}. */
const photos = (ctx: TestContext, P_ID: string | number, OA_ID: string | number, names: string[]) =>
  mediaFiles(ctx, ['General', P_ID, OA_ID], names);

/**
 * Same fields as the record a save writes, without the evidence.
 */
const record = (filePath: string, milageType: string, text: string | null) => ({
  filePath,
  OA_OverlayText: text,
  milageType,
});

/** One activity with a photo each of depart, arrive, activity and three others; the third other has no record. */
async function oneActivity(ctx: TestContext) {
  // The names carry the edge cases: an upper-case extension, and one name with neither a dot nor a
  // time in it.
  const [d, a, act, o1, o2, o3] = await photos(ctx, 12, 7, [
    '20250305_140709.jpg',
    '20250305_140710.jpg',
    '20250305_140711.JPG',
    '20250305_140712.jpg',
    '20250305_140713.jpg',
    'noDot',
  ]);
  // o3 stands in the path list but has no record, so its stamp text must come out as null while
  // the photo is still sent.
  const entry = {
    P_ID: 12,
    OA_ID: 7,
    FileImageDepart: [d],
    FileImageArrive: [a],
    FileImageActivity: [act],
    FileImageOther: [o1, o2, o3],
    FilesImageDepart: [record(d, 'depart', 'ถนนสุขุมวิท กรุงเทพ')],
    FilesImageArrive: [record(a, 'arrive', null)],
    FilesImageActivity: [record(act, 'activity', 'ลาดพร้าว')],
    FilesImageOther: [record(o1, 'other', 'o1'), record(o2, 'other', 'o2')],
  };
  await writeDoc(ctx, DOC, [entry]);
  return { paths: [d, a, act, o1, o2, o3], entry };
}

describe('syncDataGeneral', () => {
  it('sends every photo with its record in order, then removes the activity, its folders and the log folder', async (test) => {
    const { ctx, service, texts } = await setUp(test, 'ok');
    const { paths } = await oneActivity(ctx);
    // A photo no entry lists was not sent: it stays, and so does its folder.
    const [leftover] = await photos(ctx, 12, 7, ['leftover.jpg']);
    // This line has to be gone at the end. The log check below finds the warning alone, so the old
    // log is removed first and the warning is written after that.
    ctx.writeLog('Log: before => the sync');

    const elapsed = await timed(ctx, syncDataGeneral(ctx, 'SU9', 12, 7));
    await ctx.settle();
    // The Set drops repeated texts but keeps first-seen order, so this checks the sequence of
    // distinct texts. The total is 6 although the folder holds 7 files: the count comes from the
    // path lists, not from the folder.
    expect([...new Set(texts)]).toEqual([
      'กำลังตรวจสอบไฟล์...',
      'จำนวนไฟล์ทั้งหมด: 6 กำลังเริ่มต้น...',
      'กำลังอัพโหลด 6 รูปภาพ/วีดีโอ...',
      'ซิงค์ข้อมูลสำเร็จ',
    ]);

    const [upload] = service.received;
    expect(service.received).toHaveLength(1);
    // The order of the parts counts too: the files in list order, then the two fields. A .JPG and
    // a name without extension both go as image/jpeg.
    expect(
      upload.parts.map((p) => (p.kind === 'file' ? `${p.fieldName}:${p.fileName}:${p.contentType}` : p.name)),
    ).toEqual([
      'aFiles[]:20250305_140709.jpg:image/jpeg',
      'aFiles[]:20250305_140710.jpg:image/jpeg',
      'aFiles[]:20250305_140711.JPG:image/jpeg',
      'aFiles[]:20250305_140712.jpg:image/jpeg',
      'aFiles[]:20250305_140713.jpg:image/jpeg',
      'aFiles[]:noDot:image/jpeg',
      'sFunctionName',
      'sData',
    ]);
    expect(upload.files[0].bytes?.toString()).toBe('file 20250305_140709.jpg');
    expect(upload.sFunctionName).toBe('syncDataGeneral');
    // The parameters are what differs between photos; the three IDs repeat in each record.
    const rec = (MilageType: string, M_FileName: string, M_FileRecordOn: string, M_OverlayText: string | null) => ({
      SU_ID: 'SU9',
      P_ID: 12,
      OA_ID: 7,
      MilageType,
      M_FileName,
      M_FileRecordOn,
      M_OverlayText,
    });
    // Photos of type other are numbered by their place in the list, so three give other1, other2
    // and other3. M_FileRecordOn is the file name without its extension, and noDot gives an empty
    // text.
    const expected = [
      rec('depart', '20250305_140709.jpg', '20250305_140709', 'ถนนสุขุมวิท กรุงเทพ'),
      rec('arrive', '20250305_140710.jpg', '20250305_140710', null),
      rec('activity', '20250305_140711.JPG', '20250305_140711', 'ลาดพร้าว'),
      rec('other1', '20250305_140712.jpg', '20250305_140712', 'o1'),
      rec('other2', '20250305_140713.jpg', '20250305_140713', 'o2'),
      rec('other3', 'noDot', '', null),
    ];
    expect(upload.sData).toEqual(expected);
    // The parsed comparison above ignores the order of keys, so the raw field text is compared as
    // well. If the field were absent, the expression would not be a string and the check would
    // fail.
    const text = upload.parts.find((p) => p.kind === 'field' && p.name === 'sData');
    expect(text?.kind === 'field' && text.value).toBe(JSON.stringify(expected)); // keys in order, Thai as it is

    expect(await readGeneral(ctx)).toEqual([]);
    for (const path of paths) expect(existsSync(path)).toBe(false);
    expect(await readdir(nodePath.join(ctx.root, 'General', '12', '7'))).toEqual(['leftover.jpg']);
    expect(await ctx.logMessages()).toEqual([`Warn: removeSyncedFiles => Kept ${leftover}: it was not sent.`]);
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataGeneral' }]);
    expect(elapsed).toBeGreaterThanOrEqual(1500);
    expect(ctx.store.getState()).toMatchObject({ syncProgressVisible: false, syncProgressText: 'ซิงค์ข้อมูลสำเร็จ' });
  });

  it('sends loosely matching entries, takes stamp texts from exact ones only, numbers others per entry', async (test) => {
    const { ctx, service } = await setUp(test, 'emptyObject');
    const [o1, o2, p1, p2] = await photos(ctx, 3, 'A', ['1.jpg', '2.jpg', '3.jpg', '4.jpg']);
    const keep = await photos(ctx, 3, 'B', ['5.jpg']);
    // The first two entries differ only in the type of P_ID, 3 and '3', and the sync is called
    // with the number. Both are sent, but only the first is an exact match. The third belongs to
    // another activity and must not be touched.
    await writeFile(
      generalPath(ctx),
      JSON.stringify([
        { P_ID: 3, OA_ID: 'A', I_ID: 44, FileImageOther: [o1, o2], FilesImageOther: [record(o1, 'other', 'หนึ่ง')] },
        { P_ID: '3', OA_ID: 'A', FileImageOther: [p1, p2] },
        { P_ID: 3, OA_ID: 'B', FileImageDepart: keep },
      ]),
    );
    await syncDataGeneral(ctx, 1, 3, 'A');
    await ctx.settle();
    const records = service.received[0].sData as Record<string, unknown>[];
    // Numbering starts again with each entry, so two entries of two photos give other1, other2,
    // other1, other2, not other1 to other4. I_ID comes from the entry that lists the photo.
    expect(records.map((r) => [r.MilageType, r.M_OverlayText, r.I_ID])).toEqual([
      ['other1', 'หนึ่ง', 44],
      ['other2', null, 44],
      ['other1', null, undefined],
      ['other2', null, undefined],
    ]);
    // Reading a missing key gives undefined as well, so the key list is what shows that I_ID was
    // left out.
    expect(Object.keys(records[2])).not.toContain('I_ID');
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataGeneral' }]);
    // The other activity of the same P_ID keeps its entry and folder, so General/3 stays.
    expect(await readGeneral(ctx)).toEqual([{ P_ID: 3, OA_ID: 'B', FileImageDepart: keep }]);
    expect(existsSync(nodePath.join(ctx.root, 'General', '3', 'A'))).toBe(false);
    expect(existsSync(keep[0])).toBe(true);
  });

  it('replies "File not found." after the delay when there is no document, and creates none', async (test) => {
    const { ctx, service } = await setUp(test);
    const elapsed = await timed(ctx, syncDataGeneral(ctx, 1, 12, 7));
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'File not found.' }]);
    expect(elapsed).toBeGreaterThanOrEqual(1500);
    // A sync must only read here: a document left behind would turn the next answer from "File not
    // found." into the no-data error.
    expect(existsSync(generalPath(ctx))).toBe(false);
    expect(service.received).toHaveLength(0);
    expect(await ctx.logLines()).toEqual([expect.stringMatching(/ Log: Log: syncDataGeneral => File not found\.$/)]);
    expect(ctx.store.getState()).toMatchObject({
      syncProgressVisible: false,
      syncProgressText: 'กรุณาบันทึกไฟล์ก่อนทำการซิงค์ข้อมูล',
    });
  });

  it('replies the no-data error when no entry matches or the matching ones hold no photo', async (test) => {
    const { ctx, service } = await setUp(test);
    // Both cases sit in one document: the photo belongs to OA_ID 8, and the entry for OA_ID 7 has
    // no path lists at all. Sending /x.jpg by mistake would end in "Sync failed." and not in the
    // no-data error, as it lies outside the storage root.
    await writeFile(
      generalPath(ctx),
      JSON.stringify([
        { P_ID: 12, OA_ID: 8, FileImageDepart: ['/x.jpg'] },
        { P_ID: 12, OA_ID: 7 },
      ]),
    );
    await syncDataGeneral(ctx, 1, 12, 7);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'There is no data to sync.' }]);
    expect(service.received).toHaveLength(0);
    expect(await ctx.logLines()).toEqual([
      expect.stringMatching(/Log: syncDataGeneral => There is no data to sync\.$/),
    ]);
    expect(ctx.store.getState().syncProgressText).toBe('ไม่มีข้อมูลให้ซิงค์');
  });

  // With `for`, each row arrives as one array and the test context as second argument, which gives
  // every concurrent row its own fixture. The bIsError rows show that 1 and even the text "no"
  // count as errors, just like true.
  it.concurrent.for<[string, UploadAnswerMode, RegExp]>([
    ['an HTML page', 'html', /Error: syncDataGeneral\(responseJson\) => Unexpected token/],
    ['an empty body', 'emptyBody', /Error: syncDataGeneral\(responseJson\) => Unexpected end of JSON input/],
    ['bIsError true', 'errorTrue', /Log: syncDataGeneral\(responseJson\) => \{"bIsError":true\}$/],
    ['bIsError 1', 'errorOne', /Log: syncDataGeneral\(responseJson\) => \{"bIsError":1\}$/],
    ['bIsError "no"', 'errorNo', /Log: syncDataGeneral\(responseJson\) => \{"bIsError":"no"\}$/],
    ['null', 'null', /Log: syncDataGeneral\(responseText\) => null$/],
    ['a 500', 'status500', /Error: syncDataGeneral => Error response from server\.$/],
    ['a dropped connection', 'drop', /Error: syncDataGeneral => socket hang up$/],
  ])('fails on %s: nothing removed, "Sync failed." after 1500 ms', async ([, mode, line], test) => {
    const { ctx } = await setUp(test, mode);
    const { paths } = await oneActivity(ctx);
    // Kept as raw text, so the later comparison also notices a rewrite that leaves the entries
    // equal.
    const before = await readFile(generalPath(ctx), 'utf8');
    const started = ctx.platform.clock.now();
    await syncDataGeneral(ctx, 1, 12, 7);
    // The sync's promise resolves with the failure text already on screen while the reply is still
    // waiting out its delay. Only after settle is the reply there.
    expect(ctx.replies()).toEqual([]);
    expect(ctx.store.getState().syncProgressText).toBe('ซิงค์ข้อมูลไม่สำเร็จ');
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(ctx.platform.clock.now() - started).toBeGreaterThanOrEqual(1500);
    expect(ctx.store.getState().syncProgressVisible).toBe(false);
    expect(await readFile(generalPath(ctx), 'utf8')).toBe(before);
    for (const path of paths) expect(existsSync(path)).toBe(true);
    const lines = await ctx.logLines();
    expect(lines).toContainEqual(expect.stringMatching(line));
    // A dropped connection brings no response to judge, so it logs just its own error. The other
    // modes log the general server line too, after any line about the body.
    if (mode !== 'drop')
      expect(lines).toContainEqual(expect.stringMatching(/Error: syncDataGeneral => Error response from server\.$/));
  });

  // Together with the failing rows above this sets the rule for success: bIsError may be false or
  // absent.
  it.concurrent.for<[string, UploadAnswerMode]>([
    ['{}', 'emptyObject'],
    ['bIsError false', 'ok'],
  ])('accepts %s as success', async ([, mode], test) => {
    const { ctx } = await setUp(test, mode);
    await oneActivity(ctx);
    await syncDataGeneral(ctx, 1, 12, 7);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataGeneral' }]);
    expect(await readGeneral(ctx)).toEqual([]);
  });

  // Each row is a function because the photo paths and the storage root exist only after set-up.
  // In the row with 5 in its list, the valid first photo must not be sent either: one bad path
  // stops the whole sync.
  it.concurrent.for<[string, (paths: string[], root: string) => string]>([
    ['a document that is not JSON', () => '[{"P_ID": 12'],
    ['a document that is not a list', () => '{"P_ID": 12}'],
    ['a path that is not a text', (p) => JSON.stringify([{ P_ID: 12, OA_ID: 7, FileImageDepart: [p[0], 5] }])],
    ['a file outside storageRoot', () => JSON.stringify([{ P_ID: 12, OA_ID: 7, FileImageDepart: ['/etc/hostname'] }])],
    [
      'a listed file that is missing',
      (_p, root) => JSON.stringify([{ P_ID: 12, OA_ID: 7, FileImageDepart: [`${root}/General/12/7/gone.jpg`] }]),
    ],
  ])('fails on %s without sending or removing anything', async ([, doc], test) => {
    const { ctx, service } = await setUp(test);
    const paths = await photos(ctx, 12, 7, ['1.jpg']);
    const text = doc(paths, ctx.root);
    // Written directly, because writeDoc takes entries and could not store the broken JSON of the
    // first row.
    await writeFile(generalPath(ctx), text);
    await syncDataGeneral(ctx, 1, 12, 7);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(service.received).toHaveLength(0);
    expect(await readFile(generalPath(ctx), 'utf8')).toBe(text);
    expect(existsSync(paths[0])).toBe(true);
    expect(await ctx.logLines()).toContainEqual(expect.stringMatching(/ Log: Error: syncDataGeneral => .+/));
  });

  it('keeps a photo saved while the upload was in flight, with its entry and folder', async (test) => {
    const { ctx, service } = await setUp(test, 'hold');
    const { paths } = await oneActivity(ctx);
    const syncing = syncDataGeneral(ctx, 1, 12, 7);
    // Once the request has arrived, the set of sent photos is fixed. A photo added before this
    // point could still be part of the upload.
    await service.waitForRequests(1);

    const [late] = await photos(ctx, 12, 7, ['20250305_150000.jpg']);
    // Reading, adding and writing happen inside one withDocument call, so the document changes in
    // one step, the way a save adds a path and its record together.
    await withDocument(ctx, 'General_VelkData', async () => {
      const entries = (await readGeneral(ctx)) as Record<string, unknown[]>[];
      entries[0].FileImageArrive.push(late);
      entries[0].FilesImageArrive.push(record(late, 'arrive', 'ใหม่'));
      await writeDoc(ctx, DOC, entries);
    });
    service.release();
    await syncing;
    await ctx.settle();

    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataGeneral' }]);
    // The clean-up takes out the sent paths and their records one by one instead of dropping the
    // entry. With `late` still listed the entry stays, its other lists empty.
    expect(await readGeneral(ctx)).toEqual([
      {
        P_ID: 12,
        OA_ID: 7,
        FileImageDepart: [],
        FileImageArrive: [late],
        FileImageActivity: [],
        FileImageOther: [],
        FilesImageDepart: [],
        FilesImageArrive: [record(late, 'arrive', 'ใหม่')],
        FilesImageActivity: [],
        FilesImageOther: [],
      },
    ]);
    expect(existsSync(late)).toBe(true);
    for (const path of paths) expect(existsSync(path)).toBe(false);
  });

  it('leaves a capture that was moved into the folder but is not recorded yet', async (test) => {
    const { ctx } = await setUp(test, 'ok');
    await oneActivity(ctx);
    // The save's position fix waits until released, as on a phone with a slow fix.
    let release = (): void => {};
    // A promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    const fixed = new Promise<void>((resolve) => (release = resolve));
    const geolocation = ctx.platform.geolocation;
    // Bound to its object, because the replacement calls it as a plain function.
    const fix = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = async (options) => {
      await fixed;
      return fix(options);
    };
    // Sets the state the save reads its target from, without opening the camera. The type arrive
    // decides which list the path ends up in.
    ctx.store.setState({
      systemName: 'general',
      cameraTarget: { category: 'general', ids: { P_ID: 12, OA_ID: 7 }, extra: { milageType: 'arrive' } },
    });
    // Not awaited: the save stands at the position fix until release() is called, and waiting here
    // would hang the test.
    const saving = saveCapturedPhoto(ctx, 'late.jpg');
    const folder = nodePath.join(ctx.root, 'General', '12', '7');
    const before = new Set(await readdir(folder));
    let moved: string | undefined;
    while (!moved) {
      moved = (await readdir(folder)).find((name) => !before.has(name));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    // At this moment the moved file lies in the folder but no list names it. A clean-up that
    // deleted the folder with its contents would lose the capture.
    await syncDataGeneral(ctx, 1, 12, 7);
    expect(existsSync(nodePath.join(folder, moved))).toBe(true);

    release();
    await saving;
    const [entry] = (await readGeneral(ctx)) as Record<string, unknown>[];
    // The sync has removed the old entry, so the resumed save finds no match and creates a new
    // one. That is why the list holds this one path and not the earlier arrive photo.
    expect(entry.FileImageArrive).toEqual([nodePath.join(folder, moved)]);
  });

  it('fails when the clean-up cannot write the document: every photo and the entry stay', async (test) => {
    const { ctx, service } = await setUp(test, 'ok');
    const { paths, entry } = await oneActivity(ctx);
    const { fs } = ctx.platform;
    const writeText = fs.writeText.bind(fs);
    fs.writeText = async (path, text, options) => {
      // Fails only writes to files named .General_VelkData.json.<something>, next to the document.
      // Other writes pass through, so the log can still record the failure.
      if (nodePath.basename(path).startsWith(`.${DOC}.json.`)) {
        throw new Error(`ENOSPC: no space left on device, write '${path}'`);
      }
      return writeText(path, text, options);
    };
    await syncDataGeneral(ctx, 1, 12, 7);
    await ctx.settle();

    // The upload itself went through, yet the reply is a failure. The document is written before
    // any photo is removed, so a failed write leaves both the entry and its files in place.
    expect(service.received).toHaveLength(1);
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    const log = await ctx.logMessages();
    // Two lines are expected: the writer logs the cause, and the sync logs which document it could
    // not write.
    expect(log).toContainEqual(expect.stringMatching(/^Error: writeFileJson => ENOSPC/));
    expect(log).toContain(`Error: syncDataGeneral => Cannot write ${DOC}.json`);
    expect(await readGeneral(ctx)).toEqual([entry]);
    for (const path of paths) expect(existsSync(path)).toBe(true);
  });

  it('fails when the service does not answer within the answer limit', async (test) => {
    const { ctx, service } = await setUp(test, 'stall', 300);
    const { paths } = await oneActivity(ctx);
    await syncDataGeneral(ctx, 1, 12, 7);
    await ctx.settle();
    expect(service.received).toHaveLength(1);
    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    expect(await ctx.logLines()).toContainEqual(
      expect.stringMatching(/Error: syncDataGeneral => No answer within 300 ms of sending the request$/),
    );
    for (const path of paths) expect(existsSync(path)).toBe(true);
  });

  it('is served by the bridge command "syncDataGeneral" without the dispatcher waiting', async (test) => {
    const { ctx, service } = await setUp(test, 'hold');
    await oneActivity(ctx);
    // The answer is held until release() below, so this await returns only because the dispatcher
    // does not wait for the sync. Otherwise the test would hang here.
    await receiveMessageFromWebView(ctx, { function: 'syncDataGeneral', SU_ID: 'S', P_ID: 12, OA_ID: 7 });
    await service.waitForRequests(1);
    expect(ctx.store.getState().syncProgressVisible).toBe(true);
    service.release();
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataGeneral' }]);
    // SU_ID goes into the records as the page sent it.
    expect((service.received[0].sData as { SU_ID: unknown }[])[0].SU_ID).toBe('S');
  });
});

// These tests cover the step after the document has been written: sent files are deleted in
// batches, and the emptied folders go last.
describe('syncDataGeneral removing what it sent', () => {
  /** One activity of `count` depart photos, none with a record. */
  async function manyPhotos(ctx: TestContext, count: number): Promise<string[]> {
    // Adding the index to 140000 gives distinct names of equal length: 70 photos run from
    // 20250305_140000.jpg to 20250305_140069.jpg.
    const names = Array.from({ length: count }, (_, i) => `20250305_${String(140000 + i)}.jpg`);
    const paths = await photos(ctx, 12, 7, names);
    await writeDoc(ctx, DOC, [{ P_ID: 12, OA_ID: 7, FileImageDepart: paths }]);
    return paths;
  }

  it('takes a sent photo that is already gone as removed', async (test) => {
    const { ctx, service } = await setUp(test, 'hold');
    const paths = await manyPhotos(ctx, 3);
    const syncing = syncDataGeneral(ctx, 1, 12, 7);
    await service.waitForRequests(1);
    // Deleted after it was sent and before the clean-up starts, so the sync's own removal finds
    // nothing at this path.
    await rm(paths[1]);
    service.release();
    await syncing;
    await ctx.settle();

    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataGeneral' }]);
    // The parent folder goes as well, since no other activity of P_ID 12 is left in it.
    expect(existsSync(nodePath.join(ctx.root, 'General', '12'))).toBe(false);
    expect(await ctx.logMessages()).toEqual([]);
  });

  it('stops at a removal that fails: the rest of its batch goes, the later batches stay, the failure is logged', async (test) => {
    const { ctx } = await setUp(test, 'ok');
    // 70 photos make two batches, indexes 0 to 63 and 64 to 69, so a failure in the first shows
    // whether the second still runs.
    const paths = await manyPhotos(ctx, 70);
    const { fs } = ctx.platform;
    const remove = fs.remove.bind(fs);
    fs.remove = async (path) => {
      // Index 40 lies inside the first batch. The error carries a code other than that of a
      // missing file, so it cannot pass as already removed.
      if (path === paths[40])
        throw Object.assign(new Error(`EACCES: permission denied, unlink '${path}'`), { code: 'EACCES' });
      return remove(path);
    };
    await syncDataGeneral(ctx, 1, 12, 7);
    await ctx.settle();

    expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
    const left = paths.filter((path) => existsSync(path));
    // Seven files remain: the one that failed and the six of the second batch. The photos after
    // index 40 in the first batch are gone, so one failure does not stop its own batch.
    expect(left).toEqual([paths[40], ...paths.slice(64)]);
    // The entry was taken out before the removals began, so the photos left on disk are no longer
    // listed.
    expect(await readGeneral(ctx)).toEqual([]);
    // The log folder is still there, unlike after a successful sync, because the failure comes
    // before the step that removes it.
    expect((await ctx.logMessages()).slice(-2)).toEqual([
      'Log: syncDataGeneral => ลบข้อมูลที่ตรงกับ OA_ID: 7',
      `Error: syncDataGeneral => EACCES: permission denied, unlink '${paths[40]}'`,
    ]);
  });
});
