// EXIF tags that carry a photo's evidence (where and when) in the file itself, so they stay
// with the photo once it leaves the app. Plain JavaScript (piexifjs) on every platform.
import piexif from 'piexifjs';
import { errorText, type AppContext } from '../kernel/appContext';
import { localDateTime } from '../kernel/localDateTime';
import { baseName, joinPath } from '../kernel/paths';

/** What the tags are made of: the stamp data's time and position, and how good the fix was. */
export interface EvidenceSource {
  /** ISO 8601 in UTC. */
  createdOnISO: string;
  gps: { latitude: number; longitude: number };
  fix: {
    accuracyM: number;
    altitudeM: number | null;
    /** ISO 8601 in UTC. */
    takenAtISO: string;
  };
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
const METRE_PARTS = 100;
const ABOVE_SEA_LEVEL = 0;
const BELOW_SEA_LEVEL = 1;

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

/** Metres as one EXIF rational, to the centimetre. */
function metresRational(metres: number): [number, number] {
  return [Math.round(Math.abs(metres) * METRE_PARTS), METRE_PARTS];
}

/** The fix's own time in UTC, as GPS tags keep it: "YYYY:MM:DD" and hours, minutes, seconds. */
function gpsDateAndTime(epochMs: number): { date: string; time: [number, number][] } {
  const t = new Date(epochMs);
  const date = t.toISOString().slice(0, 10).replace(/-/g, ':');
  return {
    date,
    time: [
      [t.getUTCHours(), 1],
      [t.getUTCMinutes(), 1],
      [t.getUTCSeconds() * 1000 + t.getUTCMilliseconds(), 1000],
    ],
  };
}

/** How good the position was: its accuracy, its altitude where known, the fix's own time. */
function fixTags(fix: EvidenceSource['fix']): Ifd {
  const tags: Ifd = {};
  if (Number.isFinite(fix.accuracyM) && fix.accuracyM >= 0) {
    tags[GPSIFD.GPSHPositioningError] = metresRational(fix.accuracyM);
  }
  if (fix.altitudeM !== null && Number.isFinite(fix.altitudeM)) {
    tags[GPSIFD.GPSAltitudeRef] = fix.altitudeM < 0 ? BELOW_SEA_LEVEL : ABOVE_SEA_LEVEL;
    tags[GPSIFD.GPSAltitude] = metresRational(fix.altitudeM);
  }
  const takenAt = Date.parse(fix.takenAtISO);
  if (Number.isFinite(takenAt)) {
    const { date, time } = gpsDateAndTime(takenAt);
    tags[GPSIFD.GPSDateStamp] = date;
    tags[GPSIFD.GPSTimeStamp] = time;
  }
  return tags;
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
      ...fixTags(stamp.fix),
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

function pick(ifd: Ifd, tags: readonly number[]): Ifd {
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

/** Tags that describe the source's own pixels, which a resized copy does not have. */
const SOURCE_SIZE_TAGS = {
  '0th': [ImageIFD.Orientation, ImageIFD.ImageWidth, ImageIFD.ImageLength],
  Exif: [ExifIFD.PixelXDimension, ExifIFD.PixelYDimension],
};

function without(ifd: Ifd, tags: readonly number[]): Ifd {
  return Object.fromEntries(Object.entries(ifd).filter(([tag]) => !tags.includes(Number(tag))));
}

/**
 * The tags a resized copy takes from the photo it was made from: every one but the orientation
 * (the copy is stored upright), the pixel sizes and the thumbnail, which show the picture as it was.
 */
function tagsForCopy(source: ExifTags, copy: ExifTags): ExifTags {
  return {
    '0th': { ...without(source['0th'], SOURCE_SIZE_TAGS['0th']), ...pick(copy['0th'], SOURCE_SIZE_TAGS['0th']) },
    Exif: { ...copy.Exif, ...without(source.Exif, SOURCE_SIZE_TAGS.Exif) },
    GPS: { ...copy.GPS, ...source.GPS },
    ...(source.Interop ? { Interop: source.Interop } : {}),
  };
}

function hasAnyTag(tags: ExifTags): boolean {
  return [tags['0th'], tags.Exif, tags.GPS, tags.Interop ?? {}].some((ifd) => Object.keys(ifd).length > 0);
}

/**
 * Gives a resized copy the tags of the photo it was made from (resizers drop them). A source
 * whose tags cannot all be written again (a maker's odd value) still passes on its own date
 * and position.
 */
export async function carryOwnTags(ctx: AppContext, sourcePath: string, copyPath: string): Promise<void> {
  try {
    const source = ownTags(await readJpeg(ctx, sourcePath));
    const copy = await readJpeg(ctx, copyPath);
    const own = ownTags(copy);
    const carried = tagsForCopy(source, own);
    if (!hasAnyTag(carried)) return;
    try {
      await writeTags(ctx, copyPath, copy, carried);
    } catch (error) {
      const dated = ownDateAndPosition(source);
      if (!hasDate(dated) && !hasPosition(dated)) throw error;
      ctx.platform.console.warn(`Only the date and position carried over (${copyPath}): ${errorText(error)}`);
      await writeTags(ctx, copyPath, copy, tagsForCopy(dated, own));
    }
  } catch (error) {
    ctx.platform.console.warn(`Photo tags not carried over (${copyPath}): ${errorText(error)}`);
  }
}
