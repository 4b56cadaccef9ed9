import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NO_CAMERA_TARGET } from '../kernel/appState';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { startUploadStandIn, type UploadStandIn } from '../../sim/upload/uploadStandIn';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import { saveMedia } from '../camera/saveMedia';
import { NodeImageTextProcessor } from '../platform/node/imageTextProcessor';
import { makeTestContext, type TestContext } from '../testing/testContext';

/** The 17 photo columns in the order of the entry and of the list reply. */
const OM_COLUMN_NAMES = [
  'OO_PvModulePhotoBeforeFilePath',
  'OO_PvModulePhotoAfterFilePath',
  'OO_PvModulePhotoFilePath',
  'OO_UnderPanelCablePhotoFilePath',
  'OO_WaterCleaningSystemPhotoFilePath',
  'OO_RoofEquipmentPhotoFilePath',
  'OO_PvModuleCleaningPhotoFilePath',
  'OO_InlineFusePhotoFilePath',
  'OO_InverterOperationPhotoFilePath',
  'OO_InverterRoomCleaningPhotoFilePath',
  'OO_TemperatureMC4PhotoFilePath',
  'OO_InverterPhotoBeforeFilePath',
  'OO_InverterPhotoAfterFilePath',
  'OO_TemperatureInverterPhotoFilePath',
  'OO_TemperatureMDBPhotoFilePath',
  'OO_GroundPhotoFilePath',
  'OO_ProblemPhotoFilePath',
];
import { insertUpdateFileJsonOmOrder } from './omOrder';

let maps: MapsStandIn;
beforeAll(async () => {
  maps = await startMapsStandIn();
});
afterAll(() => maps.close());

const DOC = 'OmOrder_VelkData.json';
const EMPTY_COLUMNS = Object.fromEntries(OM_COLUMN_NAMES.map((c) => [c, []]));
const EMPTY_LIST_REPLY = { success: true, functionName: 'getListFileOmOrder', ...EMPTY_COLUMNS, OO_PhotoNotes: [] };

async function context(): Promise<{ ctx: TestContext; service: UploadStandIn }> {
  const service = await startUploadStandIn({ mode: 'errorTrue' });
  onTestFinished(() => service.close());
  const ctx = await makeTestContext(
    { timeZone: 'Asia/Bangkok' },
    { mapsApiOrigin: maps.origin, serviceOrigin: service.origin },
  );
  vi.spyOn(ctx.platform.console, 'log').mockImplementation(() => {});
  onTestFinished(() => {
    vi.restoreAllMocks();
  });
  return { ctx, service };
}

const page = (ctx: TestContext, request: Record<string, unknown>) => receiveMessageFromWebView(ctx, request);
const docPath = (ctx: TestContext) => nodePath.join(ctx.root, DOC);
const readDoc = async (ctx: TestContext) =>
  JSON.parse(await readFile(docPath(ctx), 'utf8')) as Record<string, unknown>[];
const writeDoc = (ctx: TestContext, value: unknown) => writeFile(docPath(ctx), JSON.stringify(value, null, 2));

/** A real photo where the camera leaves its captures. */
async function capture(ctx: TestContext, name: string): Promise<string> {
  const path = nodePath.join(ctx.platform.fs.paths.cacheDir, name);
  await sharp({ create: { width: 800, height: 600, channels: 3, background: '#5a8cc8' } })
    .jpeg()
    .toFile(path);
  return path;
}

/** Opens the camera for the order's column, "takes" the given file and presses save. */
async function takeAndSave(ctx: TestContext, source: string, columnName: string, OO_ID: unknown = 7): Promise<void> {
  await page(ctx, { function: 'openCameraOmOrder', mediaType: 'photo', SU_ID: 3, P_ID: 12, OO_ID, columnName });
  await ctx.settle();
  ctx.store.setState({ pathMedia: `file://${source}` });
  await saveMedia(ctx, ctx.store.getState().systemName);
  await ctx.settle();
}

const bottomRight = (path: string) =>
  sharp(path).extract({ left: 400, top: 480, width: 390, height: 110 }).removeAlpha().raw().toBuffer();

describe('insertFileJsonOmOrder', () => {
  it.each([-1, '-1'])('OO_ID %j: replies success and writes nothing', async (OO_ID) => {
    const { ctx } = await context();
    await page(ctx, { function: 'insertFileJsonOmOrder', P_ID: 12, OO_ID });
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'insertFileJsonOmOrder' }]);
    expect(existsSync(docPath(ctx))).toBe(false);
    expect(await ctx.logMessages()).toContain('Log: insertFileJsonOmOrder => iOO_ID is -1.');
  });

  it('creates the entry with 17 empty columns and notes, once; list and count find it by "7"', async () => {
    const { ctx } = await context();
    await page(ctx, { function: 'getCountFileOmOrder', OO_ID: 7 });
    await ctx.settle();
    expect(existsSync(docPath(ctx))).toBe(false); // counting never creates the document
    for (let i = 0; i < 2; i++) await page(ctx, { function: 'insertFileJsonOmOrder', P_ID: 12, OO_ID: 7 });
    await page(ctx, { function: 'getListFileOmOrder', P_ID: '12', OO_ID: '7' });
    await ctx.settle();
    expect(await readDoc(ctx)).toEqual([{ P_ID: 12, OO_ID: 7, ...EMPTY_COLUMNS, OO_PhotoNotes: [] }]);
    expect(Object.keys((await readDoc(ctx))[0])).toEqual(['P_ID', 'OO_ID', ...OM_COLUMN_NAMES, 'OO_PhotoNotes']);
    const [count, ...rest] = ctx.replies();
    expect(Object.keys(count)).toEqual([
      'success',
      'functionName',
      'countFileOO_PvModulePhotoBeforeFilePath',
      'countFileOO_PvModulePhotoAfterFilePath',
      'countFileOO_PvModulePhotoFilePath',
      'countFileOO_TemperatureMC4PhotoFilePath',
      'countFileOO_InverterPhotoBeforeFilePath',
      'countFileOO_InverterPhotoAfterFilePath',
      'countFileOO_TemperatureInverterPhotoFilePath',
      'countFileOO_TemperatureMDBPhotoFilePath',
      'countFileOO_GroundPhotoFilePath',
      'countFileOO_ProblemPhotoFilePath',
    ]);
    expect(Object.values(count).slice(2)).toEqual(Array(10).fill(0));
    expect(rest).toEqual([
      { success: true, functionName: 'insertFileJsonOmOrder' },
      { success: true, functionName: 'insertFileJsonOmOrder' },
      EMPTY_LIST_REPLY,
    ]);
    expect(Object.keys(rest[2])).toEqual(['success', 'functionName', ...OM_COLUMN_NAMES, 'OO_PhotoNotes']);
  });
});

describe('saving an O&M photo', () => {
  it('burns the stamp into the stored JPEG, records it with its text, then starts the sync', async () => {
    const { ctx, service } = await context();
    const source = await capture(ctx, 'shot.jpg');
    const original = nodePath.join(ctx.root, '..', 'original.jpg');
    await copyFile(source, original);

    await takeAndSave(ctx, source, 'OO_GroundPhotoFilePath');

    const folder = nodePath.join(ctx.root, 'OmOrder', '12', '7');
    const [name] = await readdir(folder);
    expect(name).toMatch(/^\d{8}_\d{6}\.jpg$/);
    const saved = nodePath.join(folder, name);
    expect((await bottomRight(saved)).equals(await bottomRight(original))).toBe(false);

    const [entry] = await readDoc(ctx);
    expect(entry.OO_GroundPhotoFilePath).toEqual([saved]);
    expect(entry.OM_OverlayText).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}\nGPS: 13\.7563, 100\.5018\n\S/),
    ]);
    expect(Object.keys(entry).slice(-3)).toEqual(['OO_PhotoNotes', 'OM_OverlayText', 'OO_FileRecords']);
    expect(entry.OO_FileRecords).toEqual([
      {
        filePath: saved,
        positionAccuracyM: 5,
        positionFixAgeMs: expect.any(Number),
        positionMocked: false,
        sha256: createHash('sha256')
          .update(await readFile(saved))
          .digest('hex'),
      },
    ]);

    // The list reply first, then the sync's own (the stand-in refuses this upload).
    expect(ctx.replies()).toEqual([
      { ...EMPTY_LIST_REPLY, OO_GroundPhotoFilePath: [saved] },
      { success: false, error: 'Sync failed.' },
    ]);
    expect(service.received).toHaveLength(1);
    expect(service.received[0].sFunctionName).toBe('syncDataOmOrder');
    expect(ctx.store.getState()).toMatchObject({
      modalCameraVisible: false,
      systemName: '',
      cameraTarget: NO_CAMERA_TARGET,
    });
  });

  it.each([
    ['shot.PNG', 'png', 'PNG', false],
    ['clip.mp4', 'video', 'mp4', false],
    ['shot.', 'jpeg', 'jpg', true],
  ])('%s (%s) is saved as .%s, stamped: %s', async (fileName, kind, extension, stamped) => {
    const { ctx } = await context();
    const source = nodePath.join(ctx.platform.fs.paths.cacheDir, fileName);
    if (kind === 'video') await writeFile(source, 'not really a video');
    else
      await sharp({ create: { width: 800, height: 600, channels: 3, background: '#5a8cc8' } })
        .toFormat(kind === 'png' ? 'png' : 'jpeg')
        .toFile(source);
    const before = await readFile(source);

    // A problem photo without its note: the sync stops before sending, so the file stays.
    await takeAndSave(ctx, source, 'OO_ProblemPhotoFilePath');

    const folder = nodePath.join(ctx.root, 'OmOrder', '12', '7');
    const [name] = await readdir(folder);
    expect(name).toMatch(new RegExp(`^\\d{8}_\\d{6}\\.${extension}$`));
    expect((await readFile(nodePath.join(folder, name))).equals(before)).toBe(!stamped);
    expect(ctx.replies().at(-1)).toEqual({ success: false, error: 'หมายเหตุไม่ครบ กรุณาใส่ Note ให้ครบทุกภาพ' });
  });

  it('takes the extension after the last "." of the whole path: a dot in a folder name is refused', async () => {
    const { ctx, service } = await context();
    const folder = nodePath.join(ctx.platform.fs.paths.cacheDir, 'com.velk.app');
    await mkdir(folder);
    const source = nodePath.join(folder, 'shot');
    await writeFile(source, 'photo');
    await takeAndSave(ctx, source, 'OO_GroundPhotoFilePath');
    // The path is the device's: the page gets the app's words, the log the detail.
    expect(ctx.replies()).toEqual([{ success: false, error: 'Capture could not be stored.' }]);
    expect(await ctx.logMessages()).toContain(
      `Error: handleSaveFileOmOrder => No file extension in the captured path: ${source}`,
    );
    expect(existsSync(source)).toBe(true);
    expect(service.received).toHaveLength(0);
  });

  it('a stamp that is not produced fails the save: the camera keeps the unstamped capture, no sync', async () => {
    const { ctx, service } = await context();
    ctx.platform.imageTextProcessor = new NodeImageTextProcessor({ answerWith: '' });
    const source = await capture(ctx, 'shot.jpg');
    const before = await readFile(source);
    await takeAndSave(ctx, source, 'OO_GroundPhotoFilePath');

    const message = 'Unable to stamp photo with its timestamp and location';
    expect(ctx.replies()).toEqual([{ success: false, error: message }]);
    const logs = await ctx.logMessages();
    expect(logs).toContain(`❌ Error in saveFileToStorageOmOrder: ${message}`);
    expect(logs).toContain(`Error: handleSaveFileOmOrder => ${message}`);
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: true, pathMedia: `file://${source}` });
    expect((await readFile(source)).equals(before)).toBe(true);
    expect(await readdir(nodePath.join(ctx.root, 'OmOrder', '12', '7'))).toEqual([]);
    expect(existsSync(docPath(ctx))).toBe(false);
    expect(service.received).toHaveLength(0);
  });
});

describe('insertUpdateFileJsonOmOrder', () => {
  it('repairs columns 4 to 10 only, and keeps each stamp text once', async () => {
    const { ctx } = await context();
    await writeDoc(ctx, [{ P_ID: 12, OO_ID: 7 }]);
    const stamp = { OM_OverlayText: '  2025-03-05 14:07\nGPS: 1, 2\nที่นี่ ' };
    await insertUpdateFileJsonOmOrder(ctx, '/a.jpg', '12', '7', 'OO_GroundPhotoFilePath', stamp);
    await insertUpdateFileJsonOmOrder(ctx, '/b.jpg', 12, 7, 'OO_InlineFusePhotoFilePath', stamp);
    await insertUpdateFileJsonOmOrder(ctx, '/c.jpg', 12, 7, 'OO_PhotoNotes', { OM_OverlayText: '   ' });

    const [entry] = await readDoc(ctx);
    expect(entry.OO_GroundPhotoFilePath).toBeUndefined();
    expect(entry.OO_InlineFusePhotoFilePath).toEqual(['/b.jpg']);
    expect(entry.OO_PvModulePhotoFilePath).toBeUndefined();
    expect(entry.OO_PhotoNotes).toEqual([]);
    expect(entry.OM_OverlayText).toEqual(['2025-03-05 14:07\nGPS: 1, 2\nที่นี่']);
    expect(ctx.replies()).toHaveLength(3);
  });
});

describe('"saveAllPhotoNotes"', () => {
  it('applies the notes in order, one list reply each: adds, replaces, ignores blanks and other columns', async () => {
    const { ctx } = await context();
    await page(ctx, { function: 'insertFileJsonOmOrder', P_ID: 12, OO_ID: 7 });
    const note = (filePath: string, text: unknown, columnName = 'OO_ProblemPhotoFilePath') => ({
      filePath,
      P_ID: 12,
      OO_ID: '7',
      columnName,
      note: text,
    });
    await page(ctx, {
      function: 'saveAllPhotoNotes',
      notes: [
        note('/p1.jpg', ' cracked glass '),
        note('/p2.jpg', 'burnt'),
        note('/p1.jpg', 'cracked frame'),
        note('/p2.jpg', '   '),
        note('/g.jpg', 'not a problem photo', 'OO_InverterRoomCleaningPhotoFilePath'),
      ],
    });
    await ctx.settle();

    const [, ...lists] = ctx.replies();
    expect(lists).toHaveLength(5);
    expect(lists.every((r) => r.functionName === 'getListFileOmOrder')).toBe(true);
    expect(lists[0]).toMatchObject({ OO_PhotoNotes: [{ path: '/p1.jpg', note: 'cracked glass' }] });
    expect(lists[4]).toMatchObject({
      OO_ProblemPhotoFilePath: ['/p1.jpg', '/p2.jpg'],
      OO_InverterRoomCleaningPhotoFilePath: ['/g.jpg'],
      OO_PhotoNotes: [
        { path: '/p1.jpg', note: 'cracked frame' },
        { path: '/p2.jpg', note: 'burnt' },
      ],
    });
  });
});

describe('deleting and counting', () => {
  async function stored(ctx: TestContext) {
    const folder = nodePath.join(ctx.root, 'OmOrder', '12', '7');
    await mkdir(folder, { recursive: true });
    const [problem, fuse, ground] = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => nodePath.join(folder, n));
    for (const p of [problem, fuse, ground]) await writeFile(p, 'photo');
    await writeDoc(ctx, [
      { P_ID: 99, OO_ID: 7, OO_GroundPhotoFilePath: [ground] },
      {
        P_ID: 12,
        OO_ID: '7',
        ...EMPTY_COLUMNS,
        OO_InlineFusePhotoFilePath: [fuse, ground],
        OO_GroundPhotoFilePath: [ground],
        OO_ProblemPhotoFilePath: [problem],
        OO_PhotoNotes: [{ path: problem, note: 'hot spot' }],
        OM_OverlayText: ['t1'],
      },
    ]);
    return { folder, problem, fuse, ground };
  }

  it('a deleted problem photo loses its note; the stamp texts stay', async () => {
    const { ctx } = await context();
    const { problem } = await stored(ctx);
    await page(ctx, { function: 'deleteFileOmOrder', filePath: problem, P_ID: 12, OO_ID: 7 });
    await ctx.settle();
    expect(existsSync(problem)).toBe(false);
    expect(ctx.replies()).toEqual([
      expect.objectContaining({ functionName: 'getListFileOmOrder', OO_ProblemPhotoFilePath: [], OO_PhotoNotes: [] }),
    ]);
    expect((await readDoc(ctx))[1].OM_OverlayText).toEqual(['t1']);
    expect(await ctx.logMessages()).toEqual(
      expect.arrayContaining([
        `Log: deleteFileOmOrder => Removed from OO_ProblemPhotoFilePath => ${problem}`,
        `Log: deleteFileOmOrder => Removed note for path => ${problem}`,
      ]),
    );
  });

  it.each([
    ['outside storageRoot', () => '/etc/hostname'],
    ['with a ".." segment', (folder: string) => `${folder}/../7/a.jpg`],
    ['missing', (folder: string) => `${folder}/gone.jpg`],
  ])('a path %s is "File not found."', async (_what, path) => {
    const { ctx } = await context();
    const { folder } = await stored(ctx);
    await page(ctx, { function: 'deleteFileOmOrder', filePath: path(folder), P_ID: 12, OO_ID: 7 });
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'File not found.' }]);
    expect(await readdir(folder)).toHaveLength(3);
  });

  it('counts the first entry of the OO_ID whatever its P_ID, never columns 4 to 10', async () => {
    const { ctx } = await context();
    await stored(ctx);
    await page(ctx, { function: 'getCountFileOmOrder', OO_ID: '7' });
    await ctx.settle();
    const [count] = ctx.replies();
    expect(count.countFileOO_GroundPhotoFilePath).toBe(1);
    expect(count.countFileOO_ProblemPhotoFilePath).toBe(0); // the first entry has none
    expect(Object.keys(count).some((k) => k.includes('InlineFuse'))).toBe(false);
  });

  it('deleteOmOrder removes every matching entry and the folder, with no reply', async () => {
    const { ctx } = await context();
    const { folder } = await stored(ctx);
    await page(ctx, { function: 'deleteOmOrder', P_ID: '12', OO_ID: 7 });
    await ctx.settle();
    expect(await readDoc(ctx)).toEqual([{ P_ID: 99, OO_ID: 7, OO_GroundPhotoFilePath: [expect.any(String)] }]);
    expect(existsSync(folder)).toBe(false);
    expect(existsSync(nodePath.dirname(folder))).toBe(true);
    expect(ctx.replies()).toEqual([]);
    expect(await ctx.logMessages()).toContain(`Log: deleteOmOrder => Folder ${folder} deleted successfully`);
  });
});

describe('an O&M order from the first photo to the upload', () => {
  it('a problem photo waits for its note; the next save uploads both and leaves nothing behind', async () => {
    const { ctx, service } = await context();
    service.answer('ok');
    await page(ctx, { function: 'insertFileJsonOmOrder', P_ID: 12, OO_ID: 7 });
    await takeAndSave(ctx, await capture(ctx, 'one.jpg'), 'OO_ProblemPhotoFilePath', '7');
    const problem = (ctx.replies()[1].OO_ProblemPhotoFilePath as string[])[0];
    expect(ctx.replies()[2]).toEqual({ success: false, error: 'หมายเหตุไม่ครบ กรุณาใส่ Note ให้ครบทุกภาพ' });

    await page(ctx, {
      function: 'saveAllPhotoNotes',
      notes: [{ filePath: problem, P_ID: 12, OO_ID: 7, columnName: 'OO_ProblemPhotoFilePath', note: 'hot spot' }],
    });
    await takeAndSave(ctx, await capture(ctx, 'two.jpg'), 'OO_GroundPhotoFilePath', 7);

    const replies = ctx.replies().slice(3);
    expect(replies.map((r) => r.functionName ?? r.error)).toEqual([
      'getListFileOmOrder',
      'getListFileOmOrder',
      'syncDataOmOrder',
    ]);
    const ground = (replies[1].OO_GroundPhotoFilePath as string[])[0];
    expect(service.received).toHaveLength(1);
    expect(service.received[0].sData).toEqual([
      expect.objectContaining({ OM_Type: 'OO_GroundPhotoFilePath', OM_FileName: nodePath.basename(ground) }),
      expect.objectContaining({ OM_Type: 'OO_ProblemPhotoFilePath', OM_Note: 'hot spot', OO_ID: 7 }),
    ]);
    expect(await readDoc(ctx)).toEqual([]);
    expect(existsSync(nodePath.join(ctx.root, 'OmOrder', '12', '7'))).toBe(false);
    expect(existsSync(nodePath.join(ctx.root, 'VelkDataLogs'))).toBe(false);
  });
});
