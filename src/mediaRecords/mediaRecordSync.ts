import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { isUnderStorageRoot } from '../documents/documents';
import { entryMatchesLoosely } from '../documents/idMatch';
import { PATH_LISTS, RECORD_LISTS } from '../reports/imageVideoLists';
import { checkFileMetaID, checkSystemName, mediaRecordFolder } from './mediaRecordDocument';
import { IMAGE_VIDEO_LISTS, KIND_SENT } from '../reports/imageVideoLists';
import { addToBatch, runReportSync, type SyncBatch, type SyncStop } from '../reports/reportSync';
import { removeFolderIfEmpty, removeLogFolder, removeSyncedEntries, removeSyncedFiles } from '../reports/syncCleanUp';
import { syncFailed } from '../upload/syncFailed';
import { entriesOf, type Entry } from '../documents/entries';
import { recordsByPath, requiredList } from '../reports/syncEntries';
import {
  ERROR_NO_DATA_TO_SYNC,
  showSyncProgress,
  SYNC_DELAY_MS,
  SYNC_TEXT_CHECKING_FILES,
  SYNC_TEXT_NO_DATA,
} from '../upload/syncProgress';
import { fileNameOf, recordTimeOf } from '../upload/uploadRequest';

const SYNC = 'syncMediaData';

/** The service operation of a record family's uploads, for the sync and the single-file uploads alike. */
export function mediaServiceFunctionName(systemName: string): string {
  return `${systemName}_SyncMediaData`;
}

const ENTRY_WITHOUT_FILE: SyncStop = {
  stop: true,
  text: SYNC_TEXT_NO_DATA,
  error: 'Please add at least one photo or video.',
  log: `Log: ${SYNC} => Please add at least one photo or video.`,
};

/** Members of `fileMetaID` that name lists, not IDs. */
const NOT_KEYS = new Set<string>([PATH_LISTS.image, PATH_LISTS.video]);

/** The IDs the sync selects and names folders by, in the request's order. */
function listedIds(fileMetaID: Record<string, unknown>): [string, unknown][] {
  const listed = Object.entries(fileMetaID).filter(([key]) => !NOT_KEYS.has(key));
  // With no ID the record would be the whole family: its folder and every entry of it.
  if (listed.length === 0) throw new Error('fileMetaID names no ID');
  return listed;
}

/** What the sync takes from the page's `fileMetaID`. */
interface RecordIds {
  meta: Record<string, unknown>;
  listed: [string, unknown][];
  ids: Record<string, unknown>;
  values: unknown[];
  lastKey: string;
  lastValue: unknown;
}

function recordIds(fileMetaID: unknown): RecordIds {
  const meta = checkFileMetaID(fileMetaID);
  const listed = listedIds(meta);
  const [lastKey, lastValue] = listed[listed.length - 1];
  return {
    meta,
    listed,
    ids: Object.fromEntries(listed),
    values: listed.map(([, value]) => value),
    lastKey,
    lastValue,
  };
}

const isMarkedNotSent = (value: unknown): boolean => value === -1 || value === '-1';

/** Uploads the files of one media record and, once the service has them, removes them here. */
export async function syncMediaData(
  ctx: AppContext,
  systemName: unknown,
  SU_ID: Id,
  fileMetaID: unknown,
): Promise<void> {
  let name: string;
  try {
    name = checkSystemName(systemName);
  } catch (error) {
    showSyncProgress(ctx, SYNC_TEXT_CHECKING_FILES);
    ctx.writeLog(`Error: ${SYNC} => ${errorText(error)}`);
    syncFailed(ctx);
    return;
  }
  // The IDs are worked out once the document has been read: a missing document is "File not found."
  // whatever the page sent as `fileMetaID`. A refused `fileMetaID` then fails the sync.
  let known: RecordIds | undefined;
  const request = (): RecordIds => (known ??= recordIds(fileMetaID));
  const recordFolder = () => mediaRecordFolder(ctx, name, request().values);
  const topFolder = () => mediaRecordFolder(ctx, name, request().values.slice(0, 1));
  const ofRecord = (entry: Entry): boolean => entryMatchesLoosely(entry, request().ids);
  const takesPart = (entry: Entry): boolean => {
    const { lastKey } = request();
    return ofRecord(entry) && !isMarkedNotSent(Object.hasOwn(entry, lastKey) ? entry[lastKey] : undefined);
  };

  await runReportSync(ctx, {
    sync: SYNC,
    replyFunctionName: SYNC,
    serviceFunctionName: mediaServiceFunctionName(name),
    document: name,
    firstText: SYNC_TEXT_CHECKING_FILES,
    delayMs: SYNC_DELAY_MS,
    fileNotFoundLog: `Log: ${SYNC} => File not found.`,
    noDataLog: `Log: ${SYNC} => There is no data to sync.`,
    noDataError: ERROR_NO_DATA_TO_SYNC,
    totalText: 'before',

    count: (entries) => {
      // The IDs first: a refused `fileMetaID` fails the sync, also with no entry to look at.
      request();
      let total = 0;
      for (const entry of entriesOf(entries).filter(takesPart)) {
        const files = requiredList(entry, PATH_LISTS.image).length + requiredList(entry, PATH_LISTS.video).length;
        if (files === 0) return ENTRY_WITHOUT_FILE;
        total += files;
      }
      return total;
    },

    send: (entries) => {
      // Settled before anything is sent, so an ID unfit for a folder name fails early.
      recordFolder();
      topFolder();
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of entriesOf(entries).filter(takesPart)) {
        for (const kind of ['image', 'video'] as const) {
          const sentAs = KIND_SENT[kind];
          // The entry's own record of the path, in the list of the path's kind.
          const stamps = recordsByPath([entry], [{ list: RECORD_LISTS[kind], pathKey: 'filePath' }]);
          for (const path of requiredList(entry, PATH_LISTS[kind])) {
            // Only the app's own files leave the device; a path left out makes the sync partial, and nothing is sent.
            if (typeof path !== 'string' || !isUnderStorageRoot(ctx, path)) continue;
            const fileName = fileNameOf(path);
            const record: Entry = { ...request().meta };
            record.SU_ID = SU_ID;
            record.M_Type = sentAs.mType;
            record.M_FileName = fileName;
            record.M_FileRecordOn = recordTimeOf(fileName);
            record.M_OverlayText = stamps.get(path)?.Meta_OverlayText ?? null;
            ctx.writeLog(`Log: ${SYNC}(${sentAs.mType}) => ${JSON.stringify(record)}`);
            addToBatch(batch, path, sentAs.contentType, record);
          }
        }
      }
      return batch;
    },

    mismatchLog: (added, total) => `Error: ${SYNC} => Partial sync ${added}/${total}`,
    totalFilesLabel: 'iTotalFiles',
    responseTextLabel: 'sResponseText',
    answerLabels: { parsed: 'oResponseJson', parseError: 'JSON parse' },
    serverErrorLog: `Error: ${SYNC} => Server returned error.`,

    recordFolder,
    cleanUp: async (synced) => {
      // Every entry of the record goes, the ones marked not to be sent too; what was saved meanwhile stays.
      const taken = await removeSyncedEntries(
        ctx,
        name,
        synced,
        {
          idKey: request().lastKey,
          id: request().lastValue,
          ofReport: ofRecord,
          belongs: ofRecord,
          lists: IMAGE_VIDEO_LISTS,
        },
        'always',
      );
      ctx.writeLog(`Log: ${SYNC} => Removed matching entries from ${name}.json`);
      await removeSyncedFiles(ctx, recordFolder(), synced, taken);
      // With one ID the record's folder is the top folder, already dealt with.
      if (request().listed.length > 1) await removeFolderIfEmpty(ctx, topFolder());
      await removeLogFolder(ctx);
    },
  });
}
