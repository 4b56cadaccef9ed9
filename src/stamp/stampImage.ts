import type { AppContext } from '../kernel/appContext';
import { errorText } from '../kernel/appContext';
import type { ImageTextOptions } from '../ports/imageText';
import { base64ToBytes } from '../kernel/base64';
import { baseName, stripFileScheme } from '../kernel/paths';
import { FIRST_QUALITY, STORED_PHOTO_LIMIT_KB, writeWithinLimit } from '../documents/photoBudget';
import { jpegQuality } from './jpegQuality';

export const STAMP_OPTIONS: ImageTextOptions = {
  textScale: 1.1,
  baseFontScale: 0.03,
  minFont: 20,
  position: 'bottomRight',
  bgOpacity: 0.8,
};

const STAMP_FAILED = 'Unable to stamp photo with its timestamp and location';
const OLD_MODULE_SIGN = 'expected argument count: 3';

/** What one burn wrote; `qualityTaken` is false for an older module, which writes at its own. */
interface Burnt {
  result: string;
  qualityTaken: boolean;
}

/**
 * Draws the text into the picture through the app shell's image-text module; gives the module's
 * result. With a quality, the module writes at it rather than at its own.
 */
async function addTextToImageWithNative(
  ctx: AppContext,
  sourcePath: string,
  text: string,
  outputName: string,
  quality?: number,
): Promise<Burnt> {
  const outputPath = sourcePath.slice(0, sourcePath.lastIndexOf('/') + 1) + outputName;
  const processor = ctx.platform.imageTextProcessor;
  if (!processor || typeof processor.addTextToImage !== 'function') {
    throw new Error('Image text processor native module is unavailable');
  }
  try {
    const options = quality === undefined ? STAMP_OPTIONS : { ...STAMP_OPTIONS, quality };
    return { result: await processor.addTextToImage(sourcePath, text, outputPath, options), qualityTaken: true };
  } catch (error) {
    if (!errorText(error).includes(OLD_MODULE_SIGN)) throw error;
    // An older shell takes no options record; it stamps with its own defaults.
    ctx.platform.console.warn('ImageTextProcessor takes 3 arguments; stamping without options');
    return { result: await processor.addTextToImage(sourcePath, text, outputPath), qualityTaken: false };
  }
}

/**
 * The quality the photo was stored with, so the stamped picture keeps its size and loses
 * nothing more; undefined (the module's own) when the file tells none.
 */
async function storedQuality(ctx: AppContext, path: string): Promise<number | undefined> {
  try {
    return jpegQuality(base64ToBytes(await ctx.platform.fs.readBase64(path))) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The stamped picture beside the photo, checked to be there, and its size. */
async function burnBeside(ctx: AppContext, path: string, text: string, quality: number | undefined) {
  const { result, qualityTaken } = await addTextToImageWithNative(ctx, path, text, stampedName(path), quality);
  const stampedPath = typeof result === 'string' ? stripFileScheme(result) : '';
  if (stampedPath === '' || stampedPath === path || !(await ctx.platform.fs.exists(stampedPath))) {
    throw new Error(STAMP_FAILED);
  }
  return { stampedPath, qualityTaken, size: await ctx.platform.fs.size(stampedPath) };
}

function stampedName(path: string): string {
  return `${baseName(path)}.stamped.jpg`;
}

/**
 * Burns the text into a stored JPEG in place; gives the photo's path. The text box can push a
 * photo over the stored size: then it is burnt again from the unstamped photo, 5 lower in
 * quality each time, as the camera's shrink steps.
 */
export async function stampImageWithOverlay(ctx: AppContext, path: string, text: string): Promise<string> {
  if (!path || !text) return path;
  if (!/\.jpe?g$/i.test(path)) return path;

  const stored = await storedQuality(ctx, path);
  let first = true;
  let stampedPath: string;
  try {
    ({ stampedPath } = await writeWithinLimit(STORED_PHOTO_LIMIT_KB, stored ?? FIRST_QUALITY, async (quality) => {
      // The first burn keeps the photo's own quality (the module's own when the file tells none).
      const burnt = await burnBeside(ctx, path, text, first ? stored : quality);
      first = false;
      // An older module writes at its own quality whatever is asked: another burn changes nothing.
      return burnt.qualityTaken ? burnt : { ...burnt, size: 0 };
    }));
  } catch (error) {
    // A later burn that failed leaves no earlier one beside the photo.
    await ctx.platform.fs.remove(path.slice(0, path.lastIndexOf('/') + 1) + stampedName(path)).catch(() => undefined);
    throw error;
  }
  // A rename over the photo: at every moment either the photo or the stamped picture is there.
  try {
    await ctx.platform.fs.move(stampedPath, path);
  } catch (error) {
    await ctx.platform.fs.remove(stampedPath).catch(() => undefined);
    throw error;
  }
  ctx.platform.console.log('Photo stamped:', path);
  return path;
}
