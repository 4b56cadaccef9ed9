import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import piexif from 'piexifjs';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { writeJpeg } from '../platform/node/fixtures/images';
import { OWN_DATE, OWN_POSITION, readPhotoTags, writePhotoWithTags } from '../testing/photoTags';
import { makeTestContext, type TestContext } from '../testing/testContext';
import {
  EVIDENCE_TAGS_MAX_BYTES,
  type EvidenceSource,
  exifLocalTime,
  gpsRationals,
  OFFSET_TIME_ORIGINAL,
  writePhotoEvidence,
} from './photoEvidence';

const { ImageIFD, ExifIFD, GPSIFD } = piexif;

const context = (): Promise<TestContext> => makeTestContext({ timeZone: 'Asia/Bangkok' });

function stamp(createdOnISO: string, latitude: number, longitude: number): EvidenceSource {
  return { createdOnISO, gps: { latitude, longitude } };
}

describe('evidence values', () => {
  it.each([
    [Date.UTC(2025, 2, 5, 7, 7, 9), 'Asia/Bangkok', '2025:03:05 14:07:09', '+07:00'],
    [Date.UTC(2025, 11, 31, 23, 30, 0), 'UTC', '2025:12:31 23:30:00', '+00:00'],
    [Date.UTC(2025, 0, 1, 2, 0, 0), 'America/St_Johns', '2024:12:31 22:30:00', '-03:30'],
    [Date.UTC(2025, 5, 1, 0, 0, 59) + 999, 'Asia/Kathmandu', '2025:06:01 05:45:59', '+05:45'],
  ])('%i in %s is %s %s', (epochMs, zone, dateTime, offset) => {
    expect(exifLocalTime(epochMs, zone)).toEqual({ dateTime, offset });
  });

  it.each([
    [13.7563, [13, 45, 226800]],
    [-33.8, [33, 48, 0]],
    [100.5018, [100, 30, 64800]],
    [0.9999999999, [1, 0, 0]],
    [-179.9999999, [179, 59, 599996]],
  ])('%d degrees', (degrees, [d, m, s]) => {
    expect(gpsRationals(degrees)).toEqual([
      [d, 1],
      [m, 1],
      [s, 10000],
    ]);
  });
});

describe('writePhotoEvidence', () => {
  it('writes position, time with its offset and orientation into a photo, in little room and in place', async () => {
    const ctx = await context();
    const folder = nodePath.join(ctx.root, 'General', '1', '2');
    const path = await writeJpeg(nodePath.join(folder, '20250305_140709.jpg'), 810, 1080);
    const before = (await stat(path)).size;

    await writePhotoEvidence(ctx, path, stamp('2025-03-05T07:07:09.000Z', -89.9999999, -179.9999999));

    const tags = await readPhotoTags(path);
    expect(tags['0th']?.[ImageIFD.Orientation]).toBe(1);
    expect(tags.Exif).toMatchObject({
      [ExifIFD.DateTimeOriginal]: '2025:03:05 14:07:09',
      [OFFSET_TIME_ORIGINAL]: '+07:00',
    });
    expect(tags.GPS).toMatchObject({
      [GPSIFD.GPSLatitudeRef]: 'S',
      [GPSIFD.GPSLatitude]: gpsRationals(-89.9999999),
      [GPSIFD.GPSLongitudeRef]: 'W',
      [GPSIFD.GPSLongitude]: gpsRationals(-179.9999999),
    });
    const meta = await sharp(path).metadata();
    expect([meta.orientation, meta.width, meta.height]).toEqual([1, 810, 1080]);
    expect((await stat(path)).size - before).toBeLessThanOrEqual(EVIDENCE_TAGS_MAX_BYTES);
    expect(await readdir(folder)).toEqual(['20250305_140709.jpg']);
  });

  it.each([
    ['its own date, position and orientation, and nothing is written', { Exif: OWN_DATE, GPS: OWN_POSITION }],
    ['its own date; the position comes from the stamp', { Exif: OWN_DATE, GPS: {} }],
    ['its own position; the date comes from the stamp', { Exif: {}, GPS: OWN_POSITION }],
  ])('a photo keeps %s', async (_what, own) => {
    const ctx = await context();
    const path = await writePhotoWithTags(nodePath.join(ctx.root, 'picked.jpg'), 1600, 1200, {
      '0th': { [ImageIFD.Orientation]: 6, [ImageIFD.Make]: 'Field camera' },
      Exif: own.Exif,
      GPS: own.GPS,
    });
    const before = await readFile(path);

    await writePhotoEvidence(ctx, path, stamp('2025-03-05T07:07:09.000Z', 13.7563, 100.5018));

    const tags = await readPhotoTags(path);
    expect(tags['0th']).toMatchObject({ [ImageIFD.Orientation]: 6, [ImageIFD.Make]: 'Field camera' });
    expect(tags.Exif).toMatchObject(
      ExifIFD.DateTimeOriginal in own.Exif
        ? OWN_DATE
        : { [ExifIFD.DateTimeOriginal]: '2025:03:05 14:07:09', [OFFSET_TIME_ORIGINAL]: '+07:00' },
    );
    expect(tags.GPS).toMatchObject(
      GPSIFD.GPSLatitude in own.GPS ? OWN_POSITION : { [GPSIFD.GPSLatitude]: gpsRationals(13.7563) },
    );
    if (ExifIFD.DateTimeOriginal in own.Exif && GPSIFD.GPSLatitude in own.GPS) {
      expect((await readFile(path)).equals(before)).toBe(true);
    }
  });

  it.each([
    ['a video', 'clip.mp4', Buffer.from('not a picture')],
    ['a broken photo', 'broken.jpg', Buffer.from('not a JPEG at all')],
  ])('leaves %s as it is', async (_what, name, bytes) => {
    const ctx = await context();
    const warn = vi.spyOn(ctx.platform.console, 'warn').mockImplementation(() => {});
    const path = nodePath.join(ctx.root, name);
    await writeFile(path, bytes);
    await writePhotoEvidence(ctx, path, stamp('2025-03-05T07:07:09.000Z', 13.7563, 100.5018));
    expect((await readFile(path)).equals(bytes)).toBe(true);
    expect(await readdir(ctx.root)).toEqual([name]);
    expect(warn).toHaveBeenCalledTimes(name.endsWith('.jpg') ? 1 : 0);
  });
});
