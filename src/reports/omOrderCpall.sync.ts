import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { asEntry } from '../documents/entries';
import { mediaFolder } from '../documents/mediaFolder';
import { CPALL_COLUMNS, CPALL_DOC, CPALL_FOLDER, CPALL_OVERLAY_TEXT } from './omOrderCpall';
import { columnPaths, omPlan, removeOrderFolder, takesPart } from './photoColumns';
import { addToBatch, runReportSync, type SyncBatch } from './reportSync';
import { removeLogFolder, removeSyncedEntries, type EntryLists } from './syncCleanUp';
import { filePartLog, fileNameOf, PHOTO_CONTENT_TYPE, recordTimeOf } from '../upload/uploadRequest';

const CPALL_SYNC = 'syncDataOmOrderCPALL';
const CPALL_LISTS: EntryLists = { pathLists: CPALL_COLUMNS, recordLists: [] };

/** Uploads the photos of one CPALL O&M order, each with the order's one stamp text. */
export async function syncDataOmOrderCPALL(ctx: AppContext, SU_ID: Id, P_ID: Id, OOCP_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, CPALL_FOLDER, [P_ID, OOCP_ID]);

  await runReportSync(ctx, {
    ...omPlan(CPALL_SYNC, CPALL_DOC),

    send: (values) => {
      recordFolder();
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of values.map(asEntry)) {
        if (entry === null || !takesPart(entry, 'OOCP_ID', OOCP_ID)) continue;
        const text = entry[CPALL_OVERLAY_TEXT];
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
            const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, r);
            ctx.writeLog(`Log: ${CPALL_SYNC}(aFiles[] Image ${n + 1}) => ${JSON.stringify(filePartLog(file))}`);
          }
        });
      }
      ctx.writeLog(`Log: ${CPALL_SYNC}(oRawData) => ${JSON.stringify(batch.records)}`);
      return batch;
    },

    recordFolder,
    cleanUp: async (synced) => {
      const taken = await removeSyncedEntries(
        ctx,
        CPALL_DOC,
        synced,
        { idKey: 'OOCP_ID', id: OOCP_ID, ofReport: (e) => takesPart(e, 'OOCP_ID', OOCP_ID), lists: CPALL_LISTS },
        'whenRemoved',
      );
      ctx.writeLog(
        taken?.changed
          ? `Log: ${CPALL_SYNC} => ลบข้อมูลที่ตรงกับ OOCP_ID ใน ${CPALL_DOC}.json: ${String(OOCP_ID)}`
          : `Log: ${CPALL_SYNC} => ไม่พบข้อมูลที่ตรงกับ OOCP_ID ใน ${CPALL_DOC}.json: ${String(OOCP_ID)}`,
      );
      await removeOrderFolder(ctx, recordFolder(), synced, taken);
      await removeLogFolder(ctx);
    },
  });
}
