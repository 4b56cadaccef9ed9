import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NO_CAMERA_TARGET } from '../kernel/appState';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { saveMedia } from '../camera/saveMedia';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { dateTimeFileName } from '../documents/dateTimeFileName';
import { saveToCategory } from '../filing/saveCourse';
import { GENERAL_CAMERA, openCameraGeneral } from './generalActivity';
import {
  deleteActivity,
  deleteFileGeneral,
  getCountFileGeneral,
  getListFileGeneral,
  insertFileJsonGeneral,
} from './generalActivity';

let maps: MapsStandIn;

beforeAll(async () => {
  maps = await startMapsStandIn();
});
afterAll(() => maps.close());
afterEach(() => {
  vi.useRealTimers();
});

const DOC = 'General_VelkData.json';
const STORAGE_ALERT = 'บันทึกไฟล์ไม่สำเร็จ กรุณาตรวจสอบพื้นที่จัดเก็บแล้วลองใหม่อีกครั้ง';
const EMPTY_LISTS = { FileImageDepart: [], FileImageArrive: [], FileImageActivity: [], FileImageOther: [] };

async function context(): Promise<TestContext> {
  return makeTestContext({ timeZone: 'Asia/Bangkok' }, { mapsApiOrigin: maps.origin });
}

const docPath = (ctx: TestContext): string => nodePath.join(ctx.root, DOC);
const readDoc = async (ctx: TestContext): Promise<unknown> => JSON.parse(await readFile(docPath(ctx), 'utf8'));
const writeDoc = (ctx: TestContext, value: unknown): Promise<void> =>
  writeFile(docPath(ctx), typeof value === 'string' ? value : JSON.stringify(value, null, 2));

let shot = 0;
/** A real JPEG where the camera leaves its captures, as `pathMedia` holds it. */
async function capture(ctx: TestContext, name = `capture-${shot++}.jpg`): Promise<string> {
  const path = nodePath.join(ctx.platform.fs.paths.cacheDir, name);
  await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
    .jpeg()
    .toFile(path);
  return path;
}

/** Opens the camera for the activity, "takes" a photo and presses save. */
async function takeAndSave(ctx: TestContext, P_ID: unknown, OA_ID: unknown, milage: unknown): Promise<string> {
  await openCameraGeneral(ctx, 'photo', P_ID, OA_ID, milage);
  await ctx.settle();
  const path = await capture(ctx);
  ctx.store.setState({ pathMedia: `file://${path}` });
  await saveMedia(ctx, ctx.store.getState().systemName);
  await ctx.settle();
  return path;
}

describe('insertFileJsonGeneral', () => {
  it.each([-1, '-1'])('P_ID %j: replies success and writes nothing', async (P_ID) => {
    const ctx = await context();
    await insertFileJsonGeneral(ctx, P_ID, 7);
    await ctx.settle();

    expect(ctx.replies()).toEqual([{ success: true, functionName: 'insertFileJsonGeneral' }]);
    expect(existsSync(docPath(ctx))).toBe(false);
    expect(await ctx.logMessages()).toEqual(['Log: insertFileJsonGeneral => P_ID is -1.']);
  });

  it('appends one entry per activity, IDs as sent, and finds it again loosely', async () => {
    const ctx = await context();
    await insertFileJsonGeneral(ctx, 12, '7');
    await insertFileJsonGeneral(ctx, '12', 7);
    await ctx.settle();

    expect(await readDoc(ctx)).toEqual([{ P_ID: 12, OA_ID: '7', ...EMPTY_LISTS }]);
    expect(ctx.replies()).toEqual([
      { success: true, functionName: 'insertFileJsonGeneral' },
      { success: true, functionName: 'insertFileJsonGeneral' },
    ]);
    expect(await ctx.logMessages()).toEqual([
      'Log: insertFileJson => Create General_VelkData.json Success.',
      'Log: insertFileJsonGeneral => Update General_VelkData.json Success.',
      'Log: insertFileJsonGeneral => Update General_VelkData.json Success.',
    ]);
  });
});

describe('saving a capture', () => {
  it('moves the photo under a date-time name, records it with its stamp text, closes the camera and sends the list reply', async () => {
    const ctx = await context();
    await insertFileJsonGeneral(ctx, 12, 7);
    const captured = await takeAndSave(ctx, 12, 7, 'arrive');

    const folder = nodePath.join(ctx.root, 'General', '12', '7');
    const files = await readdir(folder);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\d{8}_\d{6}\.jpg$/);
    const saved = nodePath.join(folder, files[0]);
    expect(existsSync(captured)).toBe(false);

    const doc = (await readDoc(ctx)) as Record<string, unknown>[];
    expect(doc[0].FileImageArrive).toEqual([saved]);
    const records = doc[0].FilesImageArrive as Record<string, unknown>[];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ filePath: saved, milageType: 'arrive' });
    expect(String(records[0].OA_OverlayText).split('\n')).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      'GPS: 13.7563, 100.5018',
      expect.stringMatching(/\S/),
    ]);
    expect(Object.keys(doc[0])).toEqual([
      'P_ID',
      'OA_ID',
      'FileImageDepart',
      'FileImageArrive',
      'FileImageActivity',
      'FileImageOther',
      'FilesImageDepart',
      'FilesImageArrive',
      'FilesImageActivity',
      'FilesImageOther',
    ]);

    // The reply after a save is the list reply, named as such.
    expect(ctx.replies().slice(1)).toEqual([
      { success: true, functionName: 'getListFileGeneral', ...EMPTY_LISTS, FileImageArrive: [saved] },
    ]);
    expect(ctx.store.getState()).toMatchObject({
      modalCameraVisible: false,
      pathMedia: null,
      systemName: '',
      cameraTarget: NO_CAMERA_TARGET,
      countDown: 15,
    });
  });

  it.each([
    ['', 'Missing milage type.'],
    ['Depart', 'Milage type unknown: Depart'],
  ])('with the milage type %j gives the capture back to the camera, unlisted nowhere', async (milage, error) => {
    const ctx = await context();
    const captured = await takeAndSave(ctx, 12, 7, milage);

    // The photo waits on the preview again: no file lies in the folder without its list.
    expect(existsSync(captured)).toBe(true);
    expect(await readdir(nodePath.join(ctx.root, 'General', '12', '7'))).toEqual([]);
    expect(await readDoc(ctx)).toEqual([]);
    expect(ctx.replies()).toEqual([{ success: false, error }]);
    expect(ctx.lines.filter((line) => 'alert' in line)).toEqual([
      { alert: { title: '', message: STORAGE_ALERT, buttons: ['OK'] } },
    ]);
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: true, pathMedia: `file://${captured}` });
    expect(await ctx.logMessages()).toEqual([
      'Log: insertFileJson => Create General_VelkData.json Success.',
      `Error: insertUpdateFileJsonGeneral => ${error}`,
      `Error: saveFileToStorageGeneral => ${error}`,
      `Error: handleSaveFileGeneral => ${error}`,
    ]);
  });

  it('two saves in the same second keep both files, the second taking the next free second', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 2, 5, 7, 7, 9, 400)); // 14:07:09 in Bangkok
    const ctx = await context();
    await takeAndSave(ctx, 12, 7, 'depart');
    await takeAndSave(ctx, 12, 7, 'depart');

    const folder = nodePath.join(ctx.root, 'General', '12', '7');
    expect((await readdir(folder)).sort()).toEqual(['20250305_140709.jpg', '20250305_140710.jpg']);
    const doc = (await readDoc(ctx)) as Record<string, unknown>[];
    expect(doc[0].FileImageDepart).toEqual([
      nodePath.join(folder, '20250305_140709.jpg'),
      nodePath.join(folder, '20250305_140710.jpg'),
    ]);
    expect(doc[0].FilesImageDepart).toHaveLength(2);
  });

  it('keeps the extension of the captured file and refuses IDs that would leave the folder', async () => {
    const ctx = await context();
    await openCameraGeneral(ctx, 'photo', '..', '..', 'depart');
    const path = await capture(ctx, 'clip.PNG');
    ctx.store.setState({ pathMedia: path });
    await saveToCategory(ctx, GENERAL_CAMERA);
    await ctx.settle();

    expect(existsSync(path)).toBe(true);
    expect(existsSync(docPath(ctx))).toBe(false);
    expect(await ctx.logMessages()).toEqual([
      'Error: saveFileToStorageGeneral => Refused ID for a folder name: ".."',
      'Error: handleSaveFileGeneral => Refused ID for a folder name: ".."',
    ]);
    expect(ctx.replies()).toEqual([{ success: false, error: 'Refused ID for a folder name: ".."' }]);

    await openCameraGeneral(ctx, 'photo', 'A', 1, 'other');
    ctx.store.setState({ pathMedia: await capture(ctx, 'photo.PNG') });
    await saveToCategory(ctx, GENERAL_CAMERA);
    await ctx.settle();
    expect(await readdir(nodePath.join(ctx.root, 'General', 'A', '1'))).toEqual([
      expect.stringMatching(/^\d{8}_\d{6}\.PNG$/),
    ]);
  });

  it('with no captured file answers with a failure and leaves the camera open', async () => {
    const ctx = await context();
    await openCameraGeneral(ctx, 'photo', 12, 7, 'depart');
    await ctx.settle();
    await saveToCategory(ctx, GENERAL_CAMERA);
    await ctx.settle();

    expect(ctx.replies()).toEqual([{ success: false, error: 'No captured file to save.' }]);
    // The camera stays open for its target, so the next capture's save still goes there.
    expect(ctx.store.getState()).toMatchObject({
      modalCameraVisible: true,
      systemName: 'general',
      cameraTarget: { category: 'general', ids: { P_ID: 12 } },
    });
    expect(await ctx.logMessages()).toEqual(['Error: handleSaveFileGeneral => No captured file to save.']);
  });
});

describe('loose ID match across the operations', () => {
  it('an entry stored with OA_ID 7 is listed, counted, updated and deleted by requests sending "7"', async () => {
    const ctx = await context();
    await writeDoc(ctx, [{ P_ID: 3, OA_ID: 7, ...EMPTY_LISTS, FileImageOther: ['/x/old.jpg'] }]);

    await getListFileGeneral(ctx, '3', '7');
    await getCountFileGeneral(ctx, 3, '7');
    await takeAndSave(ctx, 3, '7', 'other');
    const doc = (await readDoc(ctx)) as Record<string, unknown>[];
    expect(doc).toHaveLength(1);
    expect(doc[0].FileImageOther).toHaveLength(2);
    await deleteActivity(ctx, ' 3', '7');
    await ctx.settle();

    expect(ctx.replies().slice(0, 2)).toEqual([
      { success: true, functionName: 'getListFileGeneral', ...EMPTY_LISTS, FileImageOther: ['/x/old.jpg'] },
      {
        success: true,
        functionName: 'getCountFileGeneral',
        countDepartFiles: 0,
        countArriveFiles: 0,
        countActivityFiles: 0,
        countOtherFiles: 1,
      },
    ]);
    expect(await readDoc(ctx)).toEqual([]);
  });

  it('two entries 12 and "12": list, count and save use the first; deleteActivity removes both and the folder', async () => {
    const ctx = await context();
    await writeDoc(ctx, [
      { P_ID: 12, OA_ID: 1, ...EMPTY_LISTS, FileImageDepart: ['/a.jpg'] },
      { P_ID: 5, OA_ID: 1, ...EMPTY_LISTS },
      { P_ID: '12', OA_ID: '1', ...EMPTY_LISTS, FileImageDepart: ['/b.jpg', '/c.jpg'] },
    ]);
    await getListFileGeneral(ctx, '12', 1);
    await getCountFileGeneral(ctx, '12', '1');
    await takeAndSave(ctx, 12, 1, 'depart');

    const [first, other, second] = (await readDoc(ctx)) as Record<string, unknown>[];
    expect(first.FileImageDepart).toHaveLength(2);
    expect(second.FileImageDepart).toEqual(['/b.jpg', '/c.jpg']);
    expect(ctx.replies()[0]).toMatchObject({ FileImageDepart: ['/a.jpg'] });
    expect(ctx.replies()[1]).toMatchObject({ countDepartFiles: 1 });

    await deleteActivity(ctx, 12, 1);
    await ctx.settle();
    expect(await readDoc(ctx)).toEqual([other]);
    expect(existsSync(nodePath.join(ctx.root, 'General', '12', '1'))).toBe(false);
    expect(existsSync(nodePath.join(ctx.root, 'General', '12'))).toBe(true);
    expect(ctx.replies()).toHaveLength(3);
    const folder = nodePath.join(ctx.root, 'General', '12', '1');
    // The system log does not keep the order of lines written at once, hence no order here.
    expect((await ctx.logMessages()).slice(-3)).toEqual(
      expect.arrayContaining([
        'Log: deleteFolder => Delete folder success.',
        `Log: deleteActivity => Folder ${folder} deleted successfully`,
        'Log: deleteActivity => Updated JSON file success.',
      ]),
    );
  });
});

describe('list and count', () => {
  it('count without a document replies zeros and creates none; list creates "[]"', async () => {
    const ctx = await context();
    await getCountFileGeneral(ctx, 1, 2);
    expect(existsSync(docPath(ctx))).toBe(false);
    await getListFileGeneral(ctx, 1, 2);
    await ctx.settle();

    expect(await readFile(docPath(ctx), 'utf8')).toBe('[]');
    expect(ctx.replies()).toEqual([
      {
        success: true,
        functionName: 'getCountFileGeneral',
        countDepartFiles: 0,
        countArriveFiles: 0,
        countActivityFiles: 0,
        countOtherFiles: 0,
      },
      { success: true, functionName: 'getListFileGeneral', ...EMPTY_LISTS },
    ]);
    expect(await ctx.logMessages()).toEqual([
      'Log: insertFileJson => Create General_VelkData.json Success.',
      'Log: getListFileGeneral => No matching data found.',
    ]);
  });
});

describe('deleteFileGeneral', () => {
  it('removes the file and its path; the record stays; the list reply follows', async () => {
    const ctx = await context();
    await takeAndSave(ctx, 12, 7, 'activity');
    const [saved] = (await readDoc(ctx)) as Record<string, unknown>[];
    const path = (saved.FileImageActivity as string[])[0];

    await deleteFileGeneral(ctx, path, 'activity', '12', '7');
    await ctx.settle();

    expect(existsSync(path)).toBe(false);
    const [entry] = (await readDoc(ctx)) as Record<string, unknown>[];
    expect(entry.FileImageActivity).toEqual([]);
    expect(entry.FilesImageActivity).toEqual([expect.objectContaining({ filePath: path })]);
    expect(ctx.replies().at(-1)).toEqual({ success: true, functionName: 'getListFileGeneral', ...EMPTY_LISTS });
    expect((await ctx.logMessages()).slice(-2)).toEqual([
      `Log: deleteFileGeneral => ${path}`,
      'Log: deleteFileGeneral => Update General_VelkData.json Success.',
    ]);
  });

  it('refuses paths outside storageRoot, with ".." segments, folders and missing files, removing nothing', async () => {
    const ctx = await context();
    await mkdir(nodePath.join(ctx.root, 'General', '1'), { recursive: true });
    await writeDoc(ctx, []);
    const outside = nodePath.join(ctx.root, '..', 'outside.jpg');
    await writeFile(outside, 'x');
    for (const filePath of [
      outside,
      `${ctx.root}/General/../${DOC}`,
      nodePath.join(ctx.root, 'General'),
      nodePath.join(ctx.root, 'General', '1', 'none.jpg'),
      42,
    ]) {
      await deleteFileGeneral(ctx, filePath, 'depart', 1, 1);
    }
    await ctx.settle();

    expect(ctx.replies()).toEqual(Array(5).fill({ success: false, error: 'File not found.' }));
    expect(existsSync(outside)).toBe(true);
    expect(existsSync(docPath(ctx))).toBe(true);
    expect(existsSync(nodePath.join(ctx.root, 'General', '1'))).toBe(true);
  });

  it('with a milage type outside the table keeps the file and the document', async () => {
    const ctx = await context();
    await takeAndSave(ctx, 12, 7, 'depart');
    const before = await readFile(docPath(ctx), 'utf8');
    const path = ((JSON.parse(before) as Record<string, unknown>[])[0].FileImageDepart as string[])[0];
    const repliesBefore = ctx.replies().length;

    await deleteFileGeneral(ctx, path, 'arrival', 12, 7);
    await ctx.settle();

    expect(existsSync(path)).toBe(true);
    expect(await readFile(docPath(ctx), 'utf8')).toBe(before);
    expect(ctx.replies()).toHaveLength(repliesBefore);
    expect((await ctx.logMessages()).at(-1)).toBe('Error: deleteFileGeneral => Milage Type not found.');
  });
});

describe('deleteActivity', () => {
  it('with no matching entry writes nothing, removes nothing and replies nothing', async () => {
    const ctx = await context();
    const text = JSON.stringify([{ P_ID: 1, OA_ID: 2 }], null, 2);
    await writeDoc(ctx, text);
    await mkdir(nodePath.join(ctx.root, 'General', '1', '3'), { recursive: true });
    await deleteActivity(ctx, 1, 3);
    await ctx.settle();

    expect(await readFile(docPath(ctx), 'utf8')).toBe(text);
    expect(existsSync(nodePath.join(ctx.root, 'General', '1', '3'))).toBe(true);
    expect(ctx.replies()).toEqual([]);
    expect(await ctx.logMessages()).toEqual([
      'Log: deleteActivity => No matching entry found for update.',
      'Log: deleteActivity => Updated JSON file success.',
    ]);
  });
});

describe('a broken document', () => {
  it.each([
    ['not a JSON array', '{"P_ID": 1}'],
    ['not JSON', '[{"P_ID": 1,'],
  ])(
    '%s: logged by every operation, failure replies only from the deletes, the file unchanged',
    async (_case, text) => {
      const ctx = await context();
      await writeDoc(ctx, text);
      const file = nodePath.join(ctx.root, 'General', '1', '2', 'a.jpg');
      await mkdir(nodePath.dirname(file), { recursive: true });
      await writeFile(file, 'x');

      await insertFileJsonGeneral(ctx, 1, 2);
      await getListFileGeneral(ctx, 1, 2);
      await getCountFileGeneral(ctx, 1, 2);
      await deleteFileGeneral(ctx, file, 'depart', 1, 2);
      await deleteActivity(ctx, 1, 2);
      await ctx.settle();

      expect(await readFile(docPath(ctx), 'utf8')).toBe(text);
      expect(ctx.replies()).toEqual([
        { success: false, error: expect.any(String) },
        { success: false, error: expect.any(String) },
      ]);
      const ops = (await ctx.logMessages()).filter(
        (l) => l.startsWith('Error: ') && !l.startsWith('Error: getFileJson'),
      );
      expect(ops.map((l) => l.slice(0, l.indexOf(' =>')))).toEqual([
        'Error: insertFileJsonGeneral',
        'Error: getListFileGeneral',
        'Error: getCountFileGeneral',
        'Error: deleteFileGeneral',
        'Error: deleteActivity',
      ]);
    },
  );

  it('a path list holding a non-text is listed and counted as stored, and a save still appends', async () => {
    const ctx = await context();
    await writeDoc(ctx, [{ P_ID: 1, OA_ID: 2, ...EMPTY_LISTS, FileImageDepart: [5, null], FilesImageDepart: 'x' }]);
    await getListFileGeneral(ctx, 1, 2);
    await getCountFileGeneral(ctx, 1, 2);
    await takeAndSave(ctx, 1, 2, 'depart');

    expect(ctx.replies()[0]).toMatchObject({ FileImageDepart: [5, null] });
    expect(ctx.replies()[1]).toMatchObject({ countDepartFiles: 2 });
    const [entry] = (await readDoc(ctx)) as Record<string, unknown>[];
    expect(entry.FileImageDepart).toEqual([5, null, expect.stringMatching(/\.jpg$/)]);
    expect(entry.FilesImageDepart).toHaveLength(1);
  });
});

describe('dateTimeFileName', () => {
  it('is the local date and time, every part zero-padded', async () => {
    const ctx = await context();
    expect(dateTimeFileName(ctx, 'jpg', Date.UTC(2025, 2, 5, 7, 7, 9))).toBe('20250305_140709.jpg');
    expect(dateTimeFileName(ctx, 'mp4', Date.UTC(2024, 11, 31, 17, 0, 0))).toBe('20250101_000000.mp4');
  });
});
