import type { AppContext } from '../kernel/appContext';
import { stripFileScheme } from '../kernel/paths';
import { carryOwnEvidence } from '../documents/photoEvidence';
import { renameToJpg } from './jpgName';

export interface ResizedPhoto {
  /** "file://" location of the ".jpg". */
  uri: string;
  width: number;
  height: number;
  size: number;
}

/** A quality-100 JPEG that fits the box: its "file://" location, and what a record of it needs. */
export async function resizeWithoutQualityLoss(
  ctx: AppContext,
  imageUri: string,
  maxWidth = 1080,
  maxHeight = 1920,
  rotation = 0,
): Promise<ResizedPhoto> {
  const resized = await ctx.platform.imageResizer.createResizedImage({
    path: stripFileScheme(imageUri),
    maxWidth,
    maxHeight,
    quality: 100,
    rotation,
  });
  const path = await renameToJpg(ctx, resized.uri);
  await carryOwnEvidence(ctx, stripFileScheme(imageUri), path);
  return {
    uri: `file://${path}`,
    width: resized.width,
    height: resized.height,
    size: await ctx.platform.fs.size(path),
  };
}
