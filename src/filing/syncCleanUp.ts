import type { AppContext } from '../kernel/appContext';
import { logFolder } from '../kernel/writeLog';
import { isUnderStorageRoot, storageRoot, withDocument, writeDocument } from '../documents/documents';
import { exactIdMatch } from '../documents/idMatch';
import { isStrictlyUnder } from '../kernel/paths';
import { isFileNotFound } from '../kernel/fileNotFound';
import { readDocumentIfExists } from '../documents/updateDocument';
import { removeTreeIfEmpty } from './reportFolder';
import type { SyncedReport } from './syncBatch';
import { asEntry, entriesOf, type Entry } from '../documents/entries';
import { listedPaths, type RecordList } from './syncedLists';

/** The lists of a category's entries that name the sync's files. */
export interface EntryLists {
  pathLists: readonly string[];
  recordLists: readonly RecordList[];
}

/** Which entries a successful sync takes out of its document. */
export interface SyncedSelection {
  /** Every entry holding the request's ID exactly under this key belongs to the report. */
  idKey: string;
  id: unknown;
  /** The entries the sync read as the report's: one of them goes too once a file of it was sent. */
  ofReport(entry: Entry): boolean;
  lists: EntryLists;
  /** Replaces the test of the fresh document's entries above, for a sync whose report is not one ID. */
  belongs?(entry: Entry): boolean;
  /** Trims the rest of an entry that keeps what was saved while the upload was in flight. */
  trimKept?(entry: Entry): void;
}

export interface TakenEntries {
  kept: unknown[];
  /** Whether an entry was removed or trimmed. */
  changed: boolean;
  /** Every path the document still lists: those files stay on disk. */
  stillListed: Set<string>;
}

function sentPaths(synced: SyncedReport): Set<string> {
  return new Set(synced.batch.files.map((f) => f.path));
}

/** The entry without the paths of `gone` and their records; null when nothing else was listed. */
function withoutPaths(
  entry: Entry,
  gone: ReadonlySet<string>,
  lists: EntryLists,
): { rest: Entry | null; taken: boolean } {
  const rest: Entry = { ...entry };
  let left = 0;
  let taken = false;
  const isGone = (path: unknown): boolean => typeof path === 'string' && gone.has(path);
  for (const list of lists.pathLists) {
    const paths = entry[list];
    if (!Array.isArray(paths)) continue;
    rest[list] = paths.filter((p: unknown) => !isGone(p));
    left += (rest[list] as unknown[]).length;
    if ((rest[list] as unknown[]).length !== paths.length) taken = true;
  }
  for (const { list, pathKey } of lists.recordLists) {
    const records = entry[list];
    if (!Array.isArray(records)) continue;
    rest[list] = records.filter((r: unknown) => !isGone(asEntry(r)?.[pathKey]));
    if ((rest[list] as unknown[]).length !== records.length) taken = true;
  }
  return { rest: left === 0 ? null : rest, taken };
}

/**
 * The document, read afresh, without the synced report: an entry of the report goes once
 * nothing is left in it but what the sync had read or sent, and keeps what was recorded since.
 */
function takeSyncedEntries(values: unknown[], synced: SyncedReport, selection: SyncedSelection): TakenEntries {
  const { idKey, id, ofReport, lists } = selection;
  const sent = sentPaths(synced);
  const gone = listedPaths(entriesOf(synced.entries).filter(ofReport), lists.pathLists);
  for (const path of sent) gone.add(path);
  const belongs =
    selection.belongs ??
    ((entry: Entry): boolean =>
      exactIdMatch(entry[idKey], id) ||
      (ofReport(entry) && [...listedPaths([entry], lists.pathLists)].some((p) => sent.has(p))));

  const kept: unknown[] = [];
  let changed = false;
  for (const value of values) {
    const entry = asEntry(value);
    if (entry === null || !belongs(entry)) {
      kept.push(value);
      continue;
    }
    const { rest, taken } = withoutPaths(entry, gone, lists);
    if (rest === null) {
      changed = true;
    } else if (taken) {
      changed = true;
      selection.trimKept?.(rest);
      kept.push(rest);
    } else {
      kept.push(value);
    }
  }
  return { kept, changed, stillListed: listedPaths(entriesOf(kept), lists.pathLists) };
}

/** Takes the synced report out of its document, in the document's queue; written only when an entry went. Null when the document is gone. */
export function removeSyncedEntries(
  ctx: AppContext,
  document: string,
  synced: SyncedReport,
  selection: SyncedSelection,
): Promise<TakenEntries | null> {
  return takeOutSynced(ctx, document, synced, selection, false);
}

/** The same, but the document is written back whatever was found. */
export function rewriteWithoutSynced(
  ctx: AppContext,
  document: string,
  synced: SyncedReport,
  selection: SyncedSelection,
): Promise<TakenEntries | null> {
  return takeOutSynced(ctx, document, synced, selection, true);
}

function takeOutSynced(
  ctx: AppContext,
  document: string,
  synced: SyncedReport,
  selection: SyncedSelection,
  always: boolean,
): Promise<TakenEntries | null> {
  return withDocument(ctx, document, async () => {
    const values = await readDocumentIfExists(ctx, document);
    if (values === null) return null;
    const taken = takeSyncedEntries(values, synced, selection);
    // A write that failed stops the removal of the files.
    if (taken.changed || always) await writeDocument(ctx, document, taken.kept);
    return taken;
  });
}

/** Left by a write cut off mid-way (a document's or a photo's tags): never a photo or video of its own. */
const isTemporary = (path: string): boolean => path.endsWith('.tmp');

/**
 * Removes from the report's folder what it sent and the temporaries that lay in it before the
 * sync read its document, but for what the document still lists (none when it is gone); then
 * the folder, once empty. A photo or video that was not sent stays (noted in `synced.kept`): it
 * may be a save that a kill or a failed record left unlisted. A folder that does not exist is a
 * failure.
 */
export async function removeSyncedFiles(
  ctx: AppContext,
  folder: string,
  synced: SyncedReport,
  taken: TakenEntries | null,
): Promise<void> {
  const sent = sentPaths(synced);
  const gone: string[] = [];
  for (const path of new Set([...synced.onDisk, ...sent])) {
    if (taken?.stillListed.has(path) || ctx.runtime.savesInFlight.has(path)) continue;
    if (sent.has(path) || isTemporary(path)) gone.push(path);
    else if (isStrictlyUnder(folder, path)) (synced.kept ??= []).push(path);
  }
  await removeSentFiles(ctx, folder, gone);
  await removeTreeIfEmpty(ctx, folder);
}

/** Removals under way at once: enough to keep the disk busy, few enough for a phone's file threads. */
const REMOVALS_AT_ONCE = 32;

/**
 * Removes the uploaded files that lie in the folder, a batch at a time, with no look first: a
 * removal that finds nothing is a file already gone. A failure lets the rest of its batch
 * finish, starts no other, and fails the clean-up with the first failure in the batch's order.
 */
async function removeSentFiles(ctx: AppContext, folder: string, sent: Iterable<string>): Promise<void> {
  const { fs } = ctx.platform;
  const paths = [...sent].filter((path) => isStrictlyUnder(folder, path));
  for (let start = 0; start < paths.length; start += REMOVALS_AT_ONCE) {
    const batch = paths.slice(start, start + REMOVALS_AT_ONCE).map((path) => fs.remove(path));
    const failed = (await Promise.allSettled(batch)).find(
      (settled): settled is PromiseRejectedResult => settled.status === 'rejected' && !isFileNotFound(settled.reason),
    );
    if (failed !== undefined) throw failed.reason;
  }
}

/**
 * Removes a folder once nothing is left in it; a folder that holds a file saved meanwhile stays.
 * A folder that does not exist is a failure.
 */
export async function removeFolderIfEmpty(ctx: AppContext, folder: string): Promise<void> {
  if (!isUnderStorageRoot(ctx, folder)) throw new Error(`Path is not under storageRoot: ${folder}`);
  const left = await ctx.platform.fs.listNames(folder);
  if (left.length === 0) await ctx.platform.fs.remove(folder);
}

/**
 * The system log folder goes with every successful report sync; the next log line makes it again.
 * The files the clean-up kept are told in the new log, so the lines outlive the removal.
 */
export async function removeLogFolder(ctx: AppContext, synced: SyncedReport): Promise<void> {
  // Lines already asked for land first, so none of them makes the folder again afterwards.
  await ctx.flushLog();
  await ctx.platform.fs.remove(logFolder(storageRoot(ctx)));
  for (const path of synced.kept ?? []) ctx.writeLog(`Warn: removeSyncedFiles => Kept ${path}: it was not sent.`);
}
