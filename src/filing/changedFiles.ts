// Before a sync sends its files: any whose bytes no longer match the hash its record kept is
// told in the log. It is sent all the same; the page decides what to make of it.
import type { AppContext } from '../kernel/appContext';
import { fileNameOf } from '../upload/uploadRequest';
import type { SyncBatch } from './syncBatch';

/** Files hashed at once: enough to keep the disk busy, few enough to keep memory flat on a phone. */
const HASHES_AT_ONCE = 4;

/** Whether the file still hashes as stored; a file that cannot be read is the upload's to report. */
async function changedSinceStored(ctx: AppContext, path: string, stored: string): Promise<boolean> {
  try {
    return (await ctx.platform.fs.sha256(path)) !== stored;
  } catch {
    return false;
  }
}

/** One hash per file with a stored one, in small parallel batches; the lines follow the batch's order. */
export async function warnOfChangedFiles(ctx: AppContext, sync: string, batch: SyncBatch): Promise<void> {
  const stored = [...(batch.storedHashes ?? [])];
  for (let at = 0; at < stored.length; at += HASHES_AT_ONCE) {
    const some = stored.slice(at, at + HASHES_AT_ONCE);
    const changed = await Promise.all(some.map(([path, hash]) => changedSinceStored(ctx, path, hash)));
    some.forEach(([path], i) => {
      if (changed[i]) ctx.writeLog(`Warn: ${sync} => File changed after it was stored: ${fileNameOf(path)}`);
    });
  }
}
