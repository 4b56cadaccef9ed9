// O&M order reports: photos in named columns of one order (P_ID, OO_ID) in OmOrder_VelkData,
// stamped on save and uploaded at once; problem photos carry notes.
import { errorText, type AppContext } from '../kernel/appContext';
import { toRecordFailure, type RecordFailure } from '../capture/unstoredCapture';
import { asEntry, listOf, type Entry } from '../documents/entries';
import { entryMatchesLoosely, looseIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import { updateDocument } from '../documents/updateDocument';
import { createReportEntry, deleteListedFile, deleteReportEntry, sendEntryListReply } from '../filing/entryCommands';
import type { FileEvidence } from '../documents/fileRecords';
import { addToColumn, recordFileEvidence, removeFromColumns, sendColumnCountReply } from './photoColumns';
import { OM_ORDER_STORAGE } from '../filing/categoryStorage';

export const OM_ORDER_DOC = OM_ORDER_STORAGE.document;
export const OM_ORDER_FOLDER = OM_ORDER_STORAGE.folder;
export const OM_ORDER_SYSTEM_NAME = 'OmOrder';
export const PROBLEM_COLUMN = 'OO_ProblemPhotoFilePath';
export const PHOTO_NOTES = 'OO_PhotoNotes';
export const OVERLAY_TEXTS = 'OM_OverlayText';
/** Each saved photo's evidence (its fix, its hash), by path. */
export const FILE_RECORDS = 'OO_FileRecords';

interface OmColumn {
  name: string;
  /** A save makes it a list when the entry lacks it. */
  repaired: boolean;
  counted: boolean;
}

const column = (name: string, repaired: boolean): OmColumn => ({ name, repaired, counted: !repaired });

/** The 17 photo columns in the order of the entry and of the list reply. */
const OM_COLUMNS: readonly OmColumn[] = [
  column('OO_PvModulePhotoBeforeFilePath', false),
  column('OO_PvModulePhotoAfterFilePath', false),
  column('OO_PvModulePhotoFilePath', false),
  column('OO_UnderPanelCablePhotoFilePath', true),
  column('OO_WaterCleaningSystemPhotoFilePath', true),
  column('OO_RoofEquipmentPhotoFilePath', true),
  column('OO_PvModuleCleaningPhotoFilePath', true),
  column('OO_InlineFusePhotoFilePath', true),
  column('OO_InverterOperationPhotoFilePath', true),
  column('OO_InverterRoomCleaningPhotoFilePath', true),
  column('OO_TemperatureMC4PhotoFilePath', false),
  column('OO_InverterPhotoBeforeFilePath', false),
  column('OO_InverterPhotoAfterFilePath', false),
  column('OO_TemperatureInverterPhotoFilePath', false),
  column('OO_TemperatureMDBPhotoFilePath', false),
  column('OO_GroundPhotoFilePath', false),
  column(PROBLEM_COLUMN, false),
];

/** The column names alone, in the same order. */
export const OM_COLUMN_NAMES: readonly string[] = OM_COLUMNS.map((c) => c.name);

/** The ten columns the count reply reports, in table order. */
const OM_COUNTED_COLUMNS: readonly string[] = OM_COLUMNS.filter((c) => c.counted).map((c) => c.name);

function matchesOmOrder(entry: unknown, P_ID: unknown, OO_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, OO_ID });
}

function findOmOrderEntry(entries: unknown[], P_ID: unknown, OO_ID: unknown): Entry | undefined {
  return entries.find((entry) => matchesOmOrder(entry, P_ID, OO_ID)) as Entry | undefined;
}

/** The entry a create writes; a save adds the stamp texts. */
function newOmOrderEntry(P_ID: unknown, OO_ID: unknown, withOverlayTexts: boolean): Entry {
  const entry: Entry = { P_ID, OO_ID };
  for (const c of OM_COLUMNS) entry[c.name] = [];
  entry[PHOTO_NOTES] = [];
  if (withOverlayTexts) entry[OVERLAY_TEXTS] = [];
  return entry;
}

const LIST_REPLY = 'getListFileOmOrder';

/** What a save records beside the path. */
interface OmOrderStamp {
  OM_OverlayText?: string | null;
  evidence?: FileEvidence;
}

const isStamp = (value: unknown): value is OmOrderStamp => typeof value === 'object' && value !== null;

export async function insertFileJsonOmOrder(ctx: AppContext, P_ID: unknown, OO_ID: unknown): Promise<void> {
  const op = 'insertFileJsonOmOrder';
  if (looseIdMatch(OO_ID, -1)) {
    ctx.writeLog(`Log: ${op} => iOO_ID is -1.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
    return;
  }
  await createReportEntry(
    ctx,
    op,
    OM_ORDER_DOC,
    (entry) => matchesOmOrder(entry, P_ID, OO_ID),
    newOmOrderEntry(P_ID, OO_ID, false),
  );
}

/** Sets or adds the note of one problem photo; a blank note changes nothing. */
function putNote(entry: Entry, path: unknown, note: string): void {
  if (typeof path !== 'string' || path === '') return;
  const notes = entry[PHOTO_NOTES] as unknown[];
  const found = notes.map(asEntry).find((n) => n !== null && n.path === path);
  if (found) found.note = note;
  else notes.push({ path, note });
}

/**
 * Records a saved photo (the fifth value a stamp) or a photo's note (a text), then sends
 * the list reply. Never fails towards its caller: it gives what stopped the update.
 */
export async function insertUpdateFileJsonOmOrder(
  ctx: AppContext,
  path: unknown,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: unknown,
  stampOrNote: OmOrderStamp | unknown = '',
): Promise<RecordFailure> {
  const op = 'insertUpdateFileJsonOmOrder';
  try {
    await updateDocument(ctx, OM_ORDER_DOC, (entries) => {
      let entry = findOmOrderEntry(entries, P_ID, OO_ID);
      if (entry) {
        for (const c of OM_COLUMNS) if (c.repaired && !Array.isArray(entry[c.name])) entry[c.name] = [];
        if (!Array.isArray(entry[PHOTO_NOTES])) entry[PHOTO_NOTES] = [];
        if (!Array.isArray(entry[OVERLAY_TEXTS])) entry[OVERLAY_TEXTS] = [];
      } else {
        entry = newOmOrderEntry(P_ID, OO_ID, true);
        entries.push(entry);
      }
      // The notes and stamp texts are lists of the entry too, but never photo columns.
      addToColumn(entry, columnName, path, [PHOTO_NOTES, OVERLAY_TEXTS, FILE_RECORDS]);
      if (isStamp(stampOrNote)) {
        recordFileEvidence(entry, FILE_RECORDS, path, stampOrNote.evidence);
        const text = stampOrNote.OM_OverlayText;
        const texts = entry[OVERLAY_TEXTS] as unknown[];
        if (typeof text === 'string' && text.trim() !== '' && !texts.includes(text.trim())) texts.push(text.trim());
      } else if (columnName === PROBLEM_COLUMN && typeof stampOrNote === 'string' && stampOrNote.trim() !== '') {
        putNote(entry, path, stampOrNote.trim());
      }
      const updated = entry;
      return {
        write: true,
        entries: entries.map((e) => (matchesOmOrder(e, P_ID, OO_ID) ? updated : e)),
        result: undefined,
      };
    });
    ctx.writeLog(`Log: ${op} => Update ${OM_ORDER_DOC}.json Success.`);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return toRecordFailure(error);
  }
  await getListFileOmOrder(ctx, P_ID, OO_ID);
  return null;
}

function listReply(entry: Entry | undefined): { success: true } & Record<string, unknown> {
  const reply: { success: true } & Record<string, unknown> = { success: true, functionName: LIST_REPLY };
  for (const c of OM_COLUMNS) reply[c.name] = listOf(entry, c.name);
  reply[PHOTO_NOTES] = listOf(entry, PHOTO_NOTES);
  return reply;
}

export function getListFileOmOrder(ctx: AppContext, P_ID: unknown, OO_ID: unknown): Promise<void> {
  return sendEntryListReply(
    ctx,
    LIST_REPLY,
    OM_ORDER_DOC,
    (entries) => findOmOrderEntry(entries, P_ID, OO_ID),
    listReply,
    'Log: getListFileOM => No matching data found.',
  );
}

export function deleteFileOmOrder(ctx: AppContext, filePath: unknown, P_ID: unknown, OO_ID: unknown): Promise<void> {
  const op = 'deleteFileOmOrder';
  return deleteListedFile(
    ctx,
    op,
    OM_ORDER_DOC,
    OM_ORDER_FOLDER,
    filePath,
    (entries, path) => {
      const entry = findOmOrderEntry(entries, P_ID, OO_ID);
      if (!entry) {
        ctx.writeLog(`Log: ${op} => No matching entry found.`);
        return;
      }
      for (const name of removeFromColumns(entry, OM_COLUMN_NAMES, path)) {
        ctx.writeLog(`Log: ${op} => Removed from ${name} => ${path}`);
      }
      const notes = entry[PHOTO_NOTES];
      if (Array.isArray(notes)) {
        entry[PHOTO_NOTES] = notes.filter((n: unknown) => asEntry(n)?.path !== path);
        ctx.writeLog(`Log: ${op} => Removed note for path => ${path}`);
      }
    },
    () => getListFileOmOrder(ctx, P_ID, OO_ID),
  );
}

/** Counts ten of the columns of the first entry of the order, whatever its P_ID; never creates the document. */
export function getCountFileOmOrder(ctx: AppContext, OO_ID: unknown): Promise<void> {
  return sendColumnCountReply(ctx, 'getCountFileOmOrder', OM_ORDER_DOC, 'OO_ID', OO_ID, OM_COUNTED_COLUMNS);
}

/** Removes every entry of the order and its media folder, without upload. */
export function deleteOmOrder(ctx: AppContext, P_ID: unknown, OO_ID: unknown): Promise<void> {
  return deleteReportEntry(
    ctx,
    'deleteOmOrder',
    OM_ORDER_DOC,
    (entry) => matchesOmOrder(entry, P_ID, OO_ID),
    () => mediaFolder(ctx, OM_ORDER_FOLDER, [P_ID, OO_ID]),
  );
}

/** One note of "saveAllPhotoNotes": a note is a text, anything else counts as none. */
async function updatePhotoNoteOmOrder(
  ctx: AppContext,
  filePath: unknown,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: unknown,
  note: unknown,
): Promise<void> {
  // Its failure is logged; the next note is tried all the same.
  await insertUpdateFileJsonOmOrder(ctx, filePath, P_ID, OO_ID, columnName, typeof note === 'string' ? note : '');
}

/** "saveAllPhotoNotes": one update after another, in list order; no reply of its own. */
export async function saveAllPhotoNotes(ctx: AppContext, notes: unknown): Promise<void> {
  if (notes === undefined || notes === null) return;
  if (!Array.isArray(notes)) throw new Error('notes is not a list');
  for (const element of notes as unknown[]) {
    if (element === null || element === undefined) throw new Error('a note is missing');
    const note = (typeof element === 'object' ? element : {}) as Record<string, unknown>;
    await updatePhotoNoteOmOrder(ctx, note.filePath, note.P_ID, note.OO_ID, note.columnName, note.note);
  }
}
