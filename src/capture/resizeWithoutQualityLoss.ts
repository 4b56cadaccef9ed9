import type { AppContext } from '../kernel/appContext';
import { stripFileScheme } from '../kernel/paths';
import { carryOwnEvidence } from '../documents/photoEvidence';
import { renameToJpg } from './jpgName';

/** A quality-100 JPEG that fits the box, as a "file://" location. */
export async function resizeWithoutQualityLoss(
  ctx: AppContext,
  imageUri: string,
  maxWidth = 1080,
  maxHeight = 1920,
  rotation = 0,
): Promise<string> {
  const resized = await ctx.platform.imageResizer.createResizedImage({
    path: stripFileScheme(imageUri),
    maxWidth,
    maxHeight,
    quality: 100,
    rotation,
  });
  const path = await renameToJpg(ctx, resized.uri);
  await carryOwnEvidence(ctx, stripFileScheme(imageUri), path);
  return `file://${path}`;
}
