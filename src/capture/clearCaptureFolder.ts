import { errorText, type AppContext } from '../kernel/appContext';

/**
 * Empties the capture folder of what an earlier run left waiting for a save (the app was
 * closed on the preview). Run once at start, before the page can open the camera.
 */
export async function clearCaptureFolder(ctx: AppContext): Promise<void> {
  const { fs } = ctx.platform;
  try {
    if (!(await fs.exists(fs.paths.captureDir))) return;
    for (const entry of await fs.list(fs.paths.captureDir)) await fs.remove(entry.path);
  } catch (error) {
    ctx.writeLog(`Error: clearCaptureFolder => ${errorText(error)}`);
  }
}
