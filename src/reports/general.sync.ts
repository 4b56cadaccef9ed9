import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { entriesOf, type Entry } from '../documents/entries';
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
  syncTextUploading,
} from '../upload/syncProgress';
import {
  fileNameOf,
  filePartLog,
  formLogText,
  PHOTO_CONTENT_TYPE,
  postUpload,
  recordTimeOf,
} from '../upload/uploadRequest';
import { uploadSucceeded } from '../upload/uploadSucceeded';
import { GENERAL_DOC, GENERAL_FOLDER, matchesActivity, MILAGE_TYPES, type MilageType } from './general';
import { filesInTree } from './reportFolder';
import {
  removeFolderIfEmpty,
  removeLogFolder,
  removeSyncedEntries,
  removeSyncedFiles,
  type EntryLists,
} from './syncCleanUp';
import { pathTexts, recordsByPath, requiredList, sendablePaths } from './syncEntries';
import { addToBatch, noDataToSend, stopSync, type SyncBatch } from './syncSteps';

const SYNC = 'syncDataGeneral';

/** How each milage type shows in the sync's log lines and in the records' `MilageType`. */
const SENT_AS: Record<MilageType, { logWord: string; milageType: (number: number) => string }> = {
  depart: { logWord: 'Depart', milageType: () => 'depart' },
  arrive: { logWord: 'Arrive', milageType: () => 'arrive' },
  activity: { logWord: 'Activity', milageType: () => 'activity' },
  other: { logWord: 'Other', milageType: (n) => `other${n}` },
};

/** A path list of texts; missing counts as empty, anything else but a list fails the sync. */
const pathList = (entry: Entry, key: string): string[] => pathTexts(requiredList(entry, key), key);

const PATH_LISTS = MILAGE_TYPES.map((type) => type.pathList);
const LISTS: EntryLists = {
  pathLists: PATH_LISTS,
  recordLists: MILAGE_TYPES.map((type) => ({ list: type.recordList, pathKey: 'filePath' })),
};

/** Uploads the photos of one General activity and, once the service has them, removes them here. */
export async function syncDataGeneral(ctx: AppContext, SU_ID: Id, P_ID: Id, OA_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, GENERAL_FOLDER, [P_ID, OA_ID]);
  const ofActivity = (entry: Entry): boolean => matchesActivity(entry, P_ID, OA_ID);
  try {
    showSyncProgress(ctx, SYNC_TEXT_CHECKING_FILES);
    const onDisk = await filesInTree(ctx, recordFolder);
    // Read straight from the file: a missing document is not created here.
    const entries = await readDocumentIfExists(ctx, GENERAL_DOC);
    if (entries === null) {
      const log = `Log: ${SYNC} => File not found.`;
      return await stopSync(ctx, SYNC_DELAY_MS, { text: SYNC_TEXT_SAVE_FIRST, error: ERROR_FILE_NOT_FOUND, log });
    }

    const activity = entriesOf(entries).filter(ofActivity);
    const total = activity.reduce(
      (sum, entry) => sum + PATH_LISTS.reduce((n, l) => n + pathList(entry, l).length, 0),
      0,
    );
    if (total === 0) {
      return await noDataToSend(ctx, SYNC_DELAY_MS, `Log: ${SYNC} => There is no data to sync.`, ERROR_NO_DATA_TO_SYNC);
    }
    setSyncText(ctx, syncTextTotal(total));

    // Settled before anything is sent, so an ID unfit for a folder name fails early.
    recordFolder();
    const stamps = recordsByPath(
      entriesOf(entries).filter((e) => exactIdMatch(e.P_ID, P_ID) && exactIdMatch(e.OA_ID, OA_ID)),
      LISTS.recordLists,
    );
    const batch: SyncBatch = { files: [], records: [] };
    for (const entry of activity) {
      for (const type of MILAGE_TYPES) {
        const sentAs = SENT_AS[type.milageType];
        sendablePaths(ctx, requiredList(entry, type.pathList), type.pathList).forEach((path, index) => {
          const fileName = fileNameOf(path);
          const record: Entry = { SU_ID, P_ID, OA_ID: entry.OA_ID };
          if (entry.I_ID !== undefined) record.I_ID = entry.I_ID;
          record.MilageType = sentAs.milageType(index + 1);
          record.M_FileName = fileName;
          record.M_FileRecordOn = recordTimeOf(fileName);
          record.M_OverlayText = stamps.get(path)?.OA_OverlayText ?? null;
          ctx.writeLog(`Log: ${SYNC}(rawData ${sentAs.logWord}) => ${JSON.stringify(record)}`);
          const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, record);
          ctx.writeLog(`Log: ${SYNC}(aFiles[] Image ${sentAs.logWord}) => ${JSON.stringify(filePartLog(file))}`);
          setSyncText(ctx, syncTextUploading(total));
        });
      }
    }
    if (batch.files.length !== total) {
      ctx.writeLog(`Error: ${SYNC} => ซิงค์ข้อมูลไม่สำเร็จ: ${batch.files.length}/${total}`);
      return syncFailed(ctx);
    }

    ctx.writeLog(`Log: ${SYNC}(totalFiles) => ${total}`);
    const response = await postUpload(ctx, SYNC, batch.files, batch.records);
    ctx.writeLog(`Log: ${SYNC}(formData) => ${formLogText(SYNC, batch.files, batch.records)}`);
    ctx.writeLog(`Log: ${SYNC}(responseText) => ${response.text}`);
    if (!uploadSucceeded(ctx, response, { sync: SYNC, parsed: 'responseJson', parseError: 'responseJson' })) {
      ctx.writeLog(`Error: ${SYNC} => Error response from server.`);
      return syncFailed(ctx);
    }

    const synced = { batch, entries, onDisk };
    const taken = await removeSyncedEntries(ctx, GENERAL_DOC, synced, {
      idKey: 'OA_ID',
      id: OA_ID,
      ofReport: ofActivity,
      lists: LISTS,
    });
    ctx.writeLog(
      taken?.changed
        ? `Log: ${SYNC} => ลบข้อมูลที่ตรงกับ OA_ID: ${String(OA_ID)}`
        : `Log: ${SYNC} => ไม่พบข้อมูลที่ตรงกับ OA_ID: ${String(OA_ID)}`,
    );
    await removeSyncedFiles(ctx, recordFolder(), synced, taken);
    await removeFolderIfEmpty(ctx, mediaFolder(ctx, GENERAL_FOLDER, [P_ID]));
    await removeLogFolder(ctx, synced);

    setSyncText(ctx, SYNC_TEXT_SUCCEEDED);
    await closeSyncAfter(ctx, SYNC_DELAY_MS, { success: true, functionName: SYNC });
  } catch (error) {
    ctx.writeLog(`Error: ${SYNC} => ${errorText(error)}`);
    syncFailed(ctx);
  }
}
