import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { isUnderStorageRoot } from '../documents/documents';
import { entryMatchesLoosely } from '../documents/idMatch';
import { PATH_LISTS, RECORD_LISTS } from '../filing/imageVideoLists';
import { checkFileMetaID, checkSystemName, mediaRecordFolder } from './mediaRecordDocument';
import { IMAGE_VIDEO_LISTS, KIND_SENT } from '../filing/imageVideoLists';
import { addToBatch, noDataToSend, stopSync, type SyncBatch } from '../filing/syncBatch';
import { warnOfChangedFiles } from '../filing/changedFiles';
import { filesInTree } from '../filing/reportFolder';
import { readDocumentIfExists } from '../documents/updateDocument';
import { uploadSucceeded } from '../upload/uploadSucceeded';
import { removeFolderIfEmpty, removeLogFolder, rewriteWithoutSynced, removeSyncedFiles } from '../filing/syncCleanUp';
import { syncFailed } from '../upload/syncFailed';
import { entriesOf, type Entry } from '../documents/entries';
import { recordsByPath, requiredList } from '../filing/syncedLists';
import {
  closeSyncAfter,
  ERROR_FILE_NOT_FOUND,
  ERROR_NO_DATA_TO_SYNC,
  setSyncText,
  showSyncProgress,
  SYNC_DELAY_MS,
  SYNC_TEXT_CHECKING_FILES,
  SYNC_TEXT_NO_DATA,
  SYNC_TEXT_SAVE_FIRST,
  SYNC_TEXT_SUCCEEDED,
  syncTextTotal,
} from '../upload/syncProgress';
import { fileNameOf, postUpload, recordTimeOf } from '../upload/uploadRequest';

const SYNC = 'syncMediaData';

/** The service operation of a record family's uploads, for the sync and the single-file uploads alike. */
export function mediaServiceFunctionName(systemName: string): string {
  return `${systemName}_SyncMediaData`;
}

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

  try {
    showSyncProgress(ctx, SYNC_TEXT_CHECKING_FILES);
    const onDisk = await filesInTree(ctx, recordFolder);
    // Read straight from the file: a missing document is not created here.
    const entries = await readDocumentIfExists(ctx, name);
    if (entries === null) {
      const log = `Log: ${SYNC} => File not found.`;
      return await stopSync(ctx, SYNC_DELAY_MS, { text: SYNC_TEXT_SAVE_FIRST, error: ERROR_FILE_NOT_FOUND, log });
    }

    // The IDs first: a refused `fileMetaID` fails the sync, also with no entry to look at.
    request();
    const record = entriesOf(entries).filter(takesPart);
    let total = 0;
    for (const entry of record) {
      const files = requiredList(entry, PATH_LISTS.image).length + requiredList(entry, PATH_LISTS.video).length;
      if (files === 0) {
        return await stopSync(ctx, SYNC_DELAY_MS, {
          text: SYNC_TEXT_NO_DATA,
          error: 'Please add at least one photo or video.',
          log: `Log: ${SYNC} => Please add at least one photo or video.`,
        });
      }
      total += files;
    }
    if (total === 0) {
      return await noDataToSend(ctx, SYNC_DELAY_MS, `Log: ${SYNC} => There is no data to sync.`, ERROR_NO_DATA_TO_SYNC);
    }
    setSyncText(ctx, syncTextTotal(total));

    // Settled before anything is sent, so an ID unfit for a folder name fails early.
    recordFolder();
    topFolder();
    const batch: SyncBatch = { files: [], records: [] };
    for (const entry of record) {
      for (const kind of ['image', 'video'] as const) {
        const sentAs = KIND_SENT[kind];
        // The entry's own record of the path, in the list of the path's kind.
        const stamps = recordsByPath([entry], [{ list: RECORD_LISTS[kind], pathKey: 'filePath' }]);
        for (const path of requiredList(entry, PATH_LISTS[kind])) {
          // Only the app's own files leave the device; a path left out makes the sync partial, and nothing is sent.
          if (typeof path !== 'string' || !isUnderStorageRoot(ctx, path)) continue;
          const fileName = fileNameOf(path);
          const sent: Entry = { ...request().meta };
          sent.SU_ID = SU_ID;
          sent.M_Type = sentAs.mType;
          sent.M_FileName = fileName;
          sent.M_FileRecordOn = recordTimeOf(fileName);
          const stored = stamps.get(path);
          sent.M_OverlayText = stored?.Meta_OverlayText ?? null;
          ctx.writeLog(`Log: ${SYNC}(${sentAs.mType}) => ${JSON.stringify(sent)}`);
          addToBatch(batch, path, sentAs.contentType, sent, stored);
        }
      }
    }
    if (batch.files.length !== total) {
      ctx.writeLog(`Error: ${SYNC} => Partial sync ${batch.files.length}/${total}`);
      return syncFailed(ctx);
    }

    ctx.writeLog(`Log: ${SYNC}(iTotalFiles) => ${total}`);
    await warnOfChangedFiles(ctx, SYNC, batch);
    const response = await postUpload(ctx, mediaServiceFunctionName(name), batch.files, batch.records);
    ctx.writeLog(`Log: ${SYNC}(sResponseText) => ${response.text}`);
    if (!uploadSucceeded(ctx, response, { sync: SYNC, parsed: 'oResponseJson', parseError: 'JSON parse' })) {
      ctx.writeLog(`Error: ${SYNC} => Server returned error.`);
      return syncFailed(ctx);
    }

    // Every entry of the record goes, the ones marked not to be sent too; what was saved meanwhile stays.
    const synced = { batch, entries, onDisk };
    const taken = await rewriteWithoutSynced(ctx, name, synced, {
      idKey: request().lastKey,
      id: request().lastValue,
      ofReport: ofRecord,
      belongs: ofRecord,
      lists: IMAGE_VIDEO_LISTS,
    });
    ctx.writeLog(`Log: ${SYNC} => Removed matching entries from ${name}.json`);
    await removeSyncedFiles(ctx, recordFolder(), synced, taken);
    // With one ID the record's folder is the top folder, already dealt with.
    if (request().listed.length > 1) await removeFolderIfEmpty(ctx, topFolder());
    await removeLogFolder(ctx, synced);

    setSyncText(ctx, SYNC_TEXT_SUCCEEDED);
    await closeSyncAfter(ctx, SYNC_DELAY_MS, { success: true, functionName: SYNC });
  } catch (error) {
    ctx.writeLog(`Error: ${SYNC} => ${errorText(error)}`);
    syncFailed(ctx);
  }
}
