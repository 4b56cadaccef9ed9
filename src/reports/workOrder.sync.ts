import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { entriesOf, listOf, type Entry } from '../documents/entries';
import { exactIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import { readDocumentIfExists } from '../documents/updateDocument';
import { syncFailed } from '../upload/syncFailed';
import {
  closeSyncAfter,
  ERROR_FILE_NOT_FOUND,
  ERROR_NO_DATA_TO_SYNC,
  setSyncText,
  showSyncProgress,
  SYNC_DELAY_MS,
  SYNC_TEXT_CHECKING_FILES,
  SYNC_TEXT_SAVE_FIRST,
  SYNC_TEXT_SUCCEEDED,
  syncTextTotal,
} from '../upload/syncProgress';
import { fileNameOf, postUpload } from '../upload/uploadRequest';
import { uploadSucceeded } from '../upload/uploadSucceeded';
import { fileCount, IMAGE_VIDEO_LISTS, KIND_SENT, recordTimeFrom, sentFiles } from './imageVideoLists';
import { filesInTree } from './reportFolder';
import { removeFolderIfEmpty, removeLogFolder, rewriteWithoutSynced, removeSyncedFiles } from './syncCleanUp';
import { pathTexts, recordsByPath } from './syncEntries';
import { addToBatch, noDataToSend, stopSync, type SyncBatch } from './syncSteps';
import { WORK_ORDER_DOC, WORK_ORDER_FOLDER } from './workOrder';

const SYNC = 'syncDataWorkOrder';

/** A path list of texts when the member is one; anything else holds nothing to send. */
const paths = (entry: Entry, key: string): string[] => pathTexts(listOf(entry, key), key);

/** A clean-up step whose failure does not fail this sync. */
async function ignoringFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The service has the files; what is left here is only in the way of nothing.
  }
}

/** Uploads the files of one work order and, once the service has them, removes them here. */
export async function syncDataWorkOrder(ctx: AppContext, SU_ID: Id, P_ID: Id, WO_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, WORK_ORDER_FOLDER, [P_ID, WO_ID]);
  const ofWorkOrder = (entry: Entry): boolean => exactIdMatch(entry.WO_ID, WO_ID);
  try {
    showSyncProgress(ctx, SYNC_TEXT_CHECKING_FILES);
    const onDisk = await filesInTree(ctx, recordFolder);
    // Read straight from the file: a missing document is not created here.
    const entries = await readDocumentIfExists(ctx, WORK_ORDER_DOC);
    if (entries === null) {
      const log = `Log: ${SYNC} => File not found.`;
      return await stopSync(ctx, SYNC_DELAY_MS, { text: SYNC_TEXT_SAVE_FIRST, error: ERROR_FILE_NOT_FOUND, log });
    }

    const workOrder = entriesOf(entries).filter(ofWorkOrder);
    const total = workOrder.reduce((sum, e) => sum + fileCount(e, paths), 0);
    if (total === 0) {
      return await noDataToSend(ctx, SYNC_DELAY_MS, `Log: ${SYNC} => There is no data to sync.`, ERROR_NO_DATA_TO_SYNC);
    }

    // Settled before anything is sent, so an ID unfit for a folder name fails early.
    recordFolder();
    const stamps = recordsByPath(workOrder, IMAGE_VIDEO_LISTS.recordLists);
    const batch: SyncBatch = { files: [], records: [] };
    for (const entry of workOrder.filter((e) => e.WO_ID !== '-1')) {
      for (const { kind, path } of sentFiles(ctx, entry, paths)) {
        const sentAs = KIND_SENT[kind];
        const fileName = fileNameOf(path);
        const stamp = stamps.get(path);
        const record: Entry = { P_ID, SU_ID, WO_ID: entry.WO_ID };
        if (kind === 'image' && entry.I_ID !== undefined) record.I_ID = entry.I_ID;
        record.M_Type = sentAs.mType;
        record.M_FileName = fileName;
        record.M_FileRecordOn = recordTimeFrom(stamp?.WO_FileRecordOn, fileName);
        record.M_OverlayText = stamp?.WO_OverlayText ?? null;
        ctx.writeLog(`Log: ${SYNC}(rawData ${sentAs.logWord}) => ${JSON.stringify(record)}`);
        addToBatch(batch, path, sentAs.contentType, record);
      }
    }
    // The total shows once the files are laid out.
    setSyncText(ctx, syncTextTotal(total));
    if (batch.files.length !== total) {
      ctx.writeLog(`Error: ${SYNC} => ซิงค์ข้อมูลไม่สำเร็จ: ${batch.files.length}/${total}`);
      return syncFailed(ctx);
    }

    const response = await postUpload(ctx, SYNC, batch.files, batch.records);
    ctx.writeLog(`Log: ${SYNC}(responseText) => ${response.text}`);
    if (!uploadSucceeded(ctx, response, { sync: SYNC, parseError: 'parse' })) {
      ctx.writeLog(`Error: ${SYNC} => Error response from server.`);
      return syncFailed(ctx);
    }

    // Rewritten whatever was found, and without a log line; the rest of the clean-up may fail.
    const synced = { batch, entries, onDisk };
    const taken = await rewriteWithoutSynced(ctx, WORK_ORDER_DOC, synced, {
      idKey: 'WO_ID',
      id: WO_ID,
      ofReport: ofWorkOrder,
      lists: IMAGE_VIDEO_LISTS,
    });
    await ignoringFailure(() => removeSyncedFiles(ctx, recordFolder(), synced, taken));
    await ignoringFailure(() => removeFolderIfEmpty(ctx, mediaFolder(ctx, WORK_ORDER_FOLDER, [P_ID])));
    await ignoringFailure(() => removeLogFolder(ctx, synced));

    setSyncText(ctx, SYNC_TEXT_SUCCEEDED);
    await closeSyncAfter(ctx, SYNC_DELAY_MS, { success: true, functionName: SYNC });
  } catch (error) {
    ctx.writeLog(`Error: ${SYNC} => ${errorText(error)}`);
    syncFailed(ctx);
  }
}
