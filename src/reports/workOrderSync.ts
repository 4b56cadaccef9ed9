// The sync of a work order: its files, each with its stamp text; the clean-up never fails it.
import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { entriesOf, listOf, type Entry } from '../documents/entries';
import { exactIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import {
  ERROR_NO_DATA_TO_SYNC,
  setSyncText,
  SYNC_DELAY_MS,
  SYNC_TEXT_CHECKING_FILES,
  syncTextTotal,
} from '../upload/syncProgress';
import { fileNameOf } from '../upload/uploadRequest';
import { fileCount, IMAGE_VIDEO_LISTS, KIND_SENT, recordTimeFrom, sentFiles } from '../filing/imageVideoLists';
import { removeFolderIfEmpty, removeLogFolder, rewriteWithoutSynced, removeSyncedFiles } from '../filing/syncCleanUp';
import { runReportSync, type ReportSync, type SyncLayout } from '../filing/syncCourse';
import { pathTexts, recordsByPath } from '../filing/syncedLists';
import { addToBatch, type SyncBatch } from '../filing/syncBatch';
import { WORK_ORDER_DOC, WORK_ORDER_FOLDER } from './workOrder';

const SYNC = 'syncDataWorkOrder';

/** A path list of texts when the entry's value is one; anything else holds nothing to send. */
const paths = (entry: Entry, key: string): string[] => pathTexts(listOf(entry, key), key);

/** A clean-up step whose failure does not fail this sync. */
async function ignoringFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The service has the files; what is left here is only in the way of nothing.
  }
}

type WorkOrderRequest = { SU_ID: Id; P_ID: Id; WO_ID: Id };

/** The work order's files, each with the stamp text its save recorded; the total shows once they are laid out. */
function layOutWorkOrder(
  ctx: AppContext,
  entries: unknown[],
  { SU_ID, P_ID, WO_ID }: WorkOrderRequest,
  folder: () => string,
): SyncLayout {
  const workOrder = entriesOf(entries).filter((entry) => exactIdMatch(entry.WO_ID, WO_ID));
  const total = workOrder.reduce((sum, e) => sum + fileCount(e, paths), 0);
  if (total === 0)
    return { noData: { log: `Log: ${SYNC} => There is no data to sync.`, error: ERROR_NO_DATA_TO_SYNC } };

  // Settled before anything is sent, so an ID unfit for a folder name fails early.
  folder();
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
      addToBatch(batch, path, sentAs.contentType, record, stamp);
    }
  }
  setSyncText(ctx, syncTextTotal(total));
  return { send: batch, expected: total };
}

/** The sync of one work order. */
const WORK_ORDER_SYNC: ReportSync<WorkOrderRequest> = {
  op: SYNC,
  document: WORK_ORDER_DOC,
  delayMs: SYNC_DELAY_MS,
  startText: SYNC_TEXT_CHECKING_FILES,
  fileNotFoundLine: `Log: ${SYNC} => File not found.`,
  labels: { response: 'responseText' },
  answer: { parseError: 'parse' },
  folder: (ctx, { P_ID, WO_ID }) => mediaFolder(ctx, WORK_ORDER_FOLDER, [P_ID, WO_ID]),
  layOut: layOutWorkOrder,
  // Rewritten whatever was found, and without a log line; the rest of the clean-up may fail.
  cleanUp: async (ctx, synced, { P_ID, WO_ID }, folder) => {
    const taken = await rewriteWithoutSynced(ctx, WORK_ORDER_DOC, synced, {
      idKey: 'WO_ID',
      id: WO_ID,
      ofReport: (entry) => exactIdMatch(entry.WO_ID, WO_ID),
      lists: IMAGE_VIDEO_LISTS,
    });
    await ignoringFailure(() => removeSyncedFiles(ctx, folder(), synced, taken));
    await ignoringFailure(() => removeFolderIfEmpty(ctx, mediaFolder(ctx, WORK_ORDER_FOLDER, [P_ID])));
    await ignoringFailure(() => removeLogFolder(ctx, synced));
  },
};

/** Uploads the files of one work order and, once the service has them, removes them here. */
export function syncDataWorkOrder(ctx: AppContext, SU_ID: Id, P_ID: Id, WO_ID: Id): Promise<void> {
  return runReportSync(ctx, WORK_ORDER_SYNC, { SU_ID, P_ID, WO_ID });
}
