// How large a stored photo may be, and the JPEG qualities tried to bring it there: the camera's
// shrink and the O&M stamp follow the same steps.
import { EVIDENCE_TAGS_MAX_BYTES } from './photoEvidence';

/** Room is left for the EXIF tags the save writes last, so the stored photo stays within 100 KB. */
export const STORED_PHOTO_LIMIT_KB = 100 - EVIDENCE_TAGS_MAX_BYTES / 1024;

export const FIRST_QUALITY = 90;
const QUALITY_STEP = 5;
const LOWEST_QUALITY = 15;

export interface WrittenJpeg {
  size: number;
}

/**
 * Writes at `first`, then 5 lower each time while the file is above the limit (its size / 1024
 * over `limitKB`) and the quality above 15; gives the last file written, even when still too large.
 */
export async function writeWithinLimit<T extends WrittenJpeg>(
  limitKB: number,
  first: number,
  write: (quality: number) => Promise<T>,
): Promise<T> {
  let quality = first;
  let written = await write(quality);
  while (written.size / 1024 > limitKB && quality > LOWEST_QUALITY) {
    quality -= QUALITY_STEP;
    written = await write(quality);
  }
  return written;
}
