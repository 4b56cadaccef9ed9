import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { asEntry } from '../documents/entries';
import { mediaFolder } from '../documents/mediaFolder';
import { CPALL_COLUMNS, CPALL_DOC, CPALL_FOLDER, CPALL_OVERLAY_TEXT } from './omOrderCpall';
import { readDocumentIfExists } from '../documents/updateDocument';
import { syncFailed } from '../upload/syncFailed';
import {
  closeSyncAfter,
  ERROR_FILE_NOT_FOUND,
  ERROR_NO_DATA_TO_SAVE,
  OM_SYNC_DELAY_MS,
  setSyncText,
  showSyncProgress,
  SYNC_TEXT_SAVE_FIRST,
  SYNC_TEXT_SAVING,
  SYNC_TEXT_SUCCEEDED,
} from '../upload/syncProgress';
import { uploadSucceeded } from '../upload/uploadSucceeded';
import { columnPaths, removeOrderFolder, takesPart } from './photoColumns';
import { filesInTree } from './reportFolder';
import { addToBatch, noDataToSend, stopSync, type SyncBatch } from './syncSteps';
import { removeLogFolder, removeSyncedEntries, type EntryLists } from './syncCleanUp';
import {
  filePartLog,
  fileNameOf,
  formLogText,
  PHOTO_CONTENT_TYPE,
  postUpload,
  recordTimeOf,
} from '../upload/uploadRequest';

const CPALL_SYNC = 'syncDataOmOrderCPALL';
const CPALL_LISTS: EntryLists = { pathLists: CPALL_COLUMNS, recordLists: [] };

/** Uploads the photos of one CPALL O&M order, each with the order's one stamp text. */
export async function syncDataOmOrderCPALL(ctx: AppContext, SU_ID: Id, P_ID: Id, OOCP_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, CPALL_FOLDER, [P_ID, OOCP_ID]);
  try {
    showSyncProgress(ctx, SYNC_TEXT_SAVING);
    const onDisk = await filesInTree(ctx, recordFolder);
    // Read straight from the file: a missing document is not created here.
    const entries = await readDocumentIfExists(ctx, CPALL_DOC);
    if (entries === null) {
      const log = `Log: ${CPALL_SYNC}  => File not found.`;
      return await stopSync(ctx, OM_SYNC_DELAY_MS, { text: SYNC_TEXT_SAVE_FIRST, error: ERROR_FILE_NOT_FOUND, log });
    }

    // Settled before anything is sent, so an ID unfit for a folder name fails early.
    recordFolder();
    const batch: SyncBatch = { files: [], records: [] };
    for (const entry of entries.map(asEntry)) {
      if (entry === null || !takesPart(entry, 'OOCP_ID', OOCP_ID)) continue;
      const text = entry[CPALL_OVERLAY_TEXT];
      CPALL_COLUMNS.forEach((column, n) => {
        for (const path of columnPaths(ctx, entry, column) ?? []) {
          const fileName = fileNameOf(path);
          const r = {
            P_ID,
            SU_ID,
            OOCP_ID,
            OM_Type: column,
            OM_FileName: fileName,
            OM_FileRecordOn: recordTimeOf(fileName),
            OMCP_OverlayText: text === undefined || text === null ? '' : text,
          };
          ctx.writeLog(`Log: ${CPALL_SYNC}(rawData) => ${JSON.stringify(r)}`);
          const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, r);
          ctx.writeLog(`Log: ${CPALL_SYNC}(aFiles[] Image ${n + 1}) => ${JSON.stringify(filePartLog(file))}`);
        }
      });
    }
    ctx.writeLog(`Log: ${CPALL_SYNC}(oRawData) => ${JSON.stringify(batch.records)}`);
    const total = batch.files.length;
    if (total === 0) {
      const log = `Log: ${CPALL_SYNC} => There is no data to save.`;
      return await noDataToSend(ctx, OM_SYNC_DELAY_MS, log, ERROR_NO_DATA_TO_SAVE);
    }

    ctx.writeLog(`Log: ${CPALL_SYNC}(iTotalFiles) => ${total}`);
    const response = await postUpload(ctx, CPALL_SYNC, batch.files, batch.records);
    ctx.writeLog(`Log: ${CPALL_SYNC}(oFormData) => ${formLogText(CPALL_SYNC, batch.files, batch.records)}`);
    ctx.writeLog(`Log: ${CPALL_SYNC}(sResponseText) => ${response.text}`);
    if (!uploadSucceeded(ctx, response, { sync: CPALL_SYNC, parsed: 'responseJson', parseError: 'responseJson' })) {
      ctx.writeLog(`Error: ${CPALL_SYNC} => Error response from server.`);
      return syncFailed(ctx);
    }

    const synced = { batch, entries, onDisk };
    const taken = await removeSyncedEntries(ctx, CPALL_DOC, synced, {
      idKey: 'OOCP_ID',
      id: OOCP_ID,
      ofReport: (e) => takesPart(e, 'OOCP_ID', OOCP_ID),
      lists: CPALL_LISTS,
    });
    ctx.writeLog(
      taken?.changed
        ? `Log: ${CPALL_SYNC} => ลบข้อมูลที่ตรงกับ OOCP_ID ใน ${CPALL_DOC}.json: ${String(OOCP_ID)}`
        : `Log: ${CPALL_SYNC} => ไม่พบข้อมูลที่ตรงกับ OOCP_ID ใน ${CPALL_DOC}.json: ${String(OOCP_ID)}`,
    );
    await removeOrderFolder(ctx, recordFolder(), synced, taken);
    await removeLogFolder(ctx, synced);

    setSyncText(ctx, SYNC_TEXT_SUCCEEDED);
    await closeSyncAfter(ctx, OM_SYNC_DELAY_MS, { success: true, functionName: CPALL_SYNC });
  } catch (error) {
    ctx.writeLog(`Error: ${CPALL_SYNC} => ${errorText(error)}`);
    syncFailed(ctx);
  }
}
