// The sync of an O&M order: its photos column by column, then the problem photos with their notes.
import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { asEntry, type Entry } from '../documents/entries';
import { mediaFolder } from '../documents/mediaFolder';
import { FILE_RECORDS, OM_ORDER_DOC, OM_ORDER_FOLDER, OVERLAY_TEXTS, PHOTO_NOTES, PROBLEM_COLUMN } from './omOrder';
import { ERROR_NO_DATA_TO_SAVE, OM_SYNC_DELAY_MS, SYNC_TEXT_SAVING } from '../upload/syncProgress';
import { columnPaths, isText, removeOrderFolder, takesPart } from './photoColumns';
import { addToBatch, type SyncBatch } from '../filing/syncBatch';
import { removeLogFolder, type EntryLists } from '../filing/syncCleanUp';
import { runReportSync, takeOutSyncedEntries, type ReportSync } from '../filing/syncCourse';
import { recordsByPath } from '../filing/syncedLists';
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
const NOTE_LIST = { list: PHOTO_NOTES, pathKey: 'path' };
const FILE_RECORD_LIST = { list: FILE_RECORDS, pathKey: 'filePath' };
const OM_LISTS: EntryLists = {
  pathLists: [...OM_SENT_COLUMNS.map((c) => c.name), PROBLEM_COLUMN],
  // A sent photo's note and record go with it.
  recordLists: [NOTE_LIST, FILE_RECORD_LIST],
};

const NOTES_MISSING_TEXT = 'ไม่สามารถซิงค์ได้: กรุณาใส่หมายเหตุให้ครบก่อนทำการซิงค์';
const NOTES_MISSING_ERROR = 'หมายเหตุไม่ครบ กรุณาใส่ Note ให้ครบทุกภาพ';

type OrderRequest = { SU_ID: Id; P_ID: Id; OO_ID: Id };

/** The entries of the document that take part in the order's sync. */
function orderEntries(entries: unknown[], OO_ID: Id): Entry[] {
  return entries.map(asEntry).filter((entry): entry is Entry => entry !== null && takesPart(entry, 'OO_ID', OO_ID));
}

/** An entry's stamp texts by their position, trimmed; an empty one counts as none. */
function stampTexts(entry: Entry): Map<number, string> {
  const texts = new Map<number, string>();
  const stored = entry[OVERLAY_TEXTS];
  if (Array.isArray(stored)) {
    stored.forEach((text: unknown, i) => {
      if (isText(text) && text.trim() !== '') texts.set(i, text.trim());
    });
  }
  return texts;
}

/**
 * The order's files and their records, in upload order, each stamp text by its position; null
 * when a problem photo has no note, which stops the sync.
 */
function orderBatch(ctx: AppContext, entries: unknown[], { SU_ID, P_ID, OO_ID }: OrderRequest): SyncBatch | null {
  const batch: SyncBatch = { files: [], records: [] };
  for (const entry of orderEntries(entries, OO_ID)) {
    const texts = stampTexts(entry);
    const stored = recordsByPath([entry], [FILE_RECORD_LIST]);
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
        const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, r, stored.get(path));
        if (column.image === undefined) {
          ctx.writeLog(`Log: ${OM_SYNC}(${column.name}) => ${JSON.stringify(r)}`);
        } else {
          ctx.writeLog(`Log: ${OM_SYNC}(rawData) => ${JSON.stringify(r)}`);
          ctx.writeLog(`Log: ${OM_SYNC}(aFiles[] Image ${column.image}) => ${JSON.stringify(filePartLog(file))}`);
        }
      });
    }

    const notes = recordsByPath([entry], [NOTE_LIST]);
    const problems = columnPaths(ctx, entry, PROBLEM_COLUMN) ?? [];
    for (const [i, path] of problems.entries()) {
      const note = notes.get(path)?.note ?? '';
      if (!isText(note) || note.trim() === '') {
        ctx.writeLog(`❗ ไม่สามารถซิงค์ได้: ภาพ ${path} ไม่มีหมายเหตุ (Note)`);
        return null;
      }
      const r = record(PROBLEM_COLUMN, path, i, note);
      const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, r, stored.get(path));
      ctx.writeLog(`Log: ${OM_SYNC}(rawData) => ${JSON.stringify(r)}`);
      ctx.writeLog(`Log: ${OM_SYNC}(aFiles[] Image ${PROBLEM_IMAGE}) => ${JSON.stringify(filePartLog(file))}`);
    }
  }
  ctx.writeLog(`Log: ${OM_SYNC}(oRawData) => ${JSON.stringify(batch.records)}`);
  return batch;
}

/** The sync of one O&M order, refusing while a problem photo lacks its note. */
const OM_ORDER_SYNC: ReportSync<OrderRequest> = {
  op: OM_SYNC,
  document: OM_ORDER_DOC,
  delayMs: OM_SYNC_DELAY_MS,
  startText: SYNC_TEXT_SAVING,
  fileNotFoundLine: `Log: ${OM_SYNC}  => File not found.`,
  labels: { total: 'iTotalFiles', form: 'oFormData', response: 'sResponseText' },
  answer: { parsed: 'responseJson', parseError: 'responseJson' },
  folder: (ctx, { P_ID, OO_ID }) => mediaFolder(ctx, OM_ORDER_FOLDER, [P_ID, OO_ID]),
  layOut: (ctx, entries, request, folder) => {
    // Settled before anything is sent, so an ID unfit for a folder name fails early.
    folder();
    const batch = orderBatch(ctx, entries, request);
    if (batch === null) return { stop: { text: NOTES_MISSING_TEXT, error: NOTES_MISSING_ERROR } };
    if (batch.files.length === 0) {
      return { noData: { log: `Log: ${OM_SYNC} => There is no data to save.`, error: ERROR_NO_DATA_TO_SAVE } };
    }
    return { send: batch };
  },
  cleanUp: async (ctx, synced, { OO_ID }, folder) => {
    const sentTexts = new Set(orderEntries(synced.entries, OO_ID).flatMap((entry) => [...stampTexts(entry).values()]));
    const selection = {
      idKey: 'OO_ID',
      id: OO_ID,
      ofReport: (e: Entry) => takesPart(e, 'OO_ID', OO_ID),
      lists: OM_LISTS,
      // What stays is what was saved meanwhile: the stamp texts not yet sent.
      trimKept: (kept: Entry) => {
        const texts = kept[OVERLAY_TEXTS];
        if (Array.isArray(texts)) {
          kept[OVERLAY_TEXTS] = texts.filter((t: unknown) => !(isText(t) && sentTexts.has(t.trim())));
        }
      },
    };
    const where = ` ใน ${OM_ORDER_DOC}.json`;
    const taken = await takeOutSyncedEntries(ctx, OM_SYNC, OM_ORDER_DOC, synced, selection, where);
    await removeOrderFolder(ctx, folder(), synced, taken);
    await removeLogFolder(ctx, synced);
  },
};

/** Uploads the photos of one O&M order and, once the service has them, removes them here. */
export function syncDataOmOrder(ctx: AppContext, SU_ID: Id, P_ID: Id, OO_ID: Id): Promise<void> {
  return runReportSync(ctx, OM_ORDER_SYNC, { SU_ID, P_ID, OO_ID });
}
