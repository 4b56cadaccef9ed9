import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NO_CAMERA_TARGET } from '../kernel/appState';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import { saveMedia } from '../camera/saveMedia';
import { withoutTags } from '../testing/photoTags';
import { makeTestContext, type TestContext } from '../testing/testContext';

/** The six photo columns in the order of the entry, the replies and the upload. */
const CPALL_COLUMNS = [
  'OOCP_StorefrontPhotoFilePath',
  'OOCP_PvModulePhotoBeforeFilePath',
  'OOCP_PvModulePhotoAfterFilePath',
  'OOCP_TemperatureInLineFusePhotoFilePath',
  'OOCP_TemperatureUnderPanelPhotoFilePath',
  'OOCP_OtherPhotoFilePath',
];
import { insertUpdateFileJsonOmOrderCPALL } from './omOrderCpall';

let maps: MapsStandIn;
beforeAll(async () => {
  maps = await startMapsStandIn();
});
afterAll(() => maps.close());

const DOC = 'OmOrderCPALL_VelkData.json';
const EMPTY_COLUMNS = Object.fromEntries(CPALL_COLUMNS.map((c) => [c, []]));

async function context(): Promise<TestContext> {
  const ctx = await makeTestContext({ timeZone: 'Asia/Bangkok' }, { mapsApiOrigin: maps.origin });
  vi.spyOn(ctx.platform.console, 'log').mockImplementation(() => {});
  onTestFinished(() => {
    vi.restoreAllMocks();
  });
  return ctx;
}

const page = (ctx: TestContext, request: Record<string, unknown>) => receiveMessageFromWebView(ctx, request);
const docPath = (ctx: TestContext) => nodePath.join(ctx.root, DOC);
const readDoc = async (ctx: TestContext) =>
  JSON.parse(await readFile(docPath(ctx), 'utf8')) as Record<string, unknown>[];
const writeDoc = (ctx: TestContext, value: unknown) => writeFile(docPath(ctx), JSON.stringify(value, null, 2));

async function takeAndSave(ctx: TestContext, columnName: string): Promise<Buffer> {
  await page(ctx, { function: 'openCameraOmOrderCPALL', mediaType: 'photo', P_ID: 12, OOCP_ID: 5, columnName });
  await ctx.settle();
  const source = nodePath.join(ctx.platform.fs.paths.cacheDir, 'shot.jpg');
  await sharp({ create: { width: 800, height: 600, channels: 3, background: '#5a8cc8' } })
    .jpeg()
    .toFile(source);
  const bytes = await readFile(source);
  ctx.store.setState({ pathMedia: `file://${source}` });
  await saveMedia(ctx, ctx.store.getState().systemName);
  await ctx.settle();
  return bytes;
}

describe('CPALL O&M order store', () => {
  it.each([-1, '-1'])(
    'insertFileJsonOmOrderCPALL with OOCP_ID %j replies success and writes nothing',
    async (OOCP_ID) => {
      const ctx = await context();
      await page(ctx, { function: 'insertFileJsonOmOrderCPALL', P_ID: 12, OOCP_ID });
      await ctx.settle();
      expect(ctx.replies()).toEqual([{ success: true, functionName: 'insertFileJsonOmOrderCPALL' }]);
      expect(existsSync(docPath(ctx))).toBe(false);
      expect(await ctx.logMessages()).toContain('Log: insertFileJsonOmOrderCPALL => iOOCP_ID is -1.');
    },
  );

  it('a save records the photo unstamped with the stamp text and sends the list reply; no sync follows', async () => {
    const ctx = await context();
    await page(ctx, { function: 'insertFileJsonOmOrderCPALL', P_ID: 12, OOCP_ID: 5 });
    await ctx.settle();
    expect(await readDoc(ctx)).toEqual([{ P_ID: 12, OOCP_ID: 5, ...EMPTY_COLUMNS }]); // no stamp text yet

    const original = await takeAndSave(ctx, 'OOCP_OtherPhotoFilePath');

    const folder = nodePath.join(ctx.root, 'OmOrderCPALL', '12', '5');
    const [name] = await readdir(folder);
    expect(name).toMatch(/^\d{8}_\d{6}\.jpg$/);
    // Not burnt in: only the evidence tags were added to the file.
    expect((await withoutTags(nodePath.join(folder, name))).equals(original)).toBe(true);
    const [entry] = await readDoc(ctx);
    expect(entry.OOCP_OtherPhotoFilePath).toEqual([nodePath.join(folder, name)]);
    expect(entry.OMCP_OverlayText).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}\nGPS: 13\.7563, 100\.5018\n\S/);
    expect(ctx.replies().slice(1)).toEqual([
      {
        success: true,
        functionName: 'getListFileOmOrderCPALL',
        ...EMPTY_COLUMNS,
        OOCP_OtherPhotoFilePath: [nodePath.join(folder, name)],
      },
    ]);
    expect(ctx.store.getState()).toMatchObject({
      modalCameraVisible: false,
      systemName: '',
      cameraTarget: NO_CAMERA_TARGET,
    });
  });

  it('a save without a position replies its failure, records nothing and keeps the camera open', async () => {
    const ctx = await context();
    ctx.platform.geolocation.failWith = 'No position';
    await takeAndSave(ctx, 'OOCP_OtherPhotoFilePath');
    expect(ctx.replies()).toEqual([{ success: false, error: 'No position' }]);
    expect(ctx.store.getState().modalCameraVisible).toBe(true);
    expect(await readdir(nodePath.join(ctx.root, 'OmOrderCPALL', '12', '5'))).toEqual([]);
    expect(existsSync(docPath(ctx))).toBe(false);
    expect(await ctx.logMessages()).toContain('❌ Error in saveFileToStorageOmOrderCPALL: No position');
  });

  it('keeps the latest stamp text; a save without one, or into a column that is no list, changes neither', async () => {
    const ctx = await context();
    await writeDoc(ctx, [{ P_ID: 12, OOCP_ID: '5', OOCP_OtherPhotoFilePath: 'broken' }]);
    await insertUpdateFileJsonOmOrderCPALL(ctx, '/a.jpg', 12, 5, 'OOCP_OtherPhotoFilePath', {
      OMCP_OverlayText: 'first',
    });
    await insertUpdateFileJsonOmOrderCPALL(ctx, '/b.jpg', 12, 5, 'OOCP_StorefrontPhotoFilePath', {
      OMCP_OverlayText: 'second',
    });
    await insertUpdateFileJsonOmOrderCPALL(ctx, '/c.jpg', 12, 5, 'OOCP_OtherPhotoFilePath', {});
    expect(await readDoc(ctx)).toEqual([
      { P_ID: 12, OOCP_ID: '5', OOCP_OtherPhotoFilePath: 'broken', OMCP_OverlayText: 'second' },
    ]);

    await insertUpdateFileJsonOmOrderCPALL(ctx, '/d.jpg', 1, 6, 'OOCP_StorefrontPhotoFilePath');
    expect((await readDoc(ctx))[1]).toEqual({
      P_ID: 1,
      OOCP_ID: 6,
      ...EMPTY_COLUMNS,
      OOCP_StorefrontPhotoFilePath: ['/d.jpg'],
      OMCP_OverlayText: '',
    });
  });

  it('counts the six columns of the first entry of the OOCP_ID, whatever its P_ID', async () => {
    const ctx = await context();
    await page(ctx, { function: 'getCountFileOmOrderCPALL', OOCP_ID: 5 });
    // The count runs on its own; it reads no document only once it is done before one is written.
    await ctx.settle();
    await writeDoc(ctx, [
      { P_ID: 99, OOCP_ID: '5', OOCP_StorefrontPhotoFilePath: ['/a', '/b'] },
      { P_ID: 12, OOCP_ID: 5, ...EMPTY_COLUMNS, OOCP_OtherPhotoFilePath: ['/c'] },
    ]);
    await page(ctx, { function: 'getCountFileOmOrderCPALL', OOCP_ID: 5 });
    await ctx.settle();
    const zeros = Object.fromEntries(CPALL_COLUMNS.map((c) => [`countFile${c}`, 0]));
    expect(ctx.replies()).toEqual([
      { success: true, functionName: 'getCountFileOmOrderCPALL', ...zeros },
      {
        success: true,
        functionName: 'getCountFileOmOrderCPALL',
        ...zeros,
        countFileOOCP_StorefrontPhotoFilePath: 2,
      },
    ]);
    expect(Object.keys(ctx.replies()[0]).slice(2)).toEqual(CPALL_COLUMNS.map((c) => `countFile${c}`));
  });

  it('deletes a file from its columns, and the whole order with its folder', async () => {
    const ctx = await context();
    const folder = nodePath.join(ctx.root, 'OmOrderCPALL', '12', '5');
    await mkdir(folder, { recursive: true });
    const photo = nodePath.join(folder, 'a.jpg');
    await writeFile(photo, 'photo');
    await writeDoc(ctx, [
      { P_ID: 12, OOCP_ID: 5, ...EMPTY_COLUMNS, OOCP_OtherPhotoFilePath: [photo], OMCP_OverlayText: 't' },
    ]);

    await page(ctx, { function: 'deleteFileOmOrderCPALL', filePath: photo, P_ID: '12', OOCP_ID: '5' });
    await ctx.settle();
    expect(existsSync(photo)).toBe(false);
    expect(await readDoc(ctx)).toEqual([{ P_ID: 12, OOCP_ID: 5, ...EMPTY_COLUMNS, OMCP_OverlayText: 't' }]);
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'getListFileOmOrderCPALL', ...EMPTY_COLUMNS }]);

    await page(ctx, { function: 'deleteOmOrderCPALL', P_ID: 12, OOCP_ID: 5 });
    await ctx.settle();
    expect(await readDoc(ctx)).toEqual([]);
    expect(existsSync(folder)).toBe(false);
    expect(ctx.replies()).toHaveLength(1);
  });
});
