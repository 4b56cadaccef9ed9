import type { AppContext } from '../kernel/appContext';

/** One directory entry of a list reply. */
interface FolderListingEntry {
  name: string;
  path: string;
  /** ISO-8601, UTC, with milliseconds. */
  mtime: string;
  ctime: string | null;
  size: number;
}

const collator = new Intl.Collator();

/**
 * The entries of a folder, by lower-cased name in the locale's collation order
 * (for date-time names, the order of saving). Null when the folder does not exist.
 */
export async function folderListing(ctx: AppContext, folder: string): Promise<FolderListingEntry[] | null> {
  const { fs } = ctx.platform;
  const found = await fs.stat(folder);
  if (!found || !found.isDirectory) return null;
  const entries = await fs.list(folder);
  return entries
    .map((entry) => ({
      name: entry.name,
      path: entry.path,
      mtime: new Date(entry.mtimeMs).toISOString(),
      ctime: entry.ctimeMs === undefined ? null : new Date(entry.ctimeMs).toISOString(),
      size: entry.size,
    }))
    .sort((a, b) => collator.compare(a.name.toLowerCase(), b.name.toLowerCase()));
}
