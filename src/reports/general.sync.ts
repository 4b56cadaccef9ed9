import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { GENERAL_DOC, GENERAL_FOLDER, matchesActivity, MILAGE_TYPES, type MilageType } from './general';
import { exactIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import { addToBatch, runReportSync, type SyncBatch } from './reportSync';
import {
  removeFolderIfEmpty,
  removeLogFolder,
  removeSyncedEntries,
  removeSyncedFiles,
  type EntryLists,
} from './syncCleanUp';
import { entriesOf, type Entry } from '../documents/entries';
import { pathTexts, recordsByPath, requiredList, sendablePaths } from './syncEntries';
import {
  ERROR_NO_DATA_TO_SYNC,
  setSyncText,
  SYNC_DELAY_MS,
  SYNC_TEXT_CHECKING_FILES,
  syncTextUploading,
} from '../upload/syncProgress';
import { filePartLog, fileNameOf, PHOTO_CONTENT_TYPE, recordTimeOf } from '../upload/uploadRequest';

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

  await runReportSync(ctx, {
    sync: SYNC,
    replyFunctionName: SYNC,
    serviceFunctionName: SYNC,
    document: GENERAL_DOC,
    firstText: SYNC_TEXT_CHECKING_FILES,
    delayMs: SYNC_DELAY_MS,
    fileNotFoundLog: `Log: ${SYNC} => File not found.`,
    noDataLog: `Log: ${SYNC} => There is no data to sync.`,
    noDataError: ERROR_NO_DATA_TO_SYNC,
    totalText: 'before',

    count: (values) =>
      entriesOf(values)
        .filter(ofActivity)
        .reduce((sum, entry) => sum + PATH_LISTS.reduce((n, list) => n + pathList(entry, list).length, 0), 0),

    send: (values, total) => {
      // Settled before anything is sent, so an ID unfit for a folder name fails early.
      recordFolder();
      const entries = entriesOf(values);
      const stamps = recordsByPath(
        entries.filter((e) => exactIdMatch(e.P_ID, P_ID) && exactIdMatch(e.OA_ID, OA_ID)),
        LISTS.recordLists,
      );
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of entries.filter(ofActivity)) {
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
            setSyncText(ctx, syncTextUploading(total ?? 0));
          });
        }
      }
      return batch;
    },

    mismatchLog: (added, total) => `Error: ${SYNC} => ซิงค์ข้อมูลไม่สำเร็จ: ${added}/${total}`,
    totalFilesLabel: 'totalFiles',
    formDataLabel: 'formData',
    responseTextLabel: 'responseText',
    answerLabels: { parsed: 'responseJson', parseError: 'responseJson' },
    serverErrorLog: `Error: ${SYNC} => Error response from server.`,

    recordFolder,
    cleanUp: async (synced) => {
      const taken = await removeSyncedEntries(
        ctx,
        GENERAL_DOC,
        synced,
        { idKey: 'OA_ID', id: OA_ID, ofReport: ofActivity, lists: LISTS },
        'whenRemoved',
      );
      ctx.writeLog(
        taken?.changed
          ? `Log: ${SYNC} => ลบข้อมูลที่ตรงกับ OA_ID: ${String(OA_ID)}`
          : `Log: ${SYNC} => ไม่พบข้อมูลที่ตรงกับ OA_ID: ${String(OA_ID)}`,
      );
      await removeSyncedFiles(ctx, recordFolder(), synced, taken);
      await removeFolderIfEmpty(ctx, mediaFolder(ctx, GENERAL_FOLDER, [P_ID]));
      await removeLogFolder(ctx);
    },
  });
}
