import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_CAMERA_TARGET } from '../kernel/appState';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { saveMedia } from '../camera/saveMedia';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { openCameraWorkOrder } from './workOrder';
import {
  deleteFileWorkOrder,
  deleteWorkOrder,
  getCountFileWorkOrder,
  getListFileWorkOrder,
  insertFileJsonWorkOrder,
} from './workOrder';

let maps: MapsStandIn;
beforeAll(async () => {
  maps = await startMapsStandIn();
});
afterAll(() => maps.close());

const context = (): Promise<TestContext> =>
  makeTestContext({ timeZone: 'Asia/Bangkok' }, { mapsApiOrigin: maps.origin });

const docPath = (ctx: TestContext) => nodePath.join(ctx.root, 'WorkOrder_VelkData.json');
const readDoc = async (ctx: TestContext) =>
  JSON.parse(await readFile(docPath(ctx), 'utf8')) as Record<string, unknown>[];
const writeDoc = (ctx: TestContext, value: unknown) => writeFile(docPath(ctx), JSON.stringify(value, null, 2));
const folderOf = (ctx: TestContext, P_ID: unknown, WO_ID: unknown) =>
  nodePath.join(ctx.root, 'WorkOrder', String(P_ID), String(WO_ID));

describe('saving a WorkOrder capture', () => {
  it.each([
    ['IMG_1.JPG', /^\d{8}_\d{6}\.jpg$/, 'FilePathsImage', 'FilesImage'],
    ['clip.MP4', /^\d{8}_\d{6}\.mp4$/, 'FilePathsVideo', 'FilesVideo'],
    ['noDot', /^\d{8}_\d{6}\.jpg$/, 'FilePathsImage', 'FilesImage'],
  ])(
    'saves %s with the extension lower-cased, records it and replies the listing',
    async (name, saved, pathList, recordList) => {
      const ctx = await context();
      await openCameraWorkOrder(ctx, 'video', 5, 'WO9');
      await ctx.settle();
      const captured = nodePath.join(ctx.platform.fs.paths.cacheDir, name);
      await sharp({ create: { width: 32, height: 24, channels: 3, background: '#753' } })
        .jpeg()
        .toFile(captured);
      ctx.store.setState({ pathMedia: captured });
      await saveMedia(ctx, ctx.store.getState().systemName);
      await ctx.settle();

      const folder = folderOf(ctx, 5, 'WO9');
      const [file] = await readdir(folder);
      expect(file).toMatch(saved);
      const path = nodePath.join(folder, file);
      const [entry] = await readDoc(ctx);
      expect(Object.keys(entry)).toEqual([
        'P_ID',
        'WO_ID',
        'FilePathsImage',
        'FilePathsVideo',
        'FilesImage',
        'FilesVideo',
      ]);
      expect(entry[pathList]).toEqual([path]);
      expect(entry[recordList]).toEqual([
        {
          filePath: path,
          WO_OverlayText: expect.stringContaining('GPS: '),
          positionAccuracyM: 5,
          positionFixAgeMs: expect.any(Number),
          positionMocked: false,
          sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
        },
      ]);
      expect(ctx.replies()).toEqual([
        {
          success: true,
          functionName: 'getListFileWorkOrder',
          filesInFolder: [expect.objectContaining({ name: file, path })],
        },
      ]);
      expect(ctx.store.getState()).toMatchObject({
        modalCameraVisible: false,
        systemName: '',
        cameraTarget: NO_CAMERA_TARGET,
      });
    },
  );
});

describe('the WorkOrder entries', () => {
  it('insertFileJsonWorkOrder with WO_ID -1 creates an entry; list and delete follow the folder', async () => {
    const ctx = await context();
    await insertFileJsonWorkOrder(ctx, 5, -1);
    await insertFileJsonWorkOrder(ctx, '5', '-1');
    await ctx.settle();
    expect(await readDoc(ctx)).toEqual([{ P_ID: 5, WO_ID: -1, FilePathsImage: [], FilePathsVideo: [] }]);

    await getListFileWorkOrder(ctx, 5, -1);
    const folder = folderOf(ctx, 5, -1);
    await mkdir(folder, { recursive: true });
    const [a, b] = ['20250101_000001.JPEG', '20250101_000000.avi'].map((n) => nodePath.join(folder, n));
    await writeFile(a, 'a');
    await writeFile(b, 'b');
    await writeDoc(ctx, [{ P_ID: 5, WO_ID: -1, FilePathsImage: [a], FilePathsVideo: [b] }]);
    await deleteFileWorkOrder(ctx, a, '5', '-1');
    await deleteFileWorkOrder(ctx, `${folder}/../-1/x.jpg`, 5, -1);
    await ctx.settle();

    expect(ctx.replies().slice(2)).toEqual([
      { success: true, functionName: 'getListFileWorkOrder', filesInFolder: [] },
      { success: true, functionName: 'getListFileWorkOrder', filesInFolder: [expect.objectContaining({ path: b })] },
      { success: false, error: 'File not found.' },
    ]);
    expect(await readDoc(ctx)).toEqual([{ P_ID: 5, WO_ID: -1, FilePathsImage: [], FilePathsVideo: [b] }]);
    expect(await ctx.logMessages()).toEqual(
      expect.arrayContaining([
        'Log: getListFileWorkOrder => Folder not found.',
        `Log: deleteFileWorkOrder => ${a}`,
        'Log: deleteFileWorkOrder => Update WorkOrder_VelkData.json Success.',
        'Error: deleteFileWorkOrder => File not found.',
      ]),
    );

    await deleteWorkOrder(ctx, '5', -1);
    await ctx.settle();
    expect(await readDoc(ctx)).toEqual([]);
    expect(existsSync(folder)).toBe(false);
    expect(existsSync(nodePath.dirname(folder))).toBe(true);
    expect(ctx.replies()).toHaveLength(5);
  });

  it.each<[string, unknown, unknown]>([
    ['every entry of the work order, whatever its P_ID', 9, 5],
    ['the same when asked by text', '9', 5],
    ['none for another work order', 10, 0],
  ])('counts %s', async (_, WO_ID, countFile) => {
    const ctx = await context();
    await writeDoc(ctx, [
      { P_ID: 1, WO_ID: 9, FilePathsImage: ['/a', '/b'], FilePathsVideo: ['/c'] },
      { P_ID: 2, WO_ID: '9', FilePathsImage: ['/d'], FilePathsVideo: ['/e'] },
      { P_ID: 1, WO_ID: 11, FilePathsImage: ['/f'], FilePathsVideo: [] },
    ]);
    await getCountFileWorkOrder(ctx, WO_ID);
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'getCountFileWorkOrder', countFile }]);
  });

  it('counts 0 without a document and creates none; an entry lacking a list fails the count', async () => {
    const ctx = await context();
    await getCountFileWorkOrder(ctx, 9);
    expect(existsSync(docPath(ctx))).toBe(false);
    await writeDoc(ctx, [{ P_ID: 1, WO_ID: 9, FilePathsImage: [] }]);
    await getCountFileWorkOrder(ctx, 9);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'getCountFileWorkOrder', countFile: 0 }]);
    expect(await ctx.logMessages()).toEqual(['Error: getCountFileWorkOrder => FilePathsVideo is not a list']);
  });
});
