import type { AppContext } from '../kernel/appContext';
import { stripFileScheme } from '../kernel/paths';
import { FIRST_QUALITY, writeWithinLimit } from '../documents/photoBudget';
import { renameToJpg } from './jpgName';

/**
 * Shrinks a photo to fit 1080 by 1920, lowering the JPEG quality in steps of 5 from 90
 * until it is within the limit; the quality-15 file is used even when still too large.
 * The source is decoded, turned and fitted once; each step is only an encode of that.
 */
export async function resizeToMaxSize(
  ctx: AppContext,
  imagePath: string,
  maxSizeKB = 200,
  rotation = 0,
): Promise<string> {
  const shrunk = await ctx.platform.imageResizer.shrink({
    path: stripFileScheme(imagePath),
    maxWidth: 1080,
    maxHeight: 1920,
    rotation,
  });
  try {
    const resized = await writeWithinLimit(maxSizeKB, FIRST_QUALITY, (quality) => shrunk.writeJpeg(quality));
    return `file://${await renameToJpg(ctx, resized.uri)}`;
  } finally {
    await shrunk.release();
  }
}
