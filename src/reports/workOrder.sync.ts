import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { exactIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import { WORK_ORDER_DOC, WORK_ORDER_FOLDER } from './workOrder';
import { fileCount, IMAGE_VIDEO_LISTS, KIND_SENT, recordTimeFrom, sentFiles } from './imageVideoLists';
import { addToBatch, runReportSync, type SyncBatch } from './reportSync';
import { removeFolderIfEmpty, removeLogFolder, removeSyncedEntries, removeSyncedFiles } from './syncCleanUp';
import { entriesOf, listOf, type Entry } from '../documents/entries';
import { pathTexts, recordsByPath } from './syncEntries';
import { ERROR_NO_DATA_TO_SYNC, SYNC_DELAY_MS, SYNC_TEXT_CHECKING_FILES } from '../upload/syncProgress';
import { fileNameOf } from '../upload/uploadRequest';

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
        .reduce((sum, e) => sum + fileCount(e, paths), 0),

    send: (values) => {
      // Settled before anything is sent, so an ID unfit for a folder name fails early.
      recordFolder();
      const entries = entriesOf(values).filter(ofWorkOrder);
      const stamps = recordsByPath(entries, IMAGE_VIDEO_LISTS.recordLists);
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of entries.filter((e) => e.WO_ID !== '-1')) {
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
      return batch;
    },

    mismatchLog: (added, total) => `Error: ${SYNC} => ซิงค์ข้อมูลไม่สำเร็จ: ${added}/${total}`,
    responseTextLabel: 'responseText',
    answerLabels: { parseError: 'parse' },
    serverErrorLog: `Error: ${SYNC} => Error response from server.`,

    recordFolder,
    cleanUp: async (synced) => {
      // Rewritten whatever was found, and without a log line.
      const taken = await removeSyncedEntries(
        ctx,
        WORK_ORDER_DOC,
        synced,
        { idKey: 'WO_ID', id: WO_ID, ofReport: ofWorkOrder, lists: IMAGE_VIDEO_LISTS },
        'always',
      );
      await ignoringFailure(() => removeSyncedFiles(ctx, recordFolder(), synced, taken));
      await ignoringFailure(() => removeFolderIfEmpty(ctx, mediaFolder(ctx, WORK_ORDER_FOLDER, [P_ID])));
      await ignoringFailure(() => removeLogFolder(ctx));
    },
  });
}
