import { randomBytes } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import * as nodePath from 'node:path';
import piexif from 'piexifjs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { handleCapturePhoto } from '../capture/photoCapture';
import { writeJpeg } from '../platform/node/fixtures/images';
import type { NodeFix } from '../platform/node/geolocation';
import { gpsRationals, OFFSET_TIME_ORIGINAL } from '../documents/photoEvidence';
import { OWN_DATE, OWN_POSITION, readPhotoTags, readTagsWithExiftool, writePhotoWithTags } from '../testing/photoTags';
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

async function context(fix: Omit<NodeFix, 'latitude' | 'longitude'> = {}): Promise<TestContext> {
  const ctx = await makeTestContext(
    { timeZone: 'Asia/Bangkok', position: { ...HERE, ...fix } },
    { mapsApiOrigin: maps.origin },
  );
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

  it('an O&M photo, burnt in, reads back in exiftool with its position, its accuracy and the fix time', async () => {
    const ctx = await context({ accuracy: 8.5, altitude: 3.25, ageMs: 2000 });
    await fromPage(ctx, {
      function: 'openCameraOmOrder',
      mediaType: 'photo',
      SU_ID: 9,
      P_ID: 1,
      OO_ID: 2,
      columnName: 'OO_GroundPhotoFilePath',
    });
    const before = Date.now();
    await takeAndSave(ctx);

    const tags = await readTagsWithExiftool(await storedPhoto(ctx, ['OmOrder', '1', '2']));
    expect(tags).not.toHaveProperty('ExifTool:Warning');
    expect(tags).toMatchObject({
      'IFD0:Orientation': 1,
      'ExifIFD:OffsetTimeOriginal': '+07:00',
      'Composite:GPSLatitude': HERE.latitude,
      'Composite:GPSLongitude': HERE.longitude,
      'GPS:GPSHPositioningError': 8.5,
      'GPS:GPSAltitudeRef': 0,
      'GPS:GPSAltitude': 3.25,
    });
    // The fix's own time, two seconds before the stamp's.
    const fixTime = Date.parse(String(tags['Composite:GPSDateTime']).replace(/^(\d+):(\d+):(\d+) /, '$1-$2-$3T'));
    expect(fixTime).toBeGreaterThanOrEqual(before - 2000);
    expect(fixTime).toBeLessThanOrEqual(Date.now() - 2000);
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

  // A phone camera's own tags, as a picked photo brings them.
  type Ifds = Record<'0th' | 'Exif' | 'GPS', Record<number, unknown>>;
  const OWN_CAMERA: Ifds = {
    '0th': { [ImageIFD.Make]: 'Field camera', [ImageIFD.Model]: 'FC-2', [ImageIFD.Orientation]: 6 },
    Exif: {
      ...OWN_DATE,
      [ExifIFD.ExifVersion]: '0231',
      [ExifIFD.FNumber]: [18, 10],
      [ExifIFD.PixelXDimension]: 1600,
      [ExifIFD.PixelYDimension]: 750,
    },
    GPS: OWN_POSITION,
  };
  const UNTAGGED: Ifds = { '0th': {}, Exif: {}, GPS: {} };

  it.each([
    ['shrunk, keeps all its own tags but the orientation and the pixel sizes', 1600, OWN_CAMERA],
    ['shrunk, without tags, stays without', 1600, UNTAGGED],
    ['used as picked, with its own tags, is stored byte for byte', 1000, OWN_CAMERA],
    ['used as picked, without tags, is stored byte for byte', 1000, UNTAGGED],
  ])('a picked photo %s', async (_what, width, own) => {
    const ctx = await context();
    const source = await writePhotoWithTags(nodePath.join(ctx.root, '..', 'library', 'picked.jpg'), width, 750, own);
    const picked = await readFile(source);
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
    // The stamp text is still recorded beside it.
    expect(await readFile(nodePath.join(ctx.root, 'SiteSurvey.json'), 'utf8')).toContain('GPS: -33.8, 151.2');
    if (width <= 1080) {
      expect((await readFile(path)).equals(picked)).toBe(true);
      return;
    }
    const tags = await readPhotoTags(path);
    const { [ImageIFD.Orientation]: _turned, ...ownImage } = own['0th'];
    // Beside the IFD pointers, exactly the source's tags.
    const withoutPointers = (ifd: Record<number, unknown> = {}) =>
      Object.fromEntries(Object.entries(ifd).filter(([tag]) => !['34665', '34853'].includes(tag)));
    expect(withoutPointers(tags['0th'])).toEqual(ownImage);
    const {
      [ExifIFD.PixelXDimension]: _width,
      [ExifIFD.PixelYDimension]: _height,
      ...ownExif
    } = own.Exif;
    expect(tags.Exif ?? {}).toEqual(ownExif);
    expect(tags.GPS ?? {}).toEqual(own.GPS);
    // Stored upright: the 1600 by 750 picture turned by its orientation 6, then fitted.
    const meta = await sharp(path).metadata();
    expect([meta.orientation, meta.width, meta.height]).toEqual(
      own === OWN_CAMERA ? [undefined, 750, 1600] : [undefined, 1080, 506],
    );
  });
});
