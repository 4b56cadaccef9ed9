import { createHash } from 'node:crypto';
import { appendFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { startUploadStandIn } from '../../sim/upload/uploadStandIn';
import { markCapturePending } from '../capture/pendingCaptures';
import type { NodeFix } from '../platform/node/geolocation';
import { writeJpeg } from '../platform/node/fixtures/images';
import { fromPage } from '../testing/syncFixture';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { recoverPendingCaptures } from './recoverPendingCaptures';
import { saveMedia } from './saveMedia';

const HERE = { latitude: -33.8, longitude: 151.2 };
const EVIDENCE_KEYS = ['positionAccuracyM', 'positionFixAgeMs', 'positionMocked', 'sha256'];

let maps: MapsStandIn;
beforeAll(async () => {
  maps = await startMapsStandIn();
});
afterAll(() => maps.close());

async function context(fix: Omit<NodeFix, 'latitude' | 'longitude'> = {}) {
  const service = await startUploadStandIn();
  onTestFinished(() => service.close());
  const ctx = await makeTestContext(
    { position: { ...HERE, ...fix } },
    { mapsApiOrigin: maps.origin, serviceOrigin: service.origin },
  );
  vi.spyOn(ctx.platform.console, 'log').mockImplementation(() => {});
  return { ctx, service };
}

async function takeAndSave(ctx: TestContext): Promise<void> {
  const path = await writeJpeg(nodePath.join(ctx.platform.fs.paths.cacheDir, 'shot.jpg'), 800, 600);
  ctx.store.setState({ pathMedia: `file://${path}` });
  await saveMedia(ctx, ctx.store.getState().systemName);
  await ctx.settle();
}

async function storedFile(ctx: TestContext, folder: string[]): Promise<string> {
  const names = await readdir(nodePath.join(ctx.root, ...folder));
  expect(names).toHaveLength(1);
  return nodePath.join(ctx.root, ...folder, names[0]);
}

const sha256Of = async (path: string) =>
  createHash('sha256')
    .update(await readFile(path))
    .digest('hex');

/** The file record of the path, wherever the document keeps it. */
async function fileRecord(ctx: TestContext, document: string, path: string): Promise<Record<string, unknown>> {
  const found: Record<string, unknown>[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) {
      const record = value as Record<string, unknown>;
      if (record.filePath === path) found.push(record);
      else Object.values(record).forEach(visit);
    }
  };
  visit(JSON.parse(await readFile(nodePath.join(ctx.root, `${document}.json`), 'utf8')));
  expect(found).toHaveLength(1);
  return found[0];
}

interface Category {
  open: Record<string, unknown>;
  folder: string[];
  document: string;
  /** The save's operation, as its lines name it. */
  store: string;
  sync: Record<string, unknown>;
  /** The members of the file's sData record, in order, as the service has always had them. */
  sent: string[];
}

const CATEGORIES: [string, Category][] = [
  [
    'General',
    {
      open: { function: 'openCameraGeneral', P_ID: 1, OA_ID: 2, milage: 'depart' },
      folder: ['General', '1', '2'],
      document: 'General_VelkData',
      store: 'saveFileToStorageGeneral',
      sync: { function: 'syncDataGeneral', SU_ID: 'S9', P_ID: 1, OA_ID: 2 },
      sent: ['SU_ID', 'P_ID', 'OA_ID', 'MilageType', 'M_FileName', 'M_FileRecordOn', 'M_OverlayText'],
    },
  ],
  [
    'Installation',
    {
      open: { function: 'openCameraInstallation', P_ID: 1, IR_ID: 2, I_ID: 3 },
      folder: ['Installation', '1', '2', '3'],
      document: 'Installation_VelkData',
      store: 'saveFileToStorageInstallation',
      sync: { function: 'syncDataInstallation', SU_ID: 'S9', P_ID: 1, IR_ID: 2 },
      sent: ['P_ID', 'SU_ID', 'IR_ID', 'I_ID', 'M_Type', 'M_FileName', 'M_FileRecordOn', 'M_OverlayText'],
    },
  ],
  [
    'Work order',
    {
      open: { function: 'openCameraWorkOrder', P_ID: 1, WO_ID: 2 },
      folder: ['WorkOrder', '1', '2'],
      document: 'WorkOrder_VelkData',
      store: 'saveFileToStorageWorkOrder',
      sync: { function: 'syncDataWorkOrder', SU_ID: 'S9', P_ID: 1, WO_ID: 2 },
      sent: ['P_ID', 'SU_ID', 'WO_ID', 'M_Type', 'M_FileName', 'M_FileRecordOn', 'M_OverlayText'],
    },
  ],
  [
    'CPALL order',
    {
      open: { function: 'openCameraOmOrderCPALL', P_ID: 1, OOCP_ID: 2, columnName: 'OOCP_OtherPhotoFilePath' },
      folder: ['OmOrderCPALL', '1', '2'],
      document: 'OmOrderCPALL_VelkData',
      store: 'saveFileToStorageOmOrderCPALL',
      sync: { function: 'syncDataOmOrderCPALL', SU_ID: 'S9', P_ID: 1, OOCP_ID: 2 },
      sent: ['P_ID', 'SU_ID', 'OOCP_ID', 'OM_Type', 'OM_FileName', 'OM_FileRecordOn', 'OMCP_OverlayText'],
    },
  ],
  [
    'media record',
    {
      open: { function: 'openMediaCamera', systemName: 'SiteSurvey', fileMetaID: { S_ID: 4 } },
      folder: ['SiteSurvey', '4'],
      document: 'SiteSurvey',
      store: 'saveFileToStorage',
      sync: { function: 'syncMediaData', systemName: 'SiteSurvey', SU_ID: 'S9', fileMetaID: { S_ID: 4 } },
      sent: ['S_ID', 'SU_ID', 'M_Type', 'M_FileName', 'M_FileRecordOn', 'M_OverlayText'],
    },
  ],
];

describe("a camera photo's file record keeps the fix's trust and the hash of the file as stored", () => {
  it.each(CATEGORIES)('%s', async (_name, category) => {
    const { ctx, service } = await context({ accuracy: 8.5, ageMs: 2000, mocked: true });
    await fromPage(ctx, { ...category.open, mediaType: 'photo' });
    await takeAndSave(ctx);

    const path = await storedFile(ctx, category.folder);
    // Hashed after the evidence tags went in: the bytes as they lie in the folder.
    const record = await fileRecord(ctx, category.document, path);
    expect(record).toMatchObject({ positionAccuracyM: 8.5, positionMocked: true, sha256: await sha256Of(path) });
    // The fix's age at the stamp: its own two seconds, and the address look-up after it.
    expect(record.positionFixAgeMs).toBeGreaterThanOrEqual(2000);
    expect(record.positionFixAgeMs).toBeLessThan(2000 + 1000);
    expect(await ctx.logMessages()).toContain(`Warn: ${category.store} => Position is mocked.`);

    // Changed behind the record's back: told before the upload, and sent all the same. The
    // service refuses it, so the log stays to be read (a synced report takes its log folder along).
    await appendFile(path, 'edited');
    service.answer('errorTrue');
    await fromPage(ctx, category.sync);
    const op = String(category.sync.function);
    const lines = await ctx.logMessages();
    expect(lines).toContain(`Warn: ${op} => File changed after it was stored: ${nodePath.basename(path)}`);
    const [upload] = service.received;
    expect(upload.files.map((f) => f.sha256)).toEqual([await sha256Of(path)]);
    // The new members stay in the document: the service gets the records it always had.
    const [sent] = upload.sData as Record<string, unknown>[];
    expect(Object.keys(sent)).toEqual(category.sent);
  });

  it('a fix that is not mocked is recorded so, with no warning, and an unchanged file syncs without one', async () => {
    const { ctx, service } = await context();
    const [, general] = CATEGORIES[0];
    await fromPage(ctx, { ...general.open, mediaType: 'photo' });
    await takeAndSave(ctx);

    const path = await storedFile(ctx, general.folder);
    expect(await fileRecord(ctx, general.document, path)).toMatchObject({
      positionAccuracyM: 5,
      positionFixAgeMs: expect.any(Number),
      positionMocked: false,
    });
    service.answer('errorTrue');
    await fromPage(ctx, general.sync);
    expect(service.received).toHaveLength(1);
    expect(await ctx.logMessages()).toContain('Error: syncDataGeneral => Error response from server.');
    expect((await ctx.logMessages()).filter((l) => l.startsWith('Warn:'))).toEqual([]);
  });

  it('a picked photo keeps only the hash: the fix of the pick is not the photo’s', async () => {
    const { ctx } = await context({ mocked: true });
    const source = await writeJpeg(nodePath.join(ctx.root, '..', 'library', 'picked.jpg'), 600, 400);
    ctx.platform.mediaPicker.queue({
      assets: [{ uri: `file://${source}`, type: 'image/jpeg', fileName: 'picked.jpg', width: 600, height: 400 }],
    });
    await fromPage(ctx, {
      function: 'imageUpload',
      systemName: 'SiteSurvey',
      mediaType: 'photo',
      maxFileSizeMB: 2,
      fileMetaID: { S_ID: 5 },
    });

    const path = await storedFile(ctx, ['SiteSurvey', '5']);
    const record = await fileRecord(ctx, 'SiteSurvey', path);
    expect(Object.keys(record).filter((k) => EVIDENCE_KEYS.includes(k))).toEqual(['sha256']);
    expect(record.sha256).toBe(await sha256Of(path));
    expect((await ctx.logMessages()).some((l) => l.includes('Position is mocked'))).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'General',
      { systemName: 'general', P_ID: 1, OA_ID: 2, milageType: 'arrive' },
      ['General', '1', '2'],
      'General_VelkData',
    ],
    ['media record', { systemName: 'SiteSurvey', fileMetaID: { S_ID: 4 } }, ['SiteSurvey', '4'], 'SiteSurvey'],
  ])(
    'a %s save that a kill cut off is recorded at start-up with its hash alone',
    async (_name, recordAs, folder, doc) => {
      const { ctx } = await context();
      const savedPath = nodePath.join(ctx.root, ...folder, '20260115_100000.jpg');
      await mkdir(nodePath.dirname(savedPath), { recursive: true });
      await writeFile(savedPath, 'photo left by a kill');
      await markCapturePending(ctx, {
        capturedPath: nodePath.join(ctx.platform.fs.paths.captureDir, 'gone.jpg'),
        savedPath,
        recordAs: recordAs as never,
      });

      await recoverPendingCaptures(ctx);
      const record = await fileRecord(ctx, doc, savedPath);
      expect(Object.keys(record).filter((k) => EVIDENCE_KEYS.includes(k))).toEqual(['sha256']);
      expect(record.sha256).toBe(await sha256Of(savedPath));
    },
  );
});
