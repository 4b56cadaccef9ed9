import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { looseIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import { CPALL_COLUMNS, CPALL_DOC, CPALL_FOLDER, CPALL_OVERLAY_TEXT } from './omOrderCpallDocument';
import { OM_ORDER_DOC, OM_ORDER_FOLDER, OVERLAY_TEXTS, PHOTO_NOTES, PROBLEM_COLUMN } from './omOrderDocument';
import { asColumnEntry, type ColumnEntry } from './photoColumns';
import {
  addToBatch,
  runReportSync,
  type ReportSyncPlan,
  type SyncBatch,
  type SyncedReport,
  type SyncStop,
} from './reportSync';
import {
  removeLogFolder,
  removeSyncedEntries,
  removeSyncedFiles,
  type EntryLists,
  type TakenEntries,
} from './syncCleanUp';
import { recordsByPath, sendablePaths } from './syncEntries';
import { ERROR_NO_DATA_TO_SAVE, OM_SYNC_DELAY_MS, SYNC_TEXT_SAVING } from '../upload/syncProgress';
import { filePartLog, fileNameOf, PHOTO_CONTENT_TYPE, recordTimeOf } from '../upload/uploadRequest';

const OM_SYNC = 'syncDataOmOrder';
const CPALL_SYNC = 'syncDataOmOrderCPALL';

/** The O&M columns in the order they are sent; the first seven log under their own name. */
const OM_SENT_COLUMNS: readonly { name: string; image?: number }[] = [
  { name: 'OO_UnderPanelCablePhotoFilePath' },
  { name: 'OO_WaterCleaningSystemPhotoFilePath' },
  { name: 'OO_RoofEquipmentPhotoFilePath' },
  { name: 'OO_PvModuleCleaningPhotoFilePath' },
  { name: 'OO_InlineFusePhotoFilePath' },
  { name: 'OO_InverterOperationPhotoFilePath' },
  { name: 'OO_InverterRoomCleaningPhotoFilePath' },
  { name: 'OO_PvModulePhotoBeforeFilePath', image: 1 },
  { name: 'OO_PvModulePhotoAfterFilePath', image: 2 },
  { name: 'OO_PvModulePhotoFilePath', image: 3 },
  { name: 'OO_TemperatureMC4PhotoFilePath', image: 4 },
  { name: 'OO_InverterPhotoBeforeFilePath', image: 5 },
  { name: 'OO_InverterPhotoAfterFilePath', image: 6 },
  { name: 'OO_TemperatureInverterPhotoFilePath', image: 7 },
  { name: 'OO_TemperatureMDBPhotoFilePath', image: 8 },
  { name: 'OO_GroundPhotoFilePath', image: 9 },
];
const PROBLEM_IMAGE = 10;
const OM_LISTS: EntryLists = {
  pathLists: [...OM_SENT_COLUMNS.map((c) => c.name), PROBLEM_COLUMN],
  // A sent photo's note goes with it.
  recordLists: [{ list: PHOTO_NOTES, pathKey: 'path' }],
};
const CPALL_LISTS: EntryLists = { pathLists: CPALL_COLUMNS, recordLists: [] };

const NOTES_MISSING_TEXT = 'ไม่สามารถซิงค์ได้: กรุณาใส่หมายเหตุให้ครบก่อนทำการซิงค์';
const NOTES_MISSING_ERROR = 'หมายเหตุไม่ครบ กรุณาใส่ Note ให้ครบทุกภาพ';

/** An order's entry takes part when its order ID matches loosely and is not the marker text "-1". */
function takesPart(entry: ColumnEntry, idKey: string, id: unknown): boolean {
  return looseIdMatch(entry[idKey], id) && entry[idKey] !== '-1';
}

/** The stored paths of a column that is a list, as they are sent. */
function columnPaths(ctx: AppContext, entry: ColumnEntry, column: string): string[] | null {
  const list = entry[column];
  return Array.isArray(list) ? sendablePaths(ctx, list, column) : null;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The common parameters of both O&M syncs. */
function omPlan(sync: string, document: string): Omit<ReportSyncPlan, 'send' | 'recordFolder' | 'cleanUp'> {
  return {
    sync,
    replyFunctionName: sync,
    serviceFunctionName: sync,
    document,
    firstText: SYNC_TEXT_SAVING,
    delayMs: OM_SYNC_DELAY_MS,
    fileNotFoundLog: `Log: ${sync}  => File not found.`,
    noDataLog: `Log: ${sync} => There is no data to save.`,
    noDataError: ERROR_NO_DATA_TO_SAVE,
    totalText: 'never',
    totalFilesLabel: 'iTotalFiles',
    formDataLabel: 'oFormData',
    responseTextLabel: 'sResponseText',
    answerLabels: { parsed: 'responseJson', parseError: 'responseJson' },
    serverErrorLog: `Error: ${sync} => Error response from server.`,
  };
}

/** Uploads the photos of one O&M order, refusing while a problem photo lacks its note. */
export async function syncDataOmOrder(ctx: AppContext, SU_ID: Id, P_ID: Id, OO_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, OM_ORDER_FOLDER, [P_ID, OO_ID]);
  const sentTexts = new Set<string>();

  await runReportSync(ctx, {
    ...omPlan(OM_SYNC, OM_ORDER_DOC),

    send: (values): SyncBatch | SyncStop => {
      recordFolder();
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of values.map(asColumnEntry)) {
        if (entry === null || !takesPart(entry, 'OO_ID', OO_ID)) continue;
        const texts = new Map<number, string>();
        const stored = entry[OVERLAY_TEXTS];
        if (Array.isArray(stored)) {
          stored.forEach((text: unknown, i) => {
            if (isText(text) && text.trim() !== '') texts.set(i, text.trim());
          });
        }
        for (const text of texts.values()) sentTexts.add(text);
        const record = (column: string, path: string, i: number, note?: unknown): ColumnEntry => {
          const fileName = fileNameOf(path);
          const r: ColumnEntry = { P_ID, SU_ID, OO_ID, OM_Type: column, OM_FileName: fileName };
          r.OM_FileRecordOn = recordTimeOf(fileName);
          if (note !== undefined) r.OM_Note = note;
          r.OM_OverlayText = texts.get(i) ?? '';
          return r;
        };

        for (const column of OM_SENT_COLUMNS) {
          columnPaths(ctx, entry, column.name)?.forEach((path, i) => {
            const r = record(column.name, path, i);
            const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, r);
            if (column.image === undefined) {
              ctx.writeLog(`Log: ${OM_SYNC}(${column.name}) => ${JSON.stringify(r)}`);
            } else {
              ctx.writeLog(`Log: ${OM_SYNC}(rawData) => ${JSON.stringify(r)}`);
              ctx.writeLog(`Log: ${OM_SYNC}(aFiles[] Image ${column.image}) => ${JSON.stringify(filePartLog(file))}`);
            }
          });
        }

        const notes = recordsByPath([entry], OM_LISTS.recordLists);
        const problems = columnPaths(ctx, entry, PROBLEM_COLUMN) ?? [];
        for (const [i, path] of problems.entries()) {
          const note = notes.get(path)?.note ?? '';
          if (!isText(note) || note.trim() === '') {
            ctx.writeLog(`❗ ไม่สามารถซิงค์ได้: ภาพ ${path} ไม่มีหมายเหตุ (Note)`);
            return { stop: true, text: NOTES_MISSING_TEXT, error: NOTES_MISSING_ERROR };
          }
          const r = record(PROBLEM_COLUMN, path, i, note);
          const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, r);
          ctx.writeLog(`Log: ${OM_SYNC}(rawData) => ${JSON.stringify(r)}`);
          ctx.writeLog(`Log: ${OM_SYNC}(aFiles[] Image ${PROBLEM_IMAGE}) => ${JSON.stringify(filePartLog(file))}`);
        }
      }
      ctx.writeLog(`Log: ${OM_SYNC}(oRawData) => ${JSON.stringify(batch.records)}`);
      return batch;
    },

    recordFolder,
    cleanUp: async (synced) => {
      const taken = await removeSyncedEntries(
        ctx,
        OM_ORDER_DOC,
        synced,
        {
          idKey: 'OO_ID',
          id: OO_ID,
          ofReport: (e) => takesPart(e, 'OO_ID', OO_ID),
          lists: OM_LISTS,
          // What stays is what was saved meanwhile: the stamp texts not yet sent.
          trimKept: (kept) => {
            const texts = kept[OVERLAY_TEXTS];
            if (Array.isArray(texts)) {
              kept[OVERLAY_TEXTS] = texts.filter((t: unknown) => !(isText(t) && sentTexts.has(t.trim())));
            }
          },
        },
        'whenRemoved',
      );
      ctx.writeLog(
        taken?.changed
          ? `Log: ${OM_SYNC} => ลบข้อมูลที่ตรงกับ OO_ID ใน ${OM_ORDER_DOC}.json: ${String(OO_ID)}`
          : `Log: ${OM_SYNC} => ไม่พบข้อมูลที่ตรงกับ OO_ID ใน ${OM_ORDER_DOC}.json: ${String(OO_ID)}`,
      );
      await removeOrderFolder(ctx, recordFolder(), synced, taken);
      await removeLogFolder(ctx);
    },
  });
}

/** Uploads the photos of one CPALL O&M order, each with the order's one stamp text. */
export async function syncDataOmOrderCPALL(ctx: AppContext, SU_ID: Id, P_ID: Id, OOCP_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, CPALL_FOLDER, [P_ID, OOCP_ID]);

  await runReportSync(ctx, {
    ...omPlan(CPALL_SYNC, CPALL_DOC),

    send: (values) => {
      recordFolder();
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of values.map(asColumnEntry)) {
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

/** The order's folder goes only when it exists; the project folder stays. */
async function removeOrderFolder(
  ctx: AppContext,
  folder: string,
  synced: SyncedReport,
  taken: TakenEntries | null,
): Promise<void> {
  if (await ctx.platform.fs.exists(folder)) await removeSyncedFiles(ctx, folder, synced, taken);
}
