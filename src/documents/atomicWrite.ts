import { errorText, type AppContext } from '../kernel/appContext';
import { baseName, dirName, joinPath } from '../kernel/paths';

/** Our temporaries: ".{file name}.{ms}.{serial}.tmp" beside the file they will replace. */
const TEMPORARY = /^\.(.+)\.\d+\.\d+\.tmp$/;

let tempSerial = 0;

/** Temporaries of writes still under way in this process: never stale, whatever their age. */
const inFlight = new Set<string>();

function temporaryFor(ctx: AppContext, path: string): string {
  return joinPath(dirName(path), `.${baseName(path)}.${ctx.platform.clock.now()}.${tempSerial++}.tmp`);
}

/**
 * Replaces a file's content so that a crash or a power cut leaves the old or the new text,
 * never a torn or empty one: the text goes to a temporary file in the same folder, is flushed
 * to the disk, and is then renamed over the old one; the folder is flushed after the rename.
 * A write that fails takes its temporary, and any left by interrupted writes of the file, along.
 */
export async function writeTextAtomic(ctx: AppContext, path: string, text: string): Promise<void> {
  const { fs } = ctx.platform;
  const temp = temporaryFor(ctx, path);
  inFlight.add(temp);
  try {
    await fs.writeText(temp, text, { flush: true });
    await fs.move(temp, path);
  } catch (error) {
    inFlight.delete(temp);
    await removeTemporaries(ctx, dirName(path), (name) => name === baseName(path)).catch(() => 0);
    throw error;
  } finally {
    inFlight.delete(temp);
  }
  // The file is replaced from here on: a folder that cannot be flushed must not report the write as failed.
  await fs.flushFolder(dirName(path)).catch(() => undefined);
}

/** Removes our temporaries in a folder whose target the filter accepts; gives the bytes removed. */
async function removeTemporaries(ctx: AppContext, folder: string, forFile: (name: string) => boolean): Promise<number> {
  const { fs } = ctx.platform;
  let bytes = 0;
  for (const entry of await fs.list(folder)) {
    const target = TEMPORARY.exec(entry.name)?.[1];
    if (!entry.isFile || target === undefined || !forFile(target) || inFlight.has(entry.path)) continue;
    try {
      await fs.remove(entry.path);
      bytes += entry.size;
    } catch (error) {
      if (await fs.exists(entry.path)) throw error;
    }
  }
  return bytes;
}

/**
 * Start-up: the temporaries that writes cut off by a crash left beside the documents. Nothing
 * else removes them, and each may be as large as its document.
 */
export async function removeStaleTemporaries(ctx: AppContext): Promise<void> {
  const op = 'removeStaleTemporaries';
  try {
    const root = ctx.platform.fs.paths.storageRoot;
    const bytes = await removeTemporaries(ctx, root, (name) => name.endsWith('.json'));
    if (bytes > 0) ctx.writeLog(`Warn: ${op} => Removed ${bytes} bytes left by interrupted writes.`);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
