import { errorText, waitMs, type AppContext } from '../kernel/appContext';
import { readDocumentIfExists } from '../documents/updateDocument';
import { filesInTree } from './reportFolder';
import { syncFailed } from '../upload/syncFailed';
import {
  closeSyncAfter,
  ERROR_FILE_NOT_FOUND,
  hideSyncProgress,
  setSyncText,
  showSyncProgress,
  SYNC_TEXT_NO_DATA,
  SYNC_TEXT_SAVE_FIRST,
  SYNC_TEXT_SUCCEEDED,
  syncTextTotal,
} from '../upload/syncProgress';
import { formLogText, postUpload, uploadFile, type UploadFile } from '../upload/uploadRequest';
import { uploadSucceeded, type AnswerLogLabels } from '../upload/uploadSucceeded';

/** A sync's own check that failed: its text, then after the delay its error reply. */
export interface SyncStop {
  stop: true;
  text: string;
  error: string;
  /** Written once the delay has passed, just before the overlay hides. */
  log?: string;
}

/** What the sending pass gives: the files and their records, in the same order. */
export interface SyncBatch {
  files: UploadFile[];
  records: unknown[];
}

/** Adds one file and its record, keeping the two lists in the same order; gives the file part. */
export function addToBatch(batch: SyncBatch, path: string, contentType: string, record: unknown): UploadFile {
  const file = uploadFile(path, contentType);
  batch.files.push(file);
  batch.records.push(record);
  return file;
}

/** What a clean-up gets: the batch the service accepted, the entries as read and the folder's files before. */
export interface SyncedReport {
  batch: SyncBatch;
  entries: unknown[];
  /** The files in the report's folder before the document was read; one saved later is not the sync's. */
  onDisk: Set<string>;
}

export interface ReportSyncPlan {
  /** The operation's name in its log lines. */
  sync: string;
  /** The reply's `functionName`. */
  replyFunctionName: string;
  /** The service operation, "sFunctionName". */
  serviceFunctionName: string;
  /** The document's name, without ".json". */
  document: string;
  firstText: string;
  delayMs: number;
  fileNotFoundLog: string;
  noDataLog: string;
  noDataError: string;
  /** When the total text is shown: before or after the sending pass, or never. */
  totalText: 'before' | 'after' | 'never';
  /** Counting pass. Without one the total is the number of files the sending pass added. */
  count?(entries: unknown[]): number | SyncStop;
  /** Sending pass, with its own log lines. */
  send(entries: unknown[], total: number | undefined): SyncBatch | SyncStop;
  /** The log line when the files added differ from the counted total; absent: no such check. */
  mismatchLog?(added: number, total: number): string;
  /** Label of "Log: {sync}({label}) => {total}" before the post. */
  totalFilesLabel?: string;
  /** Label of the form's log line after the post. */
  formDataLabel?: string;
  responseTextLabel: string;
  answerLabels: Omit<AnswerLogLabels, 'sync'>;
  serverErrorLog: string;
  /** The report's own folder; throws for IDs unfit for a folder name. */
  recordFolder(): string;
  /** Runs only after the service accepted the whole request; a failure ends in `syncFailed`. */
  cleanUp(synced: SyncedReport): Promise<void>;
}

function isStop(value: unknown): value is SyncStop {
  return typeof value === 'object' && value !== null && (value as { stop?: unknown }).stop === true;
}

/** The course every report sync follows; each sync fills in its own plan. */
export async function runReportSync(ctx: AppContext, plan: ReportSyncPlan): Promise<void> {
  const { sync } = plan;
  try {
    showSyncProgress(ctx, plan.firstText);
    const onDisk = await filesInTree(ctx, () => plan.recordFolder());

    // Read straight from the file: a missing document is not created here.
    const entries = await readDocumentIfExists(ctx, plan.document);
    if (entries === null) {
      return await stopSync(ctx, plan, {
        stop: true,
        text: SYNC_TEXT_SAVE_FIRST,
        error: ERROR_FILE_NOT_FOUND,
        log: plan.fileNotFoundLog,
      });
    }

    let total: number | undefined;
    if (plan.count) {
      const counted = plan.count(entries);
      if (isStop(counted)) return await stopSync(ctx, plan, counted);
      total = counted;
      if (total === 0) return await noData(ctx, plan);
      if (plan.totalText === 'before') setSyncText(ctx, syncTextTotal(total));
    }

    const batch = plan.send(entries, total);
    if (isStop(batch)) return await stopSync(ctx, plan, batch);
    const added = batch.files.length;
    if (total === undefined) {
      total = added;
      if (total === 0) return await noData(ctx, plan);
    }
    if (plan.totalText === 'after') setSyncText(ctx, syncTextTotal(total));
    if (plan.mismatchLog && added !== total) {
      ctx.writeLog(plan.mismatchLog(added, total));
      syncFailed(ctx);
      return;
    }

    if (plan.totalFilesLabel !== undefined) ctx.writeLog(`Log: ${sync}(${plan.totalFilesLabel}) => ${total}`);
    const response = await postUpload(ctx, plan.serviceFunctionName, batch.files, batch.records);
    if (plan.formDataLabel !== undefined) {
      ctx.writeLog(
        `Log: ${sync}(${plan.formDataLabel}) => ${formLogText(plan.serviceFunctionName, batch.files, batch.records)}`,
      );
    }
    ctx.writeLog(`Log: ${sync}(${plan.responseTextLabel}) => ${response.text}`);
    if (!uploadSucceeded(ctx, response, { sync, ...plan.answerLabels })) {
      ctx.writeLog(plan.serverErrorLog);
      syncFailed(ctx);
      return;
    }

    await plan.cleanUp({ batch, entries, onDisk });
    setSyncText(ctx, SYNC_TEXT_SUCCEEDED);
    await closeSyncAfter(ctx, plan.delayMs, { success: true, functionName: plan.replyFunctionName });
  } catch (error) {
    ctx.writeLog(`Error: ${sync} => ${errorText(error)}`);
    syncFailed(ctx);
  }
}

async function noData(ctx: AppContext, plan: ReportSyncPlan): Promise<void> {
  ctx.writeLog(plan.noDataLog);
  setSyncText(ctx, SYNC_TEXT_NO_DATA);
  await closeSyncAfter(ctx, plan.delayMs, { success: false, error: plan.noDataError });
}

async function stopSync(ctx: AppContext, plan: ReportSyncPlan, stop: SyncStop): Promise<void> {
  setSyncText(ctx, stop.text);
  await waitMs(ctx, plan.delayMs);
  if (stop.log !== undefined) ctx.writeLog(stop.log);
  hideSyncProgress(ctx);
  ctx.sendMessageToWebView({ success: false, error: stop.error });
}
