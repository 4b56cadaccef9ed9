// EXIF tags that carry a photo's evidence (where and when) in the file itself, so they stay
// with the photo once it leaves the app. Plain JavaScript (piexifjs) on every platform.
import piexif from 'piexifjs';
import { errorText, type AppContext } from '../kernel/appContext';
import { localDateTime } from '../kernel/localDateTime';
import { baseName, joinPath } from '../kernel/paths';

/** What the tags are made of: the stamp data's time and position. */
export interface EvidenceSource {
  /** ISO 8601 in UTC. */
  createdOnISO: string;
  gps: { latitude: number; longitude: number };
}

type Ifd = Record<number, unknown>;
/** The IFDs our tags live in; a photo's other ones (thumbnail, interoperability) ride along. */
interface ExifTags {
  '0th': Ifd;
  Exif: Ifd;
  GPS: Ifd;
  Interop?: Ifd;
  '1st'?: Ifd;
  thumbnail?: string;
}

export const OFFSET_TIME_ORIGINAL = 0x9011;
// piexifjs 1.0 predates EXIF 2.31's time offsets: without them in its table it neither reads
// nor writes them (a photo's own offset would be dropped on the way through).
for (const [tag, name] of [
  [0x9010, 'OffsetTime'],
  [OFFSET_TIME_ORIGINAL, 'OffsetTimeOriginal'],
  [0x9012, 'OffsetTimeDigitized'],
] as const) {
  piexif.TAGS.Exif[tag] ??= { name, type: 'Ascii' };
}

/** Our tags never take more room than this; the camera's quality step leaves it free. */
export const EVIDENCE_TAGS_MAX_BYTES = 512;

const { ImageIFD, ExifIFD, GPSIFD } = piexif;
const UPRIGHT = 1;
const SECOND_PARTS = 10_000;

/** "YYYY:MM:DD HH:MM:SS" in the zone, and the zone's offset then as "+07:00". */
export function exifLocalTime(epochMs: number, timeZone: string): { dateTime: string; offset: string } {
  const t = localDateTime(epochMs, timeZone);
  const wall = Date.UTC(+t.year, +t.month - 1, +t.day, +t.hour, +t.minute, +t.second);
  const minutes = Math.round((wall - Math.floor(epochMs / 1000) * 1000) / 60_000);
  const sign = minutes < 0 ? '-' : '+';
  const hh = String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0');
  const mm = String(Math.abs(minutes) % 60).padStart(2, '0');
  return { dateTime: `${t.year}:${t.month}:${t.day} ${t.hour}:${t.minute}:${t.second}`, offset: `${sign}${hh}:${mm}` };
}

/** Degrees, minutes and seconds as EXIF rationals, the seconds to 1/10000. */
export function gpsRationals(degrees: number): [number, number][] {
  const parts = Math.round(Math.abs(degrees) * 3600 * SECOND_PARTS);
  const whole = Math.floor(parts / (3600 * SECOND_PARTS));
  const minutes = Math.floor((parts % (3600 * SECOND_PARTS)) / (60 * SECOND_PARTS));
  return [
    [whole, 1],
    [minutes, 1],
    [parts % (60 * SECOND_PARTS), SECOND_PARTS],
  ];
}

/** Every evidence tag for the stamp data, in the phone's time zone. */
function evidenceTags(stamp: EvidenceSource, timeZone: string): ExifTags {
  const { dateTime, offset } = exifLocalTime(Date.parse(stamp.createdOnISO), timeZone);
  const { latitude, longitude } = stamp.gps;
  return {
    '0th': { [ImageIFD.Orientation]: UPRIGHT },
    Exif: { [ExifIFD.ExifVersion]: '0232', [ExifIFD.DateTimeOriginal]: dateTime, [OFFSET_TIME_ORIGINAL]: offset },
    GPS: {
      [GPSIFD.GPSVersionID]: [2, 3, 0, 0],
      [GPSIFD.GPSLatitudeRef]: latitude < 0 ? 'S' : 'N',
      [GPSIFD.GPSLatitude]: gpsRationals(latitude),
      [GPSIFD.GPSLongitudeRef]: longitude < 0 ? 'W' : 'E',
      [GPSIFD.GPSLongitude]: gpsRationals(longitude),
    },
  };
}

const DATE_TAGS = [ExifIFD.DateTimeOriginal, OFFSET_TIME_ORIGINAL];
const GPS_TAGS = [GPSIFD.GPSLatitudeRef, GPSIFD.GPSLatitude, GPSIFD.GPSLongitudeRef, GPSIFD.GPSLongitude];

function hasDate(tags: ExifTags): boolean {
  return tags.Exif[ExifIFD.DateTimeOriginal] !== undefined;
}

function hasPosition(tags: ExifTags): boolean {
  return GPS_TAGS.every((tag) => tags.GPS[tag] !== undefined);
}

/**
 * The photo's own tags with the evidence added where it has none: its own date, position
 * and orientation stay. Null when nothing is missing.
 */
function withEvidence(own: ExifTags, evidence: ExifTags): ExifTags | null {
  const needsDate = !hasDate(own);
  const needsPosition = !hasPosition(own);
  const needsOrientation = own['0th'][ImageIFD.Orientation] === undefined;
  if (!needsDate && !needsPosition && !needsOrientation) return null;
  return {
    ...own,
    '0th': needsOrientation ? { ...own['0th'], [ImageIFD.Orientation]: UPRIGHT } : own['0th'],
    Exif: needsDate ? { ...evidence.Exif, ...own.Exif, ...pick(evidence.Exif, DATE_TAGS) } : own.Exif,
    GPS: needsPosition ? { ...own.GPS, ...evidence.GPS } : own.GPS,
  };
}

function pick(ifd: Ifd, tags: number[]): Ifd {
  return Object.fromEntries(tags.filter((tag) => ifd[tag] !== undefined).map((tag) => [tag, ifd[tag]]));
}

/** Only the photo's own date and position, for a copy that lost them. */
function ownDateAndPosition(own: ExifTags): ExifTags {
  return {
    '0th': {},
    Exif: hasDate(own) ? pick(own.Exif, DATE_TAGS) : {},
    GPS: hasPosition(own) ? pick(own.GPS, [GPSIFD.GPSVersionID, ...GPS_TAGS]) : {},
  };
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

function isJpegName(path: string): boolean {
  return /\.jpe?g$/i.test(path);
}

async function readJpeg(ctx: AppContext, path: string): Promise<string> {
  return JPEG_DATA_URL + (await ctx.platform.fs.readBase64(path));
}

function ownTags(jpeg: string): ExifTags {
  const { thumbnail, ...loaded } = piexif.load(jpeg);
  return {
    ...loaded,
    '0th': loaded['0th'] ?? {},
    Exif: loaded.Exif ?? {},
    GPS: loaded.GPS ?? {},
    ...(typeof thumbnail === 'string' ? { thumbnail } : {}),
  };
}

/** The tags written into the JPEG; beside it first, then over it, so the photo is never torn. */
let taggedSerial = 0;

async function writeTags(ctx: AppContext, path: string, jpeg: string, tags: ExifTags): Promise<void> {
  const tagged = piexif.insert(piexif.dump(tags), jpeg);
  const { fs } = ctx.platform;
  // In the capture folder, which start-up empties: a write cut off by a crash leaves nothing behind.
  const folder = fs.paths.captureDir;
  const temporary = joinPath(folder, `${baseName(path)}.${ctx.platform.clock.now()}.${taggedSerial++}.evidence.tmp`);
  try {
    if (!(await fs.exists(folder))) await fs.mkdir(folder);
    await fs.writeBase64(temporary, tagged.slice(JPEG_DATA_URL.length));
    await fs.move(temporary, path);
  } catch (error) {
    await fs.remove(temporary).catch(() => undefined);
    throw error;
  }
}

/**
 * Writes the stamp data into a stored photo as EXIF tags; what the photo has of its own
 * stays. Videos and other files are left alone. Never fails: the photo is kept as it was.
 */
export async function writePhotoEvidence(ctx: AppContext, path: string, stamp: EvidenceSource): Promise<void> {
  if (!isJpegName(path)) return;
  try {
    const jpeg = await readJpeg(ctx, path);
    const tags = withEvidence(ownTags(jpeg), evidenceTags(stamp, ctx.platform.clock.timeZone()));
    if (tags !== null) await writeTags(ctx, path, jpeg, tags);
  } catch (error) {
    ctx.platform.console.warn(`Photo evidence not written (${path}): ${errorText(error)}`);
  }
}

/**
 * Gives a resized copy the date and position tags of the photo it was made from (resizers
 * drop them). The copy is stored upright, so the source's orientation does not go with them.
 */
export async function carryOwnEvidence(ctx: AppContext, sourcePath: string, copyPath: string): Promise<void> {
  try {
    const carried = ownDateAndPosition(ownTags(await readJpeg(ctx, sourcePath)));
    if (!hasDate(carried) && !hasPosition(carried)) return;
    const copy = await readJpeg(ctx, copyPath);
    const own = ownTags(copy);
    await writeTags(ctx, copyPath, copy, {
      ...own,
      Exif: { ...own.Exif, ...carried.Exif },
      GPS: { ...own.GPS, ...carried.GPS },
    });
  } catch (error) {
    ctx.platform.console.warn(`Photo evidence not carried over (${copyPath}): ${errorText(error)}`);
  }
}
