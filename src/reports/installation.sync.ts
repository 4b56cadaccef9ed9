import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { entriesOf, type Entry } from '../documents/entries';
import { exactIdMatch, looseIdMatch } from '../documents/idMatch';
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
import { fileNameOf, formLogText, postUpload } from '../upload/uploadRequest';
import { uploadSucceeded } from '../upload/uploadSucceeded';
import { fileCount, IMAGE_VIDEO_LISTS, KIND_SENT, PATH_LISTS, recordTimeFrom, sentFiles } from './imageVideoLists';
import { filesInTree } from './reportFolder';
import { removeFolderIfEmpty, removeLogFolder, removeSyncedEntries, removeSyncedFiles } from './syncCleanUp';
import { pathTexts, recordsByPath, requiredList } from './syncEntries';
import { addToBatch, noDataToSend, stopSync, type SyncBatch } from './syncSteps';
import { INSTALLATION_DOC, INSTALLATION_FOLDER } from './installation';

const SYNC = 'syncDataInstallation';

/** A path list of texts; missing counts as empty. */
const paths = (entry: Entry, key: string): string[] => pathTexts(requiredList(entry, key), key);

/** Of the report: every check, the marked ones too, which go with it after the upload. */
const ofReport = (entry: Entry, IR_ID: unknown): boolean => looseIdMatch(entry.IR_ID, IR_ID);
/** Counted: a check of the report that is not marked by the text "-1". */
const isCounted = (entry: Entry, IR_ID: unknown): boolean => ofReport(entry, IR_ID) && entry.I_ID !== '-1';
/** Sent: the same, and neither the check marked by -1 as a number nor a report marked by the text "-1". */
const isSent = (entry: Entry, IR_ID: unknown): boolean =>
  isCounted(entry, IR_ID) && entry.I_ID !== -1 && entry.IR_ID !== '-1';

/** A check that holds two path lists, both empty. */
function hasNoFile(entry: Entry): boolean {
  const [images, videos] = [entry[PATH_LISTS.image], entry[PATH_LISTS.video]];
  return Array.isArray(images) && Array.isArray(videos) && images.length === 0 && videos.length === 0;
}

/** Uploads the files of every check of one inspection report and, once the service has them, removes them here. */
export async function syncDataInstallation(ctx: AppContext, SU_ID: Id, P_ID: Id, IR_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID, IR_ID]);
  try {
    showSyncProgress(ctx, SYNC_TEXT_CHECKING_FILES);
    const onDisk = await filesInTree(ctx, recordFolder);
    // Read straight from the file: a missing document is not created here.
    const entries = await readDocumentIfExists(ctx, INSTALLATION_DOC);
    if (entries === null) {
      const log = `Log: ${SYNC} => File not found.`;
      return await stopSync(ctx, SYNC_DELAY_MS, { text: SYNC_TEXT_SAVE_FIRST, error: ERROR_FILE_NOT_FOUND, log });
    }

    let total = 0;
    for (const entry of entriesOf(entries).filter((e) => isCounted(e, IR_ID))) {
      if (hasNoFile(entry)) {
        return await stopSync(ctx, SYNC_DELAY_MS, {
          text: 'ทุกการตรวจสอบต้องมีอย่างน้อย 1 ไฟล์',
          error: 'Every check requires at least 1 file.',
          log: `Log: ${SYNC} => Every check requires at least 1 file.`,
        });
      }
      total += fileCount(entry, paths);
    }
    if (total === 0) {
      return await noDataToSend(ctx, SYNC_DELAY_MS, `Log: ${SYNC} => There is no data to sync.`, ERROR_NO_DATA_TO_SYNC);
    }
    setSyncText(ctx, syncTextTotal(total));

    // Settled before anything is sent, so an ID unfit for a folder name fails early.
    recordFolder();
    const stamps = recordsByPath(
      entriesOf(entries).filter((e) => exactIdMatch(e.IR_ID, IR_ID)),
      IMAGE_VIDEO_LISTS.recordLists,
    );
    const batch: SyncBatch = { files: [], records: [] };
    for (const entry of entriesOf(entries).filter((e) => isSent(e, IR_ID))) {
      for (const { kind, path } of sentFiles(ctx, entry, paths)) {
        const sentAs = KIND_SENT[kind];
        const fileName = fileNameOf(path);
        const stamp = stamps.get(path);
        const record = {
          P_ID,
          SU_ID,
          IR_ID: entry.IR_ID,
          I_ID: entry.I_ID,
          M_Type: sentAs.mType,
          M_FileName: fileName,
          M_FileRecordOn: recordTimeFrom(stamp?.I_FileRecordOn, fileName),
          M_OverlayText: stamp?.I_OverlayText ?? null,
        };
        ctx.writeLog(`Log: ${SYNC}(rawData ${sentAs.logWord}) => ${JSON.stringify(record)}`);
        addToBatch(batch, path, sentAs.contentType, record);
      }
    }
    if (batch.files.length !== total) {
      ctx.writeLog(`Error: ${SYNC} => ซิงค์ข้อมูลไม่สำเร็จ: ${batch.files.length}/${total}`);
      return syncFailed(ctx);
    }

    const response = await postUpload(ctx, SYNC, batch.files, batch.records);
    ctx.writeLog(`Log: ${SYNC}(formData) => ${formLogText(SYNC, batch.files, batch.records)}`);
    ctx.writeLog(`Log: ${SYNC}(responseText) => ${response.text}`);
    if (!uploadSucceeded(ctx, response, { sync: SYNC, parsed: 'responseJson', parseError: 'responseJson' })) {
      ctx.writeLog(`Error: ${SYNC} => Error response from server.`);
      return syncFailed(ctx);
    }

    const synced = { batch, entries, onDisk };
    const taken = await removeSyncedEntries(ctx, INSTALLATION_DOC, synced, {
      idKey: 'IR_ID',
      id: IR_ID,
      ofReport: (e) => ofReport(e, IR_ID),
      lists: IMAGE_VIDEO_LISTS,
    });
    ctx.writeLog(
      taken?.changed
        ? `Log: ${SYNC} => ลบข้อมูลที่ตรงกับ IR_ID: ${String(IR_ID)}`
        : `Log: ${SYNC} => ไม่พบข้อมูลที่ตรงกับ IR_ID: ${String(IR_ID)}`,
    );
    await removeSyncedFiles(ctx, recordFolder(), synced, taken);
    await removeFolderIfEmpty(ctx, mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID]));
    await removeLogFolder(ctx, synced);

    setSyncText(ctx, SYNC_TEXT_SUCCEEDED);
    await closeSyncAfter(ctx, SYNC_DELAY_MS, { success: true, functionName: SYNC });
  } catch (error) {
    ctx.writeLog(`Error: ${SYNC} => ${errorText(error)}`);
    syncFailed(ctx);
  }
}
