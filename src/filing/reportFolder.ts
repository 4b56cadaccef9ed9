import type { AppContext } from '../kernel/appContext';
import { isUnderStorageRoot } from '../documents/documents';

/**
 * Every file below a report's folder as it is now; empty when the folder is missing or cannot
 * be named. Taken before a sync reads its document, so a file saved later is never in it. One
 * listing a folder: no file is looked at on its own.
 */
export async function filesInTree(ctx: AppContext, folder: () => string): Promise<Set<string>> {
  const found = new Set<string>();
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await ctx.platform.fs.listNames(dir)) {
      if (entry.isDirectory) await walk(entry.path);
      else found.add(entry.path);
    }
  };
  try {
    await walk(folder());
  } catch {
    // Nothing there yet, or an ID unfit for a folder name: the sync itself reports that.
  }
  return found;
}

/**
 * Removes the folders below `folder` that are left empty, then `folder` itself when empty.
 * A folder that does not exist is a failure. Gives whether `folder` went.
 */
export async function removeTreeIfEmpty(ctx: AppContext, folder: string): Promise<boolean> {
  if (!isUnderStorageRoot(ctx, folder)) throw new Error(`Path is not under storageRoot: ${folder}`);
  let left = 0;
  for (const entry of await ctx.platform.fs.listNames(folder)) {
    if (!entry.isDirectory || !(await removeTreeIfEmpty(ctx, entry.path))) left += 1;
  }
  if (left > 0) return false;
  await ctx.platform.fs.remove(folder);
  return true;
}
