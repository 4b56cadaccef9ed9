import type { AppContext } from '../kernel/appContext';
import { joinPath } from '../kernel/paths';
import { LOG_FOLDER_NAME } from '../kernel/writeLog';

export interface StoredData {
  /** Entries of the documents under storageRoot: reports and media records not yet synced. */
  reports: number;
  /** Files in the media folders under storageRoot. */
  media: number;
}

async function countFiles(ctx: AppContext, folder: string): Promise<number> {
  let files = 0;
  for (const entry of await ctx.platform.fs.list(folder)) {
    if (entry.isDirectory) files += await countFiles(ctx, entry.path);
    else if (entry.isFile) files += 1;
  }
  return files;
}

/** A document that cannot be read still holds something of the user's: it counts as one. */
async function documentEntries(ctx: AppContext, path: string): Promise<number> {
  try {
    const value: unknown = JSON.parse(await ctx.platform.fs.readText(path));
    return Array.isArray(value) ? value.length : 0;
  } catch {
    return 1;
  }
}

/** What a reinstall would take with it. Our temporaries (names starting with ".") are not data. */
export async function countStoredData(ctx: AppContext): Promise<StoredData> {
  const { fs } = ctx.platform;
  const root = fs.paths.storageRoot;
  const stored: StoredData = { reports: 0, media: 0 };
  if (!(await fs.exists(root))) return stored;
  for (const entry of await fs.list(root)) {
    if (entry.name.startsWith('.')) continue;
    if (entry.isDirectory && entry.name !== LOG_FOLDER_NAME) {
      stored.media += await countFiles(ctx, joinPath(root, entry.name));
    } else if (entry.isFile && entry.name.endsWith('.json')) {
      stored.reports += await documentEntries(ctx, entry.path);
    }
  }
  return stored;
}
