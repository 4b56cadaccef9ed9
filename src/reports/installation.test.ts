import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_CAMERA_TARGET } from '../kernel/appState';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { saveMedia } from '../camera/saveMedia';
import type { NodePlatformOptions } from '../platform/node';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { openCameraInstallation } from './installation';
import {
  deleteFileInstallation,
  deleteInspection,
  getCountFileInstallation,
  getListFileInstallation,
  insertFileJsonInstallation,
} from './installation';

let maps: MapsStandIn;
beforeAll(async () => {
  maps = await startMapsStandIn();
});
afterAll(() => maps.close());

const context = (options: Partial<NodePlatformOptions> = {}): Promise<TestContext> =>
  makeTestContext({ timeZone: 'Asia/Bangkok', ...options }, { mapsApiOrigin: maps.origin });

const docPath = (ctx: TestContext) => nodePath.join(ctx.root, 'Installation_VelkData.json');
const readDoc = async (ctx: TestContext) =>
  JSON.parse(await readFile(docPath(ctx), 'utf8')) as Record<string, unknown>[];
const writeDoc = (ctx: TestContext, value: unknown) => writeFile(docPath(ctx), JSON.stringify(value, null, 2));
const checkFolder = (ctx: TestContext, ...ids: unknown[]) =>
  nodePath.join(ctx.root, 'Installation', ...ids.map(String));

/** Files with the given names in a check's folder; gives their paths. */
async function files(ctx: TestContext, folder: string, names: string[]): Promise<string[]> {
  await mkdir(folder, { recursive: true });
  return Promise.all(
    names.map(async (name) => {
      await writeFile(nodePath.join(folder, name), name);
      return nodePath.join(folder, name);
    }),
  );
}

/** Opens the camera for the check, "takes" a capture named `name` and presses save. */
async function takeAndSave(ctx: TestContext, ids: [unknown, unknown, unknown], name: string): Promise<void> {
  await openCameraInstallation(ctx, 'photo', ...ids);
  await ctx.settle();
  const path = nodePath.join(ctx.platform.fs.paths.cacheDir, name);
  await sharp({ create: { width: 32, height: 24, channels: 3, background: '#357' } })
    .jpeg()
    .toFile(path);
  ctx.store.setState({ pathMedia: `file://${path}` });
  await saveMedia(ctx, ctx.store.getState().systemName);
  await ctx.settle();
}

describe('saving an Installation capture', () => {
  it.each([
    ['an image', 'shot.JPG', /^\d{8}_\d{6}\.JPG$/, 'FilePathsImage', 'FilesImage'],
    ['a video', 'clip.mov', /^\d{8}_\d{6}\.mov$/, 'FilePathsVideo', 'FilesVideo'],
  ])(
    'records %s by its extension with its stamp text and replies the folder listing',
    async (_, name, saved, pathList, recordList) => {
      const ctx = await context();
      await insertFileJsonInstallation(ctx, 3, 'IR1', '-1');
      await takeAndSave(ctx, [3, 'IR1', '-1'], name);

      const folder = checkFolder(ctx, 3, 'IR1', '-1');
      const [file] = await readdir(folder);
      expect(file).toMatch(saved);
      const path = nodePath.join(folder, file);
      const [entry] = await readDoc(ctx);
      expect(Object.keys(entry)).toEqual([
        'P_ID',
        'IR_ID',
        'I_ID',
        'FilePathsImage',
        'FilePathsVideo',
        'FilesImage',
        'FilesVideo',
      ]);
      expect(entry[pathList]).toEqual([path]);
      expect(entry[recordList]).toEqual([
        {
          filePath: path,
          I_OverlayText: expect.stringContaining('GPS: 13.7563, 100.5018'),
          positionAccuracyM: 5,
          positionFixAgeMs: expect.any(Number),
          positionMocked: false,
          sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
        },
      ]);
      expect(ctx.replies()).toEqual([
        { success: true, functionName: 'insertFileJsonInstallation' },
        {
          success: true,
          functionName: 'getListFileInstallation',
          filesInFolder: [
            expect.objectContaining({
              name: file,
              path,
              mtime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
            }),
          ],
        },
      ]);
      expect(ctx.store.getState()).toMatchObject({
        modalCameraVisible: false,
        systemName: '',
        cameraTarget: NO_CAMERA_TARGET,
      });
    },
  );

  it('writes the entry of a file of neither kind and lists the file, recording no path', async () => {
    const ctx = await context();
    await takeAndSave(ctx, [3, 4, 5], 'notes.txt');
    expect(await readDoc(ctx)).toEqual([
      { P_ID: 3, IR_ID: 4, I_ID: 5, FilePathsImage: [], FilePathsVideo: [], FilesImage: [], FilesVideo: [] },
    ]);
    expect(await ctx.logMessages()).toContain('Error: insertUpdateFileJsonInstallation => Unsupported file type: txt');
    expect((ctx.replies()[0].filesInFolder as { name: string }[])[0].name).toMatch(/\.txt$/);
  });

  it('without stamp data records nothing and leaves nothing in the folder: the capture stays on the camera', async () => {
    const ctx = await context({ deny: ['location'] });
    await insertFileJsonInstallation(ctx, 3, 4, 5);
    await takeAndSave(ctx, [3, 4, 5], 'shot.jpg');
    expect(await readdir(checkFolder(ctx, 3, 4, 5))).toEqual([]);
    expect((await readDoc(ctx))[0]).toEqual({ P_ID: 3, IR_ID: 4, I_ID: 5, FilePathsImage: [], FilePathsVideo: [] });
    expect(await ctx.logMessages()).toContain('Error: saveFileToStorageInstallation => Location permission denied');
    expect(ctx.store.getState().modalCameraVisible).toBe(true);
  });
});

describe('getListFileInstallation', () => {
  it('lists by lower-cased name in the collation order, Thai leading vowels by their consonant', async () => {
    const ctx = await context();
    await files(ctx, checkFolder(ctx, 1, 2, 3), [
      'ไก่.jpg',
      'ขา.jpg',
      'เก.jpg',
      'กา.jpg',
      'B.jpg',
      'a.jpg',
      '20250305_140709.jpg',
    ]);
    await getListFileInstallation(ctx, 1, 2, 3);
    await ctx.settle();
    const names = (ctx.replies()[0].filesInFolder as { name: string }[]).map((e) => e.name);
    expect(names).toEqual(['20250305_140709.jpg', 'a.jpg', 'B.jpg', 'กา.jpg', 'เก.jpg', 'ไก่.jpg', 'ขา.jpg']);
  });

  it('replies an empty listing for a check with no folder, reading no document', async () => {
    const ctx = await context();
    await getListFileInstallation(ctx, 1, 2, 3);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'getListFileInstallation', filesInFolder: [] }]);
    expect(await ctx.logMessages()).toEqual(['Log: getListFileInstallation => Folder not found.']);
    expect(existsSync(docPath(ctx))).toBe(false);
  });
});

describe('getCountFileInstallation', () => {
  const entry = (IR_ID: unknown, I_ID: unknown, images: number, videos = 0) => ({
    P_ID: 1,
    IR_ID,
    I_ID,
    FilePathsImage: Array.from({ length: images }, (_, i) => `/i${i}.jpg`),
    FilePathsVideo: Array.from({ length: videos }, (_, i) => `/v${i}.mp4`),
  });
  const report = [
    entry(7, 'x', 1),
    entry(7, 10, 2, 1),
    entry('7', '-1', 5),
    entry(7, 2, 1),
    entry(7, '5', 1),
    entry(8, 2, 9),
    entry(7, 5, 0, 2),
    entry(7, -1, 4),
  ];

  it.each<[string, unknown, unknown, unknown[]]>([
    [
      'the whole report (I_ID 0)',
      7,
      0,
      [
        { I_ID: '2', countFile: 1 },
        { I_ID: '5', countFile: 3 },
        { I_ID: '10', countFile: 3 },
        { I_ID: 'x', countFile: 1 },
        { I_ID: '-1', countFile: 4 },
      ],
    ],
    [
      'the whole report (I_ID "")',
      '7',
      '',
      [
        { I_ID: '2', countFile: 1 },
        { I_ID: '5', countFile: 3 },
        { I_ID: '10', countFile: 3 },
        { I_ID: 'x', countFile: 1 },
        { I_ID: '-1', countFile: 4 },
      ],
    ],
    ['one check, 5 and "5" together', 7, '5', [{ I_ID: '5', countFile: 3 }]],
    ['a check of the text "-1"', 7, '-1', [{ I_ID: '-1', countFile: 4 }]],
    ['no such report', 9, 0, []],
  ])('%s', async (_, IR_ID, I_ID, countFile) => {
    const ctx = await context();
    await writeDoc(ctx, report);
    await getCountFileInstallation(ctx, IR_ID, I_ID);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'getCountFileInstallation', countFile }]);
  });

  it('replies an empty count without a document and creates none', async () => {
    const ctx = await context();
    await getCountFileInstallation(ctx, 7, 0);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'getCountFileInstallation', countFile: [] }]);
    expect(existsSync(docPath(ctx))).toBe(false);
  });

  it('fails without a reply when a counted entry lacks a path list', async () => {
    const ctx = await context();
    await writeDoc(ctx, [entry(7, 1, 1), { P_ID: 1, IR_ID: 7, I_ID: 2, FilePathsImage: [] }]);
    await getCountFileInstallation(ctx, 7, 0);
    await ctx.settle();
    expect(ctx.replies()).toEqual([]);
    expect(await ctx.logMessages()).toEqual(['Error: getCountFileInstallation => FilePathsVideo is not a list']);
  });
});

describe('deleteFileInstallation', () => {
  it.each([
    ['an upper-case MOV video', 'b.MOV', { FilePathsImage: ['a.jpg', 'c.webp'], FilePathsVideo: [] }, true],
    ['a jpeg image', 'a.jpg', { FilePathsImage: ['c.webp'], FilePathsVideo: ['b.MOV'] }, true],
    ['a webp, an image as when it was saved', 'c.webp', { FilePathsImage: ['a.jpg'], FilePathsVideo: ['b.MOV'] }, true],
    ['a file of neither kind', 'd.txt', { FilePathsImage: ['a.jpg', 'c.webp'], FilePathsVideo: ['b.MOV'] }, false],
  ])('%s: removes the file, clears its path and replies the listing', async (_, name, lists, logged) => {
    const ctx = await context();
    const folder = checkFolder(ctx, 1, 2, 3);
    const [a, b, c] = await files(ctx, folder, ['a.jpg', 'b.MOV', 'c.webp', 'd.txt']);
    const full = (list: string[]) => list.map((n) => nodePath.join(folder, n));
    await writeDoc(ctx, [
      { P_ID: 1, IR_ID: 2, I_ID: 3, FilePathsImage: [a, c], FilePathsVideo: [b], FilesImage: [{ filePath: a }] },
    ]);
    const target = nodePath.join(folder, name);
    await deleteFileInstallation(ctx, target, '1', '2', '3');
    await ctx.settle();

    expect(existsSync(target)).toBe(false);
    const [entry] = await readDoc(ctx);
    expect(entry).toMatchObject({
      FilePathsImage: full(lists.FilePathsImage),
      FilePathsVideo: full(lists.FilePathsVideo),
    });
    expect(entry.FilesImage).toEqual([{ filePath: a }]);
    const messages = await ctx.logMessages();
    expect(messages.includes(`Log: deleteFileInstallation => ${target}`)).toBe(logged);
    expect(messages.at(-1)).toBe('Log: deleteFileInstallation => Update Installation_VelkData.json Success.');
    expect(ctx.replies()[0]).toMatchObject({ success: true, functionName: 'getListFileInstallation' });
    expect((ctx.replies()[0].filesInFolder as unknown[]).length).toBe(3);
  });

  it.each<[string, (root: string) => string]>([
    ['a path outside storageRoot', () => '/etc/hostname'],
    ['a path with ".." segments', (root) => `${root}/Installation/../Installation/1/2/3/a.jpg`],
    ['a folder', (root) => `${root}/Installation/1/2/3`],
    ['a missing file', (root) => `${root}/Installation/1/2/3/gone.jpg`],
  ])('refuses %s with "File not found."', async (_, path) => {
    const ctx = await context();
    const [a] = await files(ctx, checkFolder(ctx, 1, 2, 3), ['a.jpg']);
    await deleteFileInstallation(ctx, path(ctx.root), 1, 2, 3);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'File not found.' }]);
    expect(await ctx.logMessages()).toEqual(['Error: deleteFileInstallation => File not found.']);
    expect(existsSync(a)).toBe(true);
  });
});

describe('insertFileJsonInstallation and deleteInspection', () => {
  it('creates one entry per check, found loosely; deleteInspection removes them all and the check folder only', async () => {
    const ctx = await context();
    await insertFileJsonInstallation(ctx, 1, 2, '-1');
    await insertFileJsonInstallation(ctx, '1', '2', '-1');
    await insertFileJsonInstallation(ctx, 1, 2, 4);
    await ctx.settle();
    expect(await readDoc(ctx)).toEqual([
      { P_ID: 1, IR_ID: 2, I_ID: '-1', FilePathsImage: [], FilePathsVideo: [] },
      { P_ID: 1, IR_ID: 2, I_ID: 4, FilePathsImage: [], FilePathsVideo: [] },
    ]);
    const [kept] = await files(ctx, checkFolder(ctx, 1, 2, 4), ['k.jpg']);
    await files(ctx, checkFolder(ctx, 1, 2, '-1'), ['x.jpg']);

    await deleteInspection(ctx, '1', 2, '-1');
    await ctx.settle();
    expect(await readDoc(ctx)).toEqual([{ P_ID: 1, IR_ID: 2, I_ID: 4, FilePathsImage: [], FilePathsVideo: [] }]);
    expect(existsSync(checkFolder(ctx, 1, 2, '-1'))).toBe(false);
    expect(existsSync(kept)).toBe(true);

    await deleteInspection(ctx, 1, 2, 99);
    await ctx.settle();
    expect(ctx.replies()).toHaveLength(3);
    expect((await ctx.logMessages()).slice(-5)).toEqual([
      'Log: deleteFolder => Delete folder success.',
      `Log: deleteInspection => Folder ${checkFolder(ctx, 1, 2, '-1')} deleted successfully`,
      'Log: deleteInspection => Updated JSON file success.',
      'Log: deleteInspection => No matching entry found for update.',
      'Log: deleteInspection => Updated JSON file success.',
    ]);
  });
});
