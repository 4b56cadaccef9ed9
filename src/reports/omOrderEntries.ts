import { errorText, type AppContext } from '../kernel/appContext';
import { sendColumnCountReply } from './columnCountReply';
import { createReportEntry } from './entryCreate';
import { sendEntryListReply } from './entryListReply';
import { deleteListedFile } from './fileDelete';
import { deleteReportEntry } from './entryDelete';
import { looseIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import {
  findOmOrderEntry,
  matchesOmOrder,
  newOmOrderEntry,
  OM_COLUMN_NAMES,
  OM_COUNTED_COLUMNS,
  OM_COLUMNS,
  OM_ORDER_DOC,
  OM_ORDER_FOLDER,
  OVERLAY_TEXTS,
  PHOTO_NOTES,
  PROBLEM_COLUMN,
} from './omOrderDocument';
import { addToColumn, asColumnEntry, columnList, removeFromColumns, type ColumnEntry } from './photoColumns';
import { updateDocument } from '../documents/updateDocument';

const LIST_REPLY = 'getListFileOmOrder';

/** What a save records beside the path. */
export interface OmOrderStamp {
  OM_OverlayText?: string | null;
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
    () => newOmOrderEntry(P_ID, OO_ID, false),
  );
}

/** Sets or adds the note of one problem photo; a blank note changes nothing. */
function putNote(entry: ColumnEntry, path: unknown, note: string): void {
  if (typeof path !== 'string' || path === '') return;
  const notes = entry[PHOTO_NOTES] as unknown[];
  const found = notes.map(asColumnEntry).find((n) => n !== null && n.path === path);
  if (found) found.note = note;
  else notes.push({ path, note });
}

/**
 * Records a saved photo (the fifth value a stamp) or a photo's note (a text), then sends
 * the list reply. Never fails towards its caller.
 */
export async function insertUpdateFileJsonOmOrder(
  ctx: AppContext,
  path: unknown,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: unknown,
  stampOrNote: OmOrderStamp | unknown = '',
): Promise<void> {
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
      addToColumn(entry, columnName, path, [PHOTO_NOTES, OVERLAY_TEXTS]);
      if (isStamp(stampOrNote)) {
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
    await getListFileOmOrder(ctx, P_ID, OO_ID);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

function listReply(entry: ColumnEntry | undefined): { success: true } & Record<string, unknown> {
  const reply: { success: true } & Record<string, unknown> = { success: true, functionName: LIST_REPLY };
  for (const c of OM_COLUMNS) reply[c.name] = columnList(entry, c.name);
  reply[PHOTO_NOTES] = columnList(entry, PHOTO_NOTES);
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
        entry[PHOTO_NOTES] = notes.filter((n: unknown) => asColumnEntry(n)?.path !== path);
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
export function updatePhotoNoteOmOrder(
  ctx: AppContext,
  filePath: unknown,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: unknown,
  note: unknown,
): Promise<void> {
  return insertUpdateFileJsonOmOrder(ctx, filePath, P_ID, OO_ID, columnName, typeof note === 'string' ? note : '');
}
