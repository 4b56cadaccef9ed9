// Reading back the EXIF tags of stored photos in tests.
import { readFile, writeFile } from 'node:fs/promises';
import piexif from 'piexifjs';
import { writeJpeg } from '../platform/node/fixtures/images';
import { OFFSET_TIME_ORIGINAL } from '../documents/photoEvidence';

const DATA_URL = 'data:image/jpeg;base64,';

/** The photo's EXIF IFDs as piexifjs reads them (empty ones when it has none). */
export async function readPhotoTags(path: string): Promise<ReturnType<typeof piexif.load>> {
  return piexif.load(DATA_URL + (await readFile(path)).toString('base64'));
}

/** The photo's bytes with its EXIF segment taken out: the picture as it was before tagging. */
export async function withoutTags(path: string): Promise<Buffer> {
  const stripped = piexif.remove(DATA_URL + (await readFile(path)).toString('base64'));
  return Buffer.from(stripped.slice(DATA_URL.length), 'base64');
}

type OwnTags = Record<'0th' | 'Exif' | 'GPS', Record<number, unknown>>;

/** A JPEG with tags of its own, as a camera app or a phone's library leaves them. */
export async function writePhotoWithTags(path: string, width: number, height: number, tags: OwnTags): Promise<string> {
  await writeJpeg(path, width, height);
  const tagged = piexif.insert(piexif.dump(tags), DATA_URL + (await readFile(path)).toString('base64'));
  await writeFile(path, Buffer.from(tagged.slice(DATA_URL.length), 'base64'));
  return path;
}

/** A photo's own capture time (Tokyo) and position (Tokyo station), unlike any stamp of the tests. */
export const OWN_DATE = { [piexif.ExifIFD.DateTimeOriginal]: '2024:12:31 23:59:58', [OFFSET_TIME_ORIGINAL]: '+09:00' };
export const OWN_POSITION = {
  [piexif.GPSIFD.GPSLatitudeRef]: 'N',
  [piexif.GPSIFD.GPSLatitude]: [
    [35, 1],
    [40, 1],
    [4800, 100],
  ],
  [piexif.GPSIFD.GPSLongitudeRef]: 'E',
  [piexif.GPSIFD.GPSLongitude]: [
    [139, 1],
    [46, 1],
    [1200, 100],
  ],
};
