import type { Id } from '../bridge/types';
import type { AppContext } from '../shell/appContext';
import { documentPath, documentText, isUnderStorageRoot, withDocument, writeTextAtomic } from '../store/documents';
import { exactIdMatch } from '../store/idMatch';
import { PATH_LISTS, type Entry } from '../store/imageVideoEntry';
import { mediaFolder } from '../store/mediaFolder';
import { readDocumentIfExists } from '../store/updateDocument';
import { WORK_ORDER_DOC, WORK_ORDER_FOLDER } from '../store/workOrderDocument';
import {
  entriesOf,
  KIND_SENT,
  listedPaths,
  pathTexts,
  recordsByPath,
  SENT_KINDS,
  takeSyncedEntries,
} from './imageVideoSync';
import { filesInTree } from './reportFolder';
import { runReportSync, type SyncBatch } from './reportSync';
import { removeFolderIfEmpty, removeLogFolder, removeSentFiles } from './syncCleanUp';
import { ERROR_NO_DATA_TO_SYNC, SYNC_DELAY_MS, SYNC_TEXT_CHECKING_FILES } from './syncProgress';
import { fileNameOf, recordTimeOf, uploadFile } from './uploadRequest';

const SYNC = 'syncDataWorkOrder';

/** A path list when the member is one; anything else holds nothing to send. */
function paths(entry: Entry, key: string): string[] {
  const list = entry[key];
  return Array.isArray(list) ? pathTexts(list, key) : [];
}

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
  // Taken before the document is read: a file saved after this is not the sync's to remove.
  const onDisk = await filesInTree(ctx, recordFolder);
  let read = new Set<string>();
  const ofWorkOrder = (entry: Entry): boolean => exactIdMatch(entry.WO_ID, WO_ID);

  await runReportSync(ctx, {
    sync: SYNC,
    replyFunctionName: SYNC,
    serviceFunctionName: SYNC,
    document: WORK_ORDER_DOC,
    firstText: SYNC_TEXT_CHECKING_FILES,
    delayMs: SYNC_DELAY_MS,
    fileNotFoundLog: `Log: ${SYNC} => File not found.`,
    noDataLog: `Log: ${SYNC} => There is no data to sync.`,
    noDataError: ERROR_NO_DATA_TO_SYNC,
    totalText: 'after',

    count: (values) =>
      entriesOf(values)
        .filter(ofWorkOrder)
        .reduce((sum, e) => sum + paths(e, PATH_LISTS.image).length + paths(e, PATH_LISTS.video).length, 0),

    send: (values) => {
      // Settled before anything is sent, so an ID unfit for a folder name fails early.
      recordFolder();
      const entries = entriesOf(values).filter(ofWorkOrder);
      read = listedPaths(entries);
      const stamps = recordsByPath(entries);
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of entries.filter((e) => e.WO_ID !== '-1')) {
        for (const kind of SENT_KINDS) {
          const sentAs = KIND_SENT[kind];
          for (const path of paths(entry, PATH_LISTS[kind])) {
            // Only the app's own files leave the device, whatever a document says.
            if (!isUnderStorageRoot(ctx, path)) throw new Error(`File is not under storageRoot: ${path}`);
            const fileName = fileNameOf(path);
            const stamp = stamps.get(path);
            const recordOn = stamp?.WO_FileRecordOn;
            const record: Entry = { P_ID, SU_ID, WO_ID: entry.WO_ID };
            if (kind === 'image' && entry.I_ID !== undefined) record.I_ID = entry.I_ID;
            record.M_Type = sentAs.mType;
            record.M_FileName = fileName;
            record.M_FileRecordOn =
              recordOn !== undefined && recordOn !== null && recordOn !== '' ? recordOn : recordTimeOf(fileName);
            record.M_OverlayText = stamp?.WO_OverlayText ?? null;
            ctx.writeLog(`Log: ${SYNC}(rawData ${sentAs.logWord}) => ${JSON.stringify(record)}`);
            batch.files.push(uploadFile(path, sentAs.contentType));
            batch.records.push(record);
          }
        }
      }
      return batch;
    },

    mismatchLog: (added, total) => `Error: ${SYNC} => ซิงค์ข้อมูลไม่สำเร็จ: ${added}/${total}`,
    responseTextLabel: 'responseText',
    answerLabels: { parseError: 'parse' },
    serverErrorLog: `Error: ${SYNC} => Error response from server.`,

    cleanUp: async (batch) => {
      const sent = new Set(batch.files.map((f) => f.path));
      for (const path of sent) read.add(path);
      // Rewritten whatever was found, and without a log line.
      const recordedSince = await withDocument(ctx, WORK_ORDER_DOC, async () => {
        const values = await readDocumentIfExists(ctx, WORK_ORDER_DOC);
        if (values === null) return new Set<string>();
        const taken = takeSyncedEntries(values, ofWorkOrder, read);
        await writeTextAtomic(ctx, documentPath(ctx, WORK_ORDER_DOC), documentText(taken.kept));
        return taken.recordedSince;
      });
      const gone = [...onDisk, ...sent].filter((path) => !recordedSince.has(path));
      await ignoringFailure(async () => {
        await removeSentFiles(ctx, recordFolder(), gone);
        await removeFolderIfEmpty(ctx, recordFolder());
      });
      await ignoringFailure(() => removeFolderIfEmpty(ctx, mediaFolder(ctx, WORK_ORDER_FOLDER, [P_ID])));
      await ignoringFailure(() => removeLogFolder(ctx));
    },
  });
}
