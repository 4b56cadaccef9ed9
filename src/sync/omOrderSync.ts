import type { Id } from '../bridge/types';
import type { AppContext } from '../shell/appContext';
import { documentPath, documentText, isUnderStorageRoot, withDocument, writeTextAtomic } from '../store/documents';
import { exactIdMatch, looseIdMatch } from '../store/idMatch';
import { mediaFolder } from '../store/mediaFolder';
import { CPALL_COLUMNS, CPALL_DOC, CPALL_FOLDER, CPALL_OVERLAY_TEXT } from '../store/omOrderCpallDocument';
import { OM_ORDER_DOC, OM_ORDER_FOLDER, OVERLAY_TEXTS, PHOTO_NOTES, PROBLEM_COLUMN } from '../store/omOrderDocument';
import { asColumnEntry, type ColumnEntry } from '../store/photoColumns';
import { readDocumentIfExists } from '../store/updateDocument';
import { runReportSync, type ReportSyncPlan, type SyncBatch, type SyncStop } from './reportSync';
import { removeFolderIfEmpty, removeLogFolder, removeSentFiles } from './syncCleanUp';
import { ERROR_NO_DATA_TO_SAVE, OM_SYNC_DELAY_MS, SYNC_TEXT_SAVING } from './syncProgress';
import { filePartLog, fileNameOf, PHOTO_CONTENT_TYPE, recordTimeOf, uploadFile } from './uploadRequest';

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
const OM_ALL_COLUMNS = [...OM_SENT_COLUMNS.map((c) => c.name), PROBLEM_COLUMN];

const NOTES_MISSING_TEXT = 'ไม่สามารถซิงค์ได้: กรุณาใส่หมายเหตุให้ครบก่อนทำการซิงค์';
const NOTES_MISSING_ERROR = 'หมายเหตุไม่ครบ กรุณาใส่ Note ให้ครบทุกภาพ';

/** An order's entry takes part when its order ID matches loosely and is not the marker text "-1". */
function takesPart(entry: ColumnEntry, idKey: string, id: unknown): boolean {
  return looseIdMatch(entry[idKey], id) && entry[idKey] !== '-1';
}

/** The stored paths of a column that is a list; a path that is not a text fails the sync. */
function columnPaths(ctx: AppContext, entry: ColumnEntry, column: string): string[] | null {
  const list = entry[column];
  if (!Array.isArray(list)) return null;
  return list.map((path: unknown) => {
    if (typeof path !== 'string') throw new Error(`${column} holds a path that is not a text: ${JSON.stringify(path)}`);
    // Only the app's own files leave the device, whatever a document says.
    if (!isUnderStorageRoot(ctx, path)) throw new Error(`File is not under storageRoot: ${path}`);
    return path;
  });
}

function addFile(batch: SyncBatch, path: string, record: unknown): ReturnType<typeof uploadFile> {
  const file = uploadFile(path, PHOTO_CONTENT_TYPE);
  batch.files.push(file);
  batch.records.push(record);
  return file;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The common parameters of both O&M syncs. */
function omPlan(sync: string, document: string): Omit<ReportSyncPlan, 'send' | 'cleanUp'> {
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
  let recordFolder = '';
  const sentTexts = new Set<string>();

  await runReportSync(ctx, {
    ...omPlan(OM_SYNC, OM_ORDER_DOC),

    send: (values): SyncBatch | SyncStop => {
      recordFolder = mediaFolder(ctx, OM_ORDER_FOLDER, [P_ID, OO_ID]);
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
            const file = addFile(batch, path, r);
            if (column.image === undefined) {
              ctx.writeLog(`Log: ${OM_SYNC}(${column.name}) => ${JSON.stringify(r)}`);
            } else {
              ctx.writeLog(`Log: ${OM_SYNC}(rawData) => ${JSON.stringify(r)}`);
              ctx.writeLog(`Log: ${OM_SYNC}(aFiles[] Image ${column.image}) => ${JSON.stringify(filePartLog(file))}`);
            }
          });
        }

        const notes = new Map<string, unknown>();
        const storedNotes = entry[PHOTO_NOTES];
        if (Array.isArray(storedNotes)) {
          for (const n of storedNotes.map(asColumnEntry)) if (n !== null && isText(n.path)) notes.set(n.path, n.note);
        }
        const problems = columnPaths(ctx, entry, PROBLEM_COLUMN) ?? [];
        for (const [i, path] of problems.entries()) {
          const note = notes.get(path) ?? '';
          if (!isText(note) || note.trim() === '') {
            ctx.writeLog(`❗ ไม่สามารถซิงค์ได้: ภาพ ${path} ไม่มีหมายเหตุ (Note)`);
            return { stop: true, text: NOTES_MISSING_TEXT, error: NOTES_MISSING_ERROR };
          }
          const r = record(PROBLEM_COLUMN, path, i, note);
          const file = addFile(batch, path, r);
          ctx.writeLog(`Log: ${OM_SYNC}(rawData) => ${JSON.stringify(r)}`);
          ctx.writeLog(`Log: ${OM_SYNC}(aFiles[] Image ${PROBLEM_IMAGE}) => ${JSON.stringify(filePartLog(file))}`);
        }
      }
      ctx.writeLog(`Log: ${OM_SYNC}(oRawData) => ${JSON.stringify(batch.records)}`);
      return batch;
    },

    cleanUp: async (batch) => {
      const sent = new Set(batch.files.map((f) => f.path));
      const changed = await withDocument(ctx, OM_ORDER_DOC, () =>
        removeSentEntries(ctx, OM_ORDER_DOC, 'OO_ID', OO_ID, OM_ALL_COLUMNS, sent, (kept) => {
          // What stays is what was saved meanwhile: its notes and the stamp texts not yet sent.
          const notes = kept[PHOTO_NOTES];
          if (Array.isArray(notes)) {
            kept[PHOTO_NOTES] = notes.filter((n: unknown) => {
              const path = asColumnEntry(n)?.path;
              return !(isText(path) && sent.has(path));
            });
          }
          const texts = kept[OVERLAY_TEXTS];
          if (Array.isArray(texts)) {
            kept[OVERLAY_TEXTS] = texts.filter((t: unknown) => !(isText(t) && sentTexts.has(t.trim())));
          }
        }),
      );
      ctx.writeLog(
        changed
          ? `Log: ${OM_SYNC} => ลบข้อมูลที่ตรงกับ OO_ID ใน ${OM_ORDER_DOC}.json: ${String(OO_ID)}`
          : `Log: ${OM_SYNC} => ไม่พบข้อมูลที่ตรงกับ OO_ID ใน ${OM_ORDER_DOC}.json: ${String(OO_ID)}`,
      );
      await removeOrderFolder(ctx, recordFolder, sent);
      await removeLogFolder(ctx);
    },
  });
}

/** Uploads the photos of one CPALL O&M order, each with the order's one stamp text. */
export async function syncDataOmOrderCPALL(ctx: AppContext, SU_ID: Id, P_ID: Id, OOCP_ID: Id): Promise<void> {
  let recordFolder = '';

  await runReportSync(ctx, {
    ...omPlan(CPALL_SYNC, CPALL_DOC),

    send: (values) => {
      recordFolder = mediaFolder(ctx, CPALL_FOLDER, [P_ID, OOCP_ID]);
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
            const file = addFile(batch, path, r);
            ctx.writeLog(`Log: ${CPALL_SYNC}(aFiles[] Image ${n + 1}) => ${JSON.stringify(filePartLog(file))}`);
          }
        });
      }
      ctx.writeLog(`Log: ${CPALL_SYNC}(oRawData) => ${JSON.stringify(batch.records)}`);
      return batch;
    },

    cleanUp: async (batch) => {
      const sent = new Set(batch.files.map((f) => f.path));
      const changed = await withDocument(ctx, CPALL_DOC, () =>
        removeSentEntries(ctx, CPALL_DOC, 'OOCP_ID', OOCP_ID, CPALL_COLUMNS, sent),
      );
      ctx.writeLog(
        changed
          ? `Log: ${CPALL_SYNC} => ลบข้อมูลที่ตรงกับ OOCP_ID ใน ${CPALL_DOC}.json: ${String(OOCP_ID)}`
          : `Log: ${CPALL_SYNC} => ไม่พบข้อมูลที่ตรงกับ OOCP_ID ใน ${CPALL_DOC}.json: ${String(OOCP_ID)}`,
      );
      await removeOrderFolder(ctx, recordFolder, sent);
      await removeLogFolder(ctx);
    },
  });
}

/** The sent photos go, then the order's folder once empty; a missing folder is no failure. */
async function removeOrderFolder(ctx: AppContext, folder: string, sent: Set<string>): Promise<void> {
  if (!(await ctx.platform.fs.exists(folder))) return;
  await removeSentFiles(ctx, folder, sent);
  await removeFolderIfEmpty(ctx, folder);
}

/**
 * Takes what was sent out of the document, read afresh: an entry of the order goes once none
 * of its photos is left, so a photo saved while the upload was in flight keeps its entry.
 * Gives whether the document changed.
 */
async function removeSentEntries(
  ctx: AppContext,
  document: string,
  idKey: string,
  id: unknown,
  columns: readonly string[],
  sent: Set<string>,
  trimRest: (kept: ColumnEntry) => void = () => undefined,
): Promise<boolean> {
  const values = await readDocumentIfExists(ctx, document);
  if (values === null) return false;
  let changed = false;
  const kept: unknown[] = [];
  for (const value of values) {
    const entry = asColumnEntry(value);
    if (entry === null || !(exactIdMatch(entry[idKey], id) || takesPart(entry, idKey, id))) {
      kept.push(value);
      continue;
    }
    const trimmed: ColumnEntry = { ...entry };
    let left = 0;
    let taken = 0;
    for (const column of columns) {
      const paths = entry[column];
      if (!Array.isArray(paths)) continue;
      const rest = paths.filter((p: unknown) => !(isText(p) && sent.has(p)));
      trimmed[column] = rest;
      left += rest.length;
      taken += paths.length - rest.length;
    }
    if (left === 0) {
      changed = true;
    } else if (taken > 0) {
      changed = true;
      trimRest(trimmed);
      kept.push(trimmed);
    } else {
      kept.push(value);
    }
  }
  // Written here rather than through writeFileJson: a write that failed must stop the removal of the files.
  if (changed) await writeTextAtomic(ctx, documentPath(ctx, document), documentText(kept));
  return changed;
}
