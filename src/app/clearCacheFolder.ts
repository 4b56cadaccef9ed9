import { errorText, type AppContext } from '../kernel/appContext';

/** Deletes the cache directory's plain files in listing order; sub-folders stay. The first failure ends the pass. */
export async function clearCacheFolder(ctx: AppContext): Promise<void> {
  const { fs } = ctx.platform;
  try {
    for (const entry of await fs.list(fs.paths.cacheDir)) {
      if (entry.isFile) await fs.remove(entry.path);
    }
  } catch (error) {
    ctx.writeLog(`Error: clearCacheFolder => ${errorText(error)}`);
  }
}
