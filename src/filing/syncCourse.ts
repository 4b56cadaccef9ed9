// The one course every report sync runs: the overlay, the folder's files, the document, the
// category's own lay-out of what to send, one upload, the answer, the clean-up and the close.
// What differs between categories is their data and their two steps, lay-out and clean-up.
import { errorText, type AppContext } from '../kernel/appContext';
import { readDocumentIfExists } from '../documents/updateDocument';
import { syncFailed } from '../upload/syncFailed';
import {
  closeSyncAfter,
  ERROR_FILE_NOT_FOUND,
  setSyncText,
  showSyncProgress,
  SYNC_TEXT_SAVE_FIRST,
  SYNC_TEXT_SUCCEEDED,
} from '../upload/syncProgress';
import { formLogText, postUpload } from '../upload/uploadRequest';
import { uploadSucceeded, type AnswerLogLabels } from '../upload/uploadSucceeded';
import { warnOfChangedFiles } from './changedFiles';
import { filesInTree } from './reportFolder';
import { removeSyncedEntries, type SyncedSelection, type TakenEntries } from './syncCleanUp';
import { noDataToSend, stopSync, type SyncBatch, type SyncedReport } from './syncBatch';

/** What a category's lay-out gives: the batch to send, or why the sync stops before sending. */
export type SyncLayout =
  /** `expected`: the files counted before the lay-out; the batch must hold as many. */
  | { send: SyncBatch; expected?: number }
  | { stop: { text: string; error: string; log?: string } }
  | { noData: { log: string; error: string } };

/** One category's sync: its names and lines as data, its lay-out and its clean-up as steps. */
export interface ReportSync<Request> {
  /** The operation its lines and its reply name. */
  op: string;
  document: string;
  delayMs: number;
  /** The overlay's first text. */
  startText: string;
  /** Logged when the document is missing. */
  fileNotFoundLine: string;
  /** The labels of the lines around the upload; a line without a label is not written. */
  labels: { total?: string; form?: string; response: string };
  answer: Omit<AnswerLogLabels, 'sync'>;
  /** The report's media folder. */
  folder(ctx: AppContext, request: Request): string;
  /** The checks, the count and the sending pass over the document's entries, in the category's own order. */
  layOut(ctx: AppContext, entries: unknown[], request: Request, folder: () => string): SyncLayout;
  /** What goes once the service has the files. */
  cleanUp(ctx: AppContext, synced: SyncedReport, request: Request, folder: () => string): Promise<void>;
}

/** Uploads one report of the category and, once the service has its files, removes them here. */
export async function runReportSync<Request>(
  ctx: AppContext,
  sync: ReportSync<Request>,
  request: Request,
): Promise<void> {
  const { op, labels } = sync;
  const folder = () => sync.folder(ctx, request);
  try {
    showSyncProgress(ctx, sync.startText);
    const onDisk = await filesInTree(ctx, folder);
    // Read straight from the file: a missing document is not created here.
    const entries = await readDocumentIfExists(ctx, sync.document);
    if (entries === null) {
      const stop = { text: SYNC_TEXT_SAVE_FIRST, error: ERROR_FILE_NOT_FOUND, log: sync.fileNotFoundLine };
      return await stopSync(ctx, sync.delayMs, stop);
    }

    const layout = sync.layOut(ctx, entries, request, folder);
    if ('stop' in layout) return await stopSync(ctx, sync.delayMs, layout.stop);
    if ('noData' in layout) return await noDataToSend(ctx, sync.delayMs, layout.noData.log, layout.noData.error);
    const batch = layout.send;
    if (layout.expected !== undefined && batch.files.length !== layout.expected) {
      ctx.writeLog(`Error: ${op} => ซิงค์ข้อมูลไม่สำเร็จ: ${batch.files.length}/${layout.expected}`);
      return syncFailed(ctx);
    }

    if (labels.total !== undefined) ctx.writeLog(`Log: ${op}(${labels.total}) => ${batch.files.length}`);
    await warnOfChangedFiles(ctx, op, batch);
    const response = await postUpload(ctx, op, batch.files, batch.records);
    if (labels.form !== undefined) {
      ctx.writeLog(`Log: ${op}(${labels.form}) => ${formLogText(op, batch.files, batch.records)}`);
    }
    ctx.writeLog(`Log: ${op}(${labels.response}) => ${response.text}`);
    if (!uploadSucceeded(ctx, response, { sync: op, ...sync.answer })) {
      ctx.writeLog(`Error: ${op} => Error response from server.`);
      return syncFailed(ctx);
    }

    await sync.cleanUp(ctx, { batch, entries, onDisk }, request, folder);
    setSyncText(ctx, SYNC_TEXT_SUCCEEDED);
    await closeSyncAfter(ctx, sync.delayMs, { success: true, functionName: op });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    syncFailed(ctx);
  }
}

/**
 * Takes the synced report out of its document and logs whether any entry of it was found;
 * `where` names the document in the line, as some categories' lines do.
 */
export async function takeOutSyncedEntries(
  ctx: AppContext,
  op: string,
  document: string,
  synced: SyncedReport,
  selection: SyncedSelection,
  where: string,
): Promise<TakenEntries | null> {
  const taken = await removeSyncedEntries(ctx, document, synced, selection);
  const found = taken?.changed ? 'ลบข้อมูลที่ตรงกับ' : 'ไม่พบข้อมูลที่ตรงกับ';
  ctx.writeLog(`Log: ${op} => ${found} ${selection.idKey}${where}: ${String(selection.id)}`);
  return taken;
}
