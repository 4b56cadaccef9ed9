// The sync of a General activity: its photos of the four milage types, each with its stamp text.
import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { entriesOf, type Entry } from '../documents/entries';
import { exactIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import {
  ERROR_NO_DATA_TO_SYNC,
  setSyncText,
  SYNC_DELAY_MS,
  SYNC_TEXT_CHECKING_FILES,
  syncTextTotal,
  syncTextUploading,
} from '../upload/syncProgress';
import { fileNameOf, filePartLog, PHOTO_CONTENT_TYPE, recordTimeOf } from '../upload/uploadRequest';
import { GENERAL_DOC, GENERAL_FOLDER, matchesActivity, MILAGE_TYPES, type MilageType } from './generalActivity';
import { removeFolderIfEmpty, removeLogFolder, removeSyncedFiles, type EntryLists } from '../filing/syncCleanUp';
import { runReportSync, takeOutSyncedEntries, type ReportSync, type SyncLayout } from '../filing/syncCourse';
import { pathTexts, recordsByPath, requiredList, sendablePaths } from '../filing/syncedLists';
import { addToBatch, type SyncBatch } from '../filing/syncBatch';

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

type ActivityRequest = { SU_ID: Id; P_ID: Id; OA_ID: Id };

/** The activity's photos of the four milage types, each with the stamp text its save recorded. */
function layOutActivity(
  ctx: AppContext,
  entries: unknown[],
  { SU_ID, P_ID, OA_ID }: ActivityRequest,
  folder: () => string,
): SyncLayout {
  const activity = entriesOf(entries).filter((entry) => matchesActivity(entry, P_ID, OA_ID));
  const total = activity.reduce((sum, entry) => sum + PATH_LISTS.reduce((n, l) => n + pathList(entry, l).length, 0), 0);
  if (total === 0)
    return { noData: { log: `Log: ${SYNC} => There is no data to sync.`, error: ERROR_NO_DATA_TO_SYNC } };
  setSyncText(ctx, syncTextTotal(total));

  // Settled before anything is sent, so an ID unfit for a folder name fails early.
  folder();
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
        const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, record, stamps.get(path));
        ctx.writeLog(`Log: ${SYNC}(aFiles[] Image ${sentAs.logWord}) => ${JSON.stringify(filePartLog(file))}`);
        setSyncText(ctx, syncTextUploading(total));
      });
    }
  }
  return { send: batch, expected: total };
}

/** The sync of one General activity. */
const GENERAL_SYNC: ReportSync<ActivityRequest> = {
  op: SYNC,
  document: GENERAL_DOC,
  delayMs: SYNC_DELAY_MS,
  startText: SYNC_TEXT_CHECKING_FILES,
  fileNotFoundLine: `Log: ${SYNC} => File not found.`,
  labels: { total: 'totalFiles', form: 'formData', response: 'responseText' },
  answer: { parsed: 'responseJson', parseError: 'responseJson' },
  folder: (ctx, { P_ID, OA_ID }) => mediaFolder(ctx, GENERAL_FOLDER, [P_ID, OA_ID]),
  layOut: layOutActivity,
  cleanUp: async (ctx, synced, { P_ID, OA_ID }, folder) => {
    const ofActivity = (entry: Entry): boolean => matchesActivity(entry, P_ID, OA_ID);
    const selection = { idKey: 'OA_ID', id: OA_ID, ofReport: ofActivity, lists: LISTS };
    const taken = await takeOutSyncedEntries(ctx, SYNC, GENERAL_DOC, synced, selection, '');
    await removeSyncedFiles(ctx, folder(), synced, taken);
    await removeFolderIfEmpty(ctx, mediaFolder(ctx, GENERAL_FOLDER, [P_ID]));
    await removeLogFolder(ctx, synced);
  },
};

/** Uploads the photos of one General activity and, once the service has them, removes them here. */
export function syncDataGeneral(ctx: AppContext, SU_ID: Id, P_ID: Id, OA_ID: Id): Promise<void> {
  return runReportSync(ctx, GENERAL_SYNC, { SU_ID, P_ID, OA_ID });
}
