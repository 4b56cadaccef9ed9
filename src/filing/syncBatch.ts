// The batch a sync sends, what its clean-up gets, and the stops before anything is sent.
import { waitMs, type AppContext } from '../kernel/appContext';
import { closeSyncAfter, hideSyncProgress, setSyncText, SYNC_TEXT_NO_DATA } from '../upload/syncProgress';
import { uploadFile, type UploadFile } from '../upload/uploadRequest';

/** What the sending pass gives: the files and their records, in the same order. */
export interface SyncBatch {
  files: UploadFile[];
  records: unknown[];
  /** The hash each file's record kept when it was stored, by path; a file without one is not here. */
  storedHashes?: Map<string, string>;
}

/**
 * Adds one file and its record, keeping the two lists in the same order; gives the file part.
 * `stored` is the file's own record in the document, whose hash the sync checks before sending.
 */
export function addToBatch(
  batch: SyncBatch,
  path: string,
  contentType: string,
  record: unknown,
  stored?: { sha256?: unknown },
): UploadFile {
  const file = uploadFile(path, contentType);
  batch.files.push(file);
  batch.records.push(record);
  if (typeof stored?.sha256 === 'string') (batch.storedHashes ??= new Map()).set(path, stored.sha256);
  return file;
}

/** What a clean-up gets: the batch the service accepted, the entries as read and the folder's files before. */
export interface SyncedReport {
  batch: SyncBatch;
  entries: unknown[];
  /** The files in the report's folder before the document was read; one saved later is not the sync's. */
  onDisk: Set<string>;
  /** The photos and videos of the folder that the clean-up kept, as they were not sent. */
  kept?: string[];
}

/** A sync's own check that failed: its text, then after the delay its log line and its error reply. */
export async function stopSync(
  ctx: AppContext,
  delayMs: number,
  stop: { text: string; error: string; log?: string },
): Promise<void> {
  setSyncText(ctx, stop.text);
  await waitMs(ctx, delayMs);
  if (stop.log !== undefined) ctx.writeLog(stop.log);
  hideSyncProgress(ctx);
  ctx.sendMessageToWebView({ success: false, error: stop.error });
}

/** Nothing to send: the sync's line, its text, then after the delay its error reply. */
export async function noDataToSend(ctx: AppContext, delayMs: number, log: string, error: string): Promise<void> {
  ctx.writeLog(log);
  setSyncText(ctx, SYNC_TEXT_NO_DATA);
  await closeSyncAfter(ctx, delayMs, { success: false, error });
}
