import type { AppContext } from '../kernel/appContext';
import { errorText } from '../kernel/appContext';
import type { ImageTextOptions } from '../ports/imageText';
import { base64ToBytes } from '../kernel/base64';
import { baseName, stripFileScheme } from '../kernel/paths';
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
): Promise<string> {
  const outputPath = sourcePath.slice(0, sourcePath.lastIndexOf('/') + 1) + outputName;
  const processor = ctx.platform.imageTextProcessor;
  if (!processor || typeof processor.addTextToImage !== 'function') {
    throw new Error('Image text processor native module is unavailable');
  }
  try {
    const options = quality === undefined ? STAMP_OPTIONS : { ...STAMP_OPTIONS, quality };
    return await processor.addTextToImage(sourcePath, text, outputPath, options);
  } catch (error) {
    if (!errorText(error).includes(OLD_MODULE_SIGN)) throw error;
    // An older shell takes no options record; it stamps with its own defaults.
    ctx.platform.console.warn('ImageTextProcessor takes 3 arguments; stamping without options');
    return await processor.addTextToImage(sourcePath, text, outputPath);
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

/** Burns the text into a stored JPEG in place; gives the photo's path. */
export async function stampImageWithOverlay(ctx: AppContext, path: string, text: string): Promise<string> {
  if (!path || !text) return path;
  if (!/\.jpe?g$/i.test(path)) return path;

  const quality = await storedQuality(ctx, path);
  const result = await addTextToImageWithNative(ctx, path, text, `${baseName(path)}.stamped.jpg`, quality);
  const stampedPath = typeof result === 'string' ? stripFileScheme(result) : '';
  if (stampedPath === '' || stampedPath === path || !(await ctx.platform.fs.exists(stampedPath))) {
    throw new Error(STAMP_FAILED);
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
