// The sync of a CPALL O&M order: its photos column by column, each with the order's one stamp text.
import type { Id } from '../kernel/bridgeTypes';
import { asEntry, type Entry } from '../documents/entries';
import { mediaFolder } from '../documents/mediaFolder';
import { CPALL_COLUMNS, CPALL_DOC, CPALL_FILE_RECORDS, CPALL_FOLDER, CPALL_OVERLAY_TEXT } from './omOrderCpall';
import { recordsByPath } from '../filing/syncedLists';
import type { AppContext } from '../kernel/appContext';
import { ERROR_NO_DATA_TO_SAVE, OM_SYNC_DELAY_MS, SYNC_TEXT_SAVING } from '../upload/syncProgress';
import { columnPaths, removeOrderFolder, takesPart } from './photoColumns';
import { addToBatch, type SyncBatch } from '../filing/syncBatch';
import { removeLogFolder, type EntryLists } from '../filing/syncCleanUp';
import { runReportSync, takeOutSyncedEntries, type ReportSync } from '../filing/syncCourse';
import { filePartLog, fileNameOf, PHOTO_CONTENT_TYPE, recordTimeOf } from '../upload/uploadRequest';

const CPALL_SYNC = 'syncDataOmOrderCPALL';
// A sent photo's record goes with it.
const CPALL_LISTS: EntryLists = {
  pathLists: CPALL_COLUMNS,
  recordLists: [{ list: CPALL_FILE_RECORDS, pathKey: 'filePath' }],
};

type CpallRequest = { SU_ID: Id; P_ID: Id; OOCP_ID: Id };

/** The sync of one CPALL O&M order. */
const CPALL_SYNC_COURSE: ReportSync<CpallRequest> = {
  op: CPALL_SYNC,
  document: CPALL_DOC,
  delayMs: OM_SYNC_DELAY_MS,
  startText: SYNC_TEXT_SAVING,
  fileNotFoundLine: `Log: ${CPALL_SYNC}  => File not found.`,
  labels: { total: 'iTotalFiles', form: 'oFormData', response: 'sResponseText' },
  answer: { parsed: 'responseJson', parseError: 'responseJson' },
  folder: (ctx, { P_ID, OOCP_ID }) => mediaFolder(ctx, CPALL_FOLDER, [P_ID, OOCP_ID]),
  layOut: (ctx, entries, { SU_ID, P_ID, OOCP_ID }, folder) => {
    // Settled before anything is sent, so an ID unfit for a folder name fails early.
    folder();
    const batch: SyncBatch = { files: [], records: [] };
    for (const entry of entries.map(asEntry)) {
      if (entry === null || !takesPart(entry, 'OOCP_ID', OOCP_ID)) continue;
      const text = entry[CPALL_OVERLAY_TEXT];
      const stored = recordsByPath([entry], CPALL_LISTS.recordLists);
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
          const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, r, stored.get(path));
          ctx.writeLog(`Log: ${CPALL_SYNC}(aFiles[] Image ${n + 1}) => ${JSON.stringify(filePartLog(file))}`);
        }
      });
    }
    ctx.writeLog(`Log: ${CPALL_SYNC}(oRawData) => ${JSON.stringify(batch.records)}`);
    if (batch.files.length === 0) {
      return { noData: { log: `Log: ${CPALL_SYNC} => There is no data to save.`, error: ERROR_NO_DATA_TO_SAVE } };
    }
    return { send: batch };
  },
  cleanUp: async (ctx, synced, { OOCP_ID }, folder) => {
    const selection = {
      idKey: 'OOCP_ID',
      id: OOCP_ID,
      ofReport: (e: Entry) => takesPart(e, 'OOCP_ID', OOCP_ID),
      lists: CPALL_LISTS,
    };
    const taken = await takeOutSyncedEntries(ctx, CPALL_SYNC, CPALL_DOC, synced, selection, ` ใน ${CPALL_DOC}.json`);
    await removeOrderFolder(ctx, folder(), synced, taken);
    await removeLogFolder(ctx, synced);
  },
};

/** Uploads the photos of one CPALL O&M order, each with the order's one stamp text. */
export function syncDataOmOrderCPALL(ctx: AppContext, SU_ID: Id, P_ID: Id, OOCP_ID: Id): Promise<void> {
  return runReportSync(ctx, CPALL_SYNC_COURSE, { SU_ID, P_ID, OOCP_ID });
}
