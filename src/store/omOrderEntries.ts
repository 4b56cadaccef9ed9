/*
 * Keeps the photo entries of OM orders in one JSON document and answers the web view about them.
 * Changes go through updateDocument, whose callback edits the entry list and says whether to write
 * it. Saving or deleting a photo ends in getListFileOmOrder, which reads the document again and
 * sends the current lists. Errors are caught in each exported function that does the work: the two
 * delete functions also report them to the web view, the others just log them.
 */
import { errorText, type AppContext } from '../shell/appContext';
import { deletableFile } from './deletableFile';
import { deleteFolder } from './documents';
import { looseIdMatch } from './idMatch';
import { mediaFolder } from './mediaFolder';
import {
  findOmOrderEntry,
  matchesOmOrder,
  newOmOrderEntry,
  OM_COLUMNS,
  OM_ORDER_DOC,
  OM_ORDER_FOLDER,
  OVERLAY_TEXTS,
  PHOTO_NOTES,
  PROBLEM_COLUMN,
} from './omOrderDocument';
import { addToColumn, asColumnEntry, columnList, type ColumnEntry } from './photoColumns';
import { readDocumentIfExists, readEntries, updateDocument } from './updateDocument';

/**
 * Saves and deletes end in this same reply name, so the web view can handle their lists like one
 * it asked for itself.
 */
const LIST_REPLY = 'getListFileOmOrder';

/** What a save records beside the path. */
export interface OmOrderStamp {
  /**
   * Stored trimmed; a missing, null or blank text adds nothing.
   */
  OM_OverlayText?: string | null;
}

/**
 * Accepts every non-null object without looking at its fields, so the overlay text still has to be
 * checked where it is used.
 */
const isStamp = (value: unknown): value is OmOrderStamp => typeof value === 'object' && value !== null;

export async function insertFileJsonOmOrder(ctx: AppContext, P_ID: unknown, OO_ID: unknown): Promise<void> {
  const op = 'insertFileJsonOmOrder';
  // An OO_ID of -1 is answered with success but gets no entry, so the document is not touched.
  if (looseIdMatch(OO_ID, -1)) {
    ctx.writeLog(`Log: ${op} => iOO_ID is -1.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
    return;
  }
  try {
    await updateDocument(ctx, OM_ORDER_DOC, (entries) => {
      // An entry that is already there stays as it is, so repeating the call adds no duplicate.
      if (!findOmOrderEntry(entries, P_ID, OO_ID)) entries.push(newOmOrderEntry(P_ID, OO_ID, false));
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${OM_ORDER_DOC}.json Success.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Sets or adds the note of one problem photo; a blank note changes nothing. */
function putNote(entry: ColumnEntry, path: unknown, note: string): void {
  // Notes are found by path, so a note without a usable path could not be matched again.
  if (typeof path !== 'string' || path === '') return;
  // The cast relies on the caller, which turns this field into a list on an existing entry before
  // coming here.
  const notes = entry[PHOTO_NOTES] as unknown[];
  const found = notes.map(asColumnEntry).find((n) => n !== null && n.path === path);
  // Keeps one note per path: a second note for a.jpg overwrites the first, while a note for b.jpg
  // is appended.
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
        // An existing entry may lack lists. Columns marked as repaired, and the two text lists
        // below, get an empty list in place of whatever non-list value they held; the code further
        // down calls includes and push on them.
        for (const c of OM_COLUMNS) if (c.repaired && !Array.isArray(entry[c.name])) entry[c.name] = [];
        if (!Array.isArray(entry[PHOTO_NOTES])) entry[PHOTO_NOTES] = [];
        if (!Array.isArray(entry[OVERLAY_TEXTS])) entry[OVERLAY_TEXTS] = [];
      } else {
        // Pushed before it is filled. The steps below change this same object, so they reach the
        // list without a second push.
        entry = newOmOrderEntry(P_ID, OO_ID, true);
        entries.push(entry);
      }
      // The notes and stamp texts are lists of the entry too, but never photo columns.
      addToColumn(entry, columnName, path, [PHOTO_NOTES, OVERLAY_TEXTS]);
      // The stamp is tested first, so a save with a stamp writes no note, even in the problem
      // column. A text becomes a note in that column alone and is ignored in the others.
      if (isStamp(stampOrNote)) {
        const text = stampOrNote.OM_OverlayText;
        const texts = entry[OVERLAY_TEXTS] as unknown[];
        // Compared after trimming but with case kept: " Pump " followed by "Pump" leaves one text,
        // and "pump" is then added as a second.
        if (typeof text === 'string' && text.trim() !== '' && !texts.includes(text.trim())) texts.push(text.trim());
      } else if (columnName === PROBLEM_COLUMN && typeof stampOrNote === 'string' && stampOrNote.trim() !== '') {
        putNote(entry, path, stampOrNote.trim());
      }
      // A const keeps the narrowed type inside the map callback, where the reassigned variable
      // could lose it.
      const updated = entry;
      // Each entry matching the two IDs is replaced by the edited one. With entries A1, B, A2,
      // where both A's match and A1 was edited, the result is A1, B, A1: the number and order of
      // entries stay the same.
      return {
        write: true,
        entries: entries.map((e) => (matchesOmOrder(e, P_ID, OO_ID) ? updated : e)),
        result: undefined,
      };
    });
    ctx.writeLog(`Log: ${op} => Update ${OM_ORDER_DOC}.json Success.`);
    // Runs after the update has finished, so the reply already includes the new path.
    await getListFileOmOrder(ctx, P_ID, OO_ID);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/**
 * An undefined entry still gives a success reply carrying the key of each column, so the web view
 * need not treat an unknown order as an error.
 */
function listReply(entry: ColumnEntry | undefined): { success: true } & Record<string, unknown> {
  const reply: { success: true } & Record<string, unknown> = { success: true, functionName: LIST_REPLY };
  for (const c of OM_COLUMNS) reply[c.name] = columnList(entry, c.name);
  reply[PHOTO_NOTES] = columnList(entry, PHOTO_NOTES);
  return reply;
}

export async function getListFileOmOrder(ctx: AppContext, P_ID: unknown, OO_ID: unknown): Promise<void> {
  try {
    const entry = findOmOrderEntry(await readEntries(ctx, OM_ORDER_DOC), P_ID, OO_ID);
    if (!entry) ctx.writeLog('Log: getListFileOM => No matching data found.');
    ctx.sendMessageToWebView(listReply(entry));
  } catch (error) {
    ctx.writeLog(`Error: getListFileOmOrder => ${errorText(error)}`);
  }
}

export async function deleteFileOmOrder(
  ctx: AppContext,
  filePath: unknown,
  P_ID: unknown,
  OO_ID: unknown,
): Promise<void> {
  const op = 'deleteFileOmOrder';
  try {
    const path = await deletableFile(ctx, filePath);
    // Checked before anything changes: a refused path leaves both disk and document as they were.
    if (path === null) {
      ctx.writeLog(`Error: ${op} => File not found.`);
      ctx.sendMessageToWebView({ success: false, error: 'File not found.' });
      return;
    }
    // The file goes first. If the removal throws, the document still lists the photo and the catch
    // below reports the error.
    await ctx.platform.fs.remove(path);
    await updateDocument(ctx, OM_ORDER_DOC, (entries) => {
      const entry = findOmOrderEntry(entries, P_ID, OO_ID);
      if (!entry) {
        ctx.writeLog(`Log: ${op} => No matching entry found.`);
        return { write: true, result: undefined };
      }
      for (const c of OM_COLUMNS) {
        const list = entry[c.name];
        if (Array.isArray(list) && list.includes(path)) {
          // Filters out repeats too: a.jpg, b.jpg, a.jpg without a.jpg leaves b.jpg. The
          // comparison is exact, against the path deletableFile returned.
          entry[c.name] = list.filter((p: unknown) => p !== path);
          ctx.writeLog(`Log: ${op} => Removed from ${c.name} => ${path}`);
        }
      }
      const notes = entry[PHOTO_NOTES];
      if (Array.isArray(notes)) {
        // A note that asColumnEntry turns into null has no path to compare, so it is kept.
        entry[PHOTO_NOTES] = notes.filter((n: unknown) => asColumnEntry(n)?.path !== path);
        ctx.writeLog(`Log: ${op} => Removed note for path => ${path}`);
      }
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${OM_ORDER_DOC}.json Success.`);
    // A successful delete is answered by the list reply; it has no reply of its own.
    await getListFileOmOrder(ctx, P_ID, OO_ID);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}

/** Counts ten of the columns of the first entry of the order, whatever its P_ID; never creates the document. */
export async function getCountFileOmOrder(ctx: AppContext, OO_ID: unknown): Promise<void> {
  const op = 'getCountFileOmOrder';
  try {
    const entries = await readDocumentIfExists(ctx, OM_ORDER_DOC);
    // A missing document and an order without an entry both end as undefined, and the reply is
    // still sent.
    const entry = entries?.map(asColumnEntry).find((e) => e !== null && looseIdMatch(e.OO_ID, OO_ID)) ?? undefined;
    const reply: { success: true } & Record<string, unknown> = { success: true, functionName: op };
    // The reply key is the column name behind a fixed prefix, so renaming a column also renames
    // its count for the web view.
    for (const c of OM_COLUMNS) if (c.counted) reply[`countFile${c.name}`] = columnList(entry, c.name).length;
    ctx.sendMessageToWebView(reply);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Removes every entry of the order and its media folder, without upload. */
export async function deleteOmOrder(ctx: AppContext, P_ID: unknown, OO_ID: unknown): Promise<void> {
  const op = 'deleteOmOrder';
  try {
    const removedAny = await updateDocument(ctx, OM_ORDER_DOC, (entries) => {
      const kept = entries.filter((entry) => !matchesOmOrder(entry, P_ID, OO_ID));
      // Equal lengths mean nothing matched, so the document is not rewritten and the folder is
      // left alone.
      if (kept.length === entries.length) return { write: false, result: false };
      return { write: true, entries: kept, result: true };
    });
    if (removedAny) {
      // The entries are already gone here. A folder that cannot be deleted is therefore logged and
      // does not reach the outer catch, which would send a failure reply.
      try {
        const folder = mediaFolder(ctx, OM_ORDER_FOLDER, [P_ID, OO_ID]);
        await deleteFolder(ctx, folder);
        ctx.writeLog(`Log: ${op} => Folder ${folder} deleted successfully`);
      } catch (error) {
        ctx.writeLog(`Error: ${op} => Error deleting folder: ${errorText(error)}`);
      }
    } else {
      ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
    }
    ctx.writeLog(`Log: ${op} => Updated JSON file success.`);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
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
  // An object passed on as it is would be taken for a stamp, so anything but a text is replaced
  // first.
  return insertUpdateFileJsonOmOrder(ctx, filePath, P_ID, OO_ID, columnName, typeof note === 'string' ? note : '');
}
