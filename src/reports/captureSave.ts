import { closeMedia } from '../capture/closeMedia';
import { errorText, start, type AppContext } from '../kernel/appContext';
import { collectImageStampData } from '../stamp/stampData';
import { moveToDateTimeName } from '../documents/dateTimeFileName';
import { baseName, stripFileScheme } from '../kernel/paths';

/** After the last "." of the file name, case kept; "jpg" when the name has none. */
export function nameExtension(sourcePath: string): string {
  const name = baseName(sourcePath);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'jpg' : name.slice(dot + 1);
}

/**
 * The save button's course of a category: the capture is saved, then the camera closes.
 * A failure is answered and leaves the camera open.
 */
export async function handleSaveFile(
  ctx: AppContext,
  op: string,
  capturedPath: unknown,
  saveToStorage: (sourcePath: string) => Promise<unknown>,
): Promise<void> {
  try {
    if (typeof capturedPath !== 'string' || capturedPath === '') throw new Error('No captured file to save.');
    await saveToStorage(stripFileScheme(capturedPath));
    closeMedia(ctx);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}

/**
 * Moves the capture into its folder under a date-time name, collects the stamp and starts
 * recording the file without waiting. Gives the new path, or nothing: a file already moved
 * stays in the folder when the stamp cannot be had. The failure is logged in the member's line.
 */
export async function saveCaptureToFolder(
  ctx: AppContext,
  sourcePath: string,
  folder: () => string,
  extension: () => string,
  record: (savedPath: string, overlayText: string) => Promise<void>,
  failureLine: (error: string) => string,
): Promise<string | undefined> {
  try {
    const target = folder();
    const name = extension();
    if (!(await ctx.platform.fs.exists(target))) await ctx.platform.fs.mkdir(target);
    const savedPath = await moveToDateTimeName(ctx, sourcePath, target, name);
    ctx.savesInFlight.add(savedPath);
    const landed = () => ctx.savesInFlight.delete(savedPath);
    try {
      const stampData = await collectImageStampData(ctx);
      start(ctx, record(savedPath, stampData.overlayText).finally(landed));
    } catch (error) {
      landed();
      throw error;
    }
    return savedPath;
  } catch (error) {
    ctx.writeLog(failureLine(errorText(error)));
    return undefined;
  }
}
