import type { AppContext } from '../kernel/appContext';
import { stripFileScheme } from '../kernel/paths';
import { renameToJpg } from './jpgName';

const FIRST_QUALITY = 90;
const QUALITY_STEP = 5;
const LOWEST_QUALITY = 15;

/**
 * Shrinks a photo to fit 1080 by 1920, lowering the JPEG quality in steps of 5 from 90
 * until it is within the limit; the quality-15 file is used even when still too large.
 */
export async function resizeToMaxSize(
  ctx: AppContext,
  imagePath: string,
  maxSizeKB = 200,
  rotation = 0,
): Promise<string> {
  const source = stripFileScheme(imagePath);
  const write = (quality: number) =>
    ctx.platform.imageResizer.createResizedImage({ path: source, maxWidth: 1080, maxHeight: 1920, quality, rotation });

  let quality = FIRST_QUALITY;
  let resized = await write(quality);
  while (resized.size / 1024 > maxSizeKB && quality > LOWEST_QUALITY) {
    quality -= QUALITY_STEP;
    resized = await write(quality);
  }
  return `file://${await renameToJpg(ctx, resized.uri)}`;
}
