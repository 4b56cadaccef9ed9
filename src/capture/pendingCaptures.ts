// Saves under way, kept in a small journal beside the capture folder. A kill between the move of
// a capture into its report folder and its record would leave the photo there unlisted; the
// journal names it, with what it is to be recorded under, so the next start records it.
import { writeTextAtomic } from '../documents/atomicWrite';
import { errorText, start, type AppContext } from '../kernel/appContext';
import { baseName, dirName, joinPath } from '../kernel/paths';

/** What a save records its file under: the routing key and the save's own values. */
export type RecordTarget = { systemName: string } & Record<string, unknown>;

export interface PendingCapture {
  capturedPath: string;
  /** Where the capture is moved to; it may lie there already. */
  savedPath: string;
  recordAs: RecordTarget;
}

const QUEUE_KEY = 'journal:pendingCaptures';

function pendingJournalPath(ctx: AppContext): string {
  const { captureDir } = ctx.platform.fs.paths;
  return joinPath(dirName(captureDir), `${baseName(captureDir)}.pending.json`);
}

function isPending(value: unknown): value is PendingCapture {
  if (typeof value !== 'object' || value === null) return false;
  const { capturedPath, savedPath, recordAs } = value as Partial<PendingCapture>;
  return (
    typeof capturedPath === 'string' &&
    typeof savedPath === 'string' &&
    typeof recordAs === 'object' &&
    recordAs !== null &&
    typeof recordAs.systemName === 'string'
  );
}

/** The saves the journal holds; none when it is missing. A journal that is not a list fails. */
export async function readPendingCaptures(ctx: AppContext): Promise<PendingCapture[]> {
  const { fs } = ctx.platform;
  const path = pendingJournalPath(ctx);
  if (!(await fs.exists(path))) return [];
  const value = JSON.parse(await fs.readText(path)) as unknown;
  if (!Array.isArray(value)) throw new Error(`${baseName(path)} is not a JSON array`);
  return value.filter(isPending);
}

function changeJournal(ctx: AppContext, change: (entries: PendingCapture[]) => PendingCapture[]): Promise<void> {
  return ctx.documentQueue.run(QUEUE_KEY, async () => {
    const entries = await readPendingCaptures(ctx);
    const changed = change(entries);
    const path = pendingJournalPath(ctx);
    if (changed.length > 0) await writeTextAtomic(ctx, path, JSON.stringify(changed));
    else if (await ctx.platform.fs.exists(path)) await ctx.platform.fs.remove(path);
  });
}

/** Notes the save before its capture moves; a save that cannot be noted does not move it. */
export function markCapturePending(ctx: AppContext, pending: PendingCapture): Promise<void> {
  return changeJournal(ctx, (entries) => [...entries.filter((e) => e.savedPath !== pending.savedPath), pending]);
}

/** The save has ended: recorded, or given back to the camera. */
export function settleCapture(ctx: AppContext, savedPath: string): Promise<void> {
  return changeJournal(ctx, (entries) => entries.filter((e) => e.savedPath !== savedPath));
}

/**
 * The save is over for its file (recorded, given back, or left as it is): a sync may take it
 * from now on, and a restart has nothing to redo for it.
 */
export function endSave(ctx: AppContext, savedPath: string): void {
  ctx.runtime.savesInFlight.delete(savedPath);
  start(
    ctx,
    settleCapture(ctx, savedPath).catch((error: unknown) =>
      ctx.writeLog(`Error: settleCapture => ${errorText(error)}`),
    ),
  );
}
