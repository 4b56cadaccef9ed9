import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { asEntry, type Entry } from '../documents/entries';
import { mediaFolder } from '../documents/mediaFolder';
import { OM_ORDER_DOC, OM_ORDER_FOLDER, OVERLAY_TEXTS, PHOTO_NOTES, PROBLEM_COLUMN } from './omOrder';
import { columnPaths, isText, omPlan, removeOrderFolder, takesPart } from './photoColumns';
import { addToBatch, runReportSync, type SyncBatch, type SyncStop } from './reportSync';
import { removeLogFolder, removeSyncedEntries, type EntryLists } from './syncCleanUp';
import { recordsByPath } from './syncEntries';
import { filePartLog, fileNameOf, PHOTO_CONTENT_TYPE, recordTimeOf } from '../upload/uploadRequest';

const OM_SYNC = 'syncDataOmOrder';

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

const NOTES_MISSING_TEXT = 'ไม่สามารถซิงค์ได้: กรุณาใส่หมายเหตุให้ครบก่อนทำการซิงค์';
const NOTES_MISSING_ERROR = 'หมายเหตุไม่ครบ กรุณาใส่ Note ให้ครบทุกภาพ';

/** Uploads the photos of one O&M order, refusing while a problem photo lacks its note. */
export async function syncDataOmOrder(ctx: AppContext, SU_ID: Id, P_ID: Id, OO_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, OM_ORDER_FOLDER, [P_ID, OO_ID]);
  const sentTexts = new Set<string>();

  await runReportSync(ctx, {
    ...omPlan(OM_SYNC, OM_ORDER_DOC),

    send: (values): SyncBatch | SyncStop => {
      recordFolder();
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of values.map(asEntry)) {
        if (entry === null || !takesPart(entry, 'OO_ID', OO_ID)) continue;
        const texts = new Map<number, string>();
        const stored = entry[OVERLAY_TEXTS];
        if (Array.isArray(stored)) {
          stored.forEach((text: unknown, i) => {
            if (isText(text) && text.trim() !== '') texts.set(i, text.trim());
          });
        }
        for (const text of texts.values()) sentTexts.add(text);
        const record = (column: string, path: string, i: number, note?: unknown): Entry => {
          const fileName = fileNameOf(path);
          const r: Entry = { P_ID, SU_ID, OO_ID, OM_Type: column, OM_FileName: fileName };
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
