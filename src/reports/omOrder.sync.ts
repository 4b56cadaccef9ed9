import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { asEntry, type Entry } from '../documents/entries';
import { mediaFolder } from '../documents/mediaFolder';
import { OM_ORDER_DOC, OM_ORDER_FOLDER, OVERLAY_TEXTS, PHOTO_NOTES, PROBLEM_COLUMN } from './omOrder';
import { readDocumentIfExists } from '../documents/updateDocument';
import { syncFailed } from '../upload/syncFailed';
import {
  closeSyncAfter,
  ERROR_FILE_NOT_FOUND,
  ERROR_NO_DATA_TO_SAVE,
  OM_SYNC_DELAY_MS,
  setSyncText,
  showSyncProgress,
  SYNC_TEXT_SAVE_FIRST,
  SYNC_TEXT_SAVING,
  SYNC_TEXT_SUCCEEDED,
} from '../upload/syncProgress';
import { uploadSucceeded } from '../upload/uploadSucceeded';
import { columnPaths, isText, removeOrderFolder, takesPart } from './photoColumns';
import { filesInTree } from './reportFolder';
import { addToBatch, noDataToSend, stopSync, type SyncBatch } from './syncSteps';
import { removeLogFolder, removeSyncedEntries, type EntryLists } from './syncCleanUp';
import { recordsByPath } from './syncEntries';
import {
  filePartLog,
  fileNameOf,
  formLogText,
  PHOTO_CONTENT_TYPE,
  postUpload,
  recordTimeOf,
} from '../upload/uploadRequest';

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

/**
 * The order's files and their records, in upload order, each stamp text by its position; null
 * when a problem photo has no note, which stops the sync.
 */
function orderBatch(
  ctx: AppContext,
  entries: unknown[],
  SU_ID: Id,
  P_ID: Id,
  OO_ID: Id,
  sentTexts: Set<string>,
): SyncBatch | null {
  const batch: SyncBatch = { files: [], records: [] };
  for (const entry of entries.map(asEntry)) {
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
        return null;
      }
      const r = record(PROBLEM_COLUMN, path, i, note);
      const file = addToBatch(batch, path, PHOTO_CONTENT_TYPE, r);
      ctx.writeLog(`Log: ${OM_SYNC}(rawData) => ${JSON.stringify(r)}`);
      ctx.writeLog(`Log: ${OM_SYNC}(aFiles[] Image ${PROBLEM_IMAGE}) => ${JSON.stringify(filePartLog(file))}`);
    }
  }
  ctx.writeLog(`Log: ${OM_SYNC}(oRawData) => ${JSON.stringify(batch.records)}`);
  return batch;
}

/** Uploads the photos of one O&M order, refusing while a problem photo lacks its note. */
export async function syncDataOmOrder(ctx: AppContext, SU_ID: Id, P_ID: Id, OO_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, OM_ORDER_FOLDER, [P_ID, OO_ID]);
  try {
    showSyncProgress(ctx, SYNC_TEXT_SAVING);
    const onDisk = await filesInTree(ctx, recordFolder);
    // Read straight from the file: a missing document is not created here.
    const entries = await readDocumentIfExists(ctx, OM_ORDER_DOC);
    if (entries === null) {
      const log = `Log: ${OM_SYNC}  => File not found.`;
      return await stopSync(ctx, OM_SYNC_DELAY_MS, { text: SYNC_TEXT_SAVE_FIRST, error: ERROR_FILE_NOT_FOUND, log });
    }

    // Settled before anything is sent, so an ID unfit for a folder name fails early.
    recordFolder();
    const sentTexts = new Set<string>();
    const batch = orderBatch(ctx, entries, SU_ID, P_ID, OO_ID, sentTexts);
    if (batch === null) {
      return await stopSync(ctx, OM_SYNC_DELAY_MS, { text: NOTES_MISSING_TEXT, error: NOTES_MISSING_ERROR });
    }
    const total = batch.files.length;
    if (total === 0) {
      const log = `Log: ${OM_SYNC} => There is no data to save.`;
      return await noDataToSend(ctx, OM_SYNC_DELAY_MS, log, ERROR_NO_DATA_TO_SAVE);
    }

    ctx.writeLog(`Log: ${OM_SYNC}(iTotalFiles) => ${total}`);
    const response = await postUpload(ctx, OM_SYNC, batch.files, batch.records);
    ctx.writeLog(`Log: ${OM_SYNC}(oFormData) => ${formLogText(OM_SYNC, batch.files, batch.records)}`);
    ctx.writeLog(`Log: ${OM_SYNC}(sResponseText) => ${response.text}`);
    if (!uploadSucceeded(ctx, response, { sync: OM_SYNC, parsed: 'responseJson', parseError: 'responseJson' })) {
      ctx.writeLog(`Error: ${OM_SYNC} => Error response from server.`);
      return syncFailed(ctx);
    }

    const synced = { batch, entries, onDisk };
    const taken = await removeSyncedEntries(ctx, OM_ORDER_DOC, synced, {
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
    });
    ctx.writeLog(
      taken?.changed
        ? `Log: ${OM_SYNC} => ลบข้อมูลที่ตรงกับ OO_ID ใน ${OM_ORDER_DOC}.json: ${String(OO_ID)}`
        : `Log: ${OM_SYNC} => ไม่พบข้อมูลที่ตรงกับ OO_ID ใน ${OM_ORDER_DOC}.json: ${String(OO_ID)}`,
    );
    await removeOrderFolder(ctx, recordFolder(), synced, taken);
    await removeLogFolder(ctx, synced);

    setSyncText(ctx, SYNC_TEXT_SUCCEEDED);
    await closeSyncAfter(ctx, OM_SYNC_DELAY_MS, { success: true, functionName: OM_SYNC });
  } catch (error) {
    ctx.writeLog(`Error: ${OM_SYNC} => ${errorText(error)}`);
    syncFailed(ctx);
  }
}
