import { randomBytes } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import * as nodePath from 'node:path';
import piexif from 'piexifjs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { handleCapturePhoto } from '../capture/photoCapture';
import { writeJpeg } from '../platform/node/fixtures/images';
import { gpsRationals, OFFSET_TIME_ORIGINAL } from '../documents/photoEvidence';
import { OWN_DATE, OWN_POSITION, readPhotoTags, writePhotoWithTags } from '../testing/photoTags';
import { fromPage } from '../testing/syncFixture';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { saveMedia } from './saveMedia';

const { ImageIFD, ExifIFD, GPSIFD } = piexif;
const HERE = { latitude: -33.8, longitude: 151.2 };

let maps: MapsStandIn;
beforeAll(async () => {
  maps = await startMapsStandIn();
});
afterAll(() => maps.close());

async function context(): Promise<TestContext> {
  const ctx = await makeTestContext({ timeZone: 'Asia/Bangkok', position: HERE }, { mapsApiOrigin: maps.origin });
  vi.spyOn(ctx.platform.console, 'log').mockImplementation(() => {});
  return ctx;
}

/** The camera's capture, then the save button. */
async function takeAndSave(ctx: TestContext): Promise<void> {
  const path = await writeJpeg(nodePath.join(ctx.platform.fs.paths.cacheDir, 'shot.jpg'), 800, 600);
  ctx.store.setState({ pathMedia: `file://${path}` });
  await saveMedia(ctx, ctx.store.getState().systemName);
  await ctx.settle();
}

async function storedPhoto(ctx: TestContext, folder: string[]): Promise<string> {
  const names = (await readdir(nodePath.join(ctx.root, ...folder))).filter((n) => n.endsWith('.jpg'));
  expect(names).toHaveLength(1);
  return nodePath.join(ctx.root, ...folder, names[0]);
}

const STAMPED_HERE = {
  [GPSIFD.GPSLatitudeRef]: 'S',
  [GPSIFD.GPSLatitude]: gpsRationals(HERE.latitude),
  [GPSIFD.GPSLongitudeRef]: 'E',
  [GPSIFD.GPSLongitude]: gpsRationals(HERE.longitude),
};

describe('a stored photo carries its evidence', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['General', { function: 'openCameraGeneral', P_ID: 1, OA_ID: 2, milage: 'depart' }, ['General', '1', '2']],
    [
      'Installation',
      { function: 'openCameraInstallation', P_ID: 1, IR_ID: 2, I_ID: 3 },
      ['Installation', '1', '2', '3'],
    ],
    ['Work order', { function: 'openCameraWorkOrder', P_ID: 1, WO_ID: 2 }, ['WorkOrder', '1', '2']],
    [
      'CPALL order',
      { function: 'openCameraOmOrderCPALL', P_ID: 1, OOCP_ID: 2, columnName: 'OOCP_OtherPhotoFilePath' },
      ['OmOrderCPALL', '1', '2'],
    ],
    [
      'O&M order, its stamp burnt in first',
      { function: 'openCameraOmOrder', SU_ID: 9, P_ID: 1, OO_ID: 2, columnName: 'OO_GroundPhotoFilePath' },
      ['OmOrder', '1', '2'],
    ],
    [
      'media record',
      { function: 'openMediaCamera', systemName: 'SiteSurvey', fileMetaID: { S_ID: 4 } },
      ['SiteSurvey', '4'],
    ],
  ])('%s', async (_member, open, folder) => {
    const ctx = await context();
    await fromPage(ctx, { ...open, mediaType: 'photo' });
    await takeAndSave(ctx);

    const path = await storedPhoto(ctx, folder);
    const tags = await readPhotoTags(path);
    expect(tags['0th']?.[ImageIFD.Orientation]).toBe(1);
    expect(tags.GPS).toMatchObject(STAMPED_HERE);
    expect(tags.Exif?.[OFFSET_TIME_ORIGINAL]).toBe('+07:00');
    // The moment of the stamp text, which the document keeps beside the path, to the minute.
    const [day, time] = String(tags.Exif?.[ExifIFD.DateTimeOriginal]).split(' ');
    const documents = await Promise.all(
      (await readdir(ctx.root))
        .filter((n) => n.endsWith('.json'))
        .map((n) => readFile(nodePath.join(ctx.root, n), 'utf8')),
    );
    expect(documents.join()).toContain(`${day.replaceAll(':', '-')} ${time.slice(0, 5)}\\nGPS: -33.8, 151.2`);
    expect((await sharp(path).metadata()).orientation).toBe(1);
  });

  it('a camera photo stays within 100 KB with its tags', async () => {
    const ctx = await context();
    await fromPage(ctx, { function: 'openCameraGeneral', mediaType: 'photo', P_ID: 1, OA_ID: 2, milage: 'arrive' });
    // Blurred noise: detailed enough that the quality steps stop well below 90, close to the limit.
    const file = nodePath.join(ctx.platform.fs.paths.cacheDir, 'detail.jpg');
    await sharp(randomBytes(200 * 150 * 3), { raw: { width: 200, height: 150, channels: 3 } })
      .resize(1080, 810)
      .jpeg({ quality: 95 })
      .toFile(file);
    ctx.platform.cameraDevices.queuePhoto({ file });
    await handleCapturePhoto(ctx, ctx.platform.cameraDevices.createHandle());
    await saveMedia(ctx, ctx.store.getState().systemName);
    await ctx.settle();

    const path = await storedPhoto(ctx, ['General', '1', '2']);
    expect((await readPhotoTags(path)).GPS).toMatchObject(STAMPED_HERE);
    const { size } = await stat(path);
    expect(size).toBeGreaterThan(80 * 1024);
    expect(size).toBeLessThanOrEqual(100 * 1024);
  });

  it.each([
    ['shrunk, keeps its own date and position', 1600, OWN_DATE, OWN_POSITION],
    ['used as picked, without tags, gets the stamp data', 1000, {}, {}],
  ])('a picked photo %s', async (_what, width, ownDate, ownPosition) => {
    const ctx = await context();
    const source = await writePhotoWithTags(nodePath.join(ctx.root, '..', 'library', 'picked.jpg'), width, 750, {
      '0th': {},
      Exif: ownDate,
      GPS: ownPosition,
    });
    ctx.platform.mediaPicker.queue({
      assets: [{ uri: `file://${source}`, type: 'image/jpeg', fileName: 'picked.jpg', width, height: 750 }],
    });
    await fromPage(ctx, {
      function: 'imageUpload',
      systemName: 'SiteSurvey',
      mediaType: 'photo',
      maxFileSizeMB: 2,
      fileMetaID: { S_ID: 5 },
    });

    const path = await storedPhoto(ctx, ['SiteSurvey', '5']);
    expect((await sharp(path).metadata()).width).toBe(Math.min(width, 1080));
    const tags = await readPhotoTags(path);
    expect(tags.Exif).toMatchObject(
      ExifIFD.DateTimeOriginal in ownDate ? ownDate : { [OFFSET_TIME_ORIGINAL]: '+07:00' },
    );
    expect(tags.GPS).toMatchObject(GPSIFD.GPSLatitude in ownPosition ? ownPosition : STAMPED_HERE);
    expect(tags['0th']?.[ImageIFD.Orientation]).toBe(1);
  });
});
