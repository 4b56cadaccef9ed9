import type { AppContext } from '../shell/appContext';
import { logFolder } from '../diag/writeLog';
import { isUnderStorageRoot, storageRoot } from '../store/documents';
import { isStrictlyUnder } from '../store/paths';

/** Removes the uploaded files that lie in the folder; one already gone is no failure. */
export async function removeSentFiles(ctx: AppContext, folder: string, sent: Iterable<string>): Promise<void> {
  const { fs } = ctx.platform;
  for (const path of sent) {
    if (!isStrictlyUnder(folder, path)) continue;
    if (await fs.exists(path)) await fs.remove(path);
  }
}

/**
 * Removes a folder once nothing is left in it; a folder that holds a file saved meanwhile stays.
 * A folder that does not exist is a failure.
 */
export async function removeFolderIfEmpty(ctx: AppContext, folder: string): Promise<void> {
  if (!isUnderStorageRoot(ctx, folder)) throw new Error(`Path is not under storageRoot: ${folder}`);
  const left = await ctx.platform.fs.list(folder);
  if (left.length === 0) await ctx.platform.fs.remove(folder);
}

/** The system log folder goes with every successful report sync; the next log line makes it again. */
export async function removeLogFolder(ctx: AppContext): Promise<void> {
  // Lines already asked for land first, so none of them makes the folder again afterwards.
  await ctx.flushLog();
  await ctx.platform.fs.remove(logFolder(storageRoot(ctx)));
}
