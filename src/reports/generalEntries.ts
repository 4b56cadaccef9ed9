import { errorText, type AppContext } from '../kernel/appContext';
import { createReportEntry } from './entryCreate';
import { sendEntryListReply } from './entryListReply';
import { deleteReportEntry } from './entryDelete';
import { fileToDelete } from './fileDelete';
import { mergeFileRecord } from '../documents/fileRecords';
import {
  ALL_LISTS,
  GENERAL_DOC,
  GENERAL_FOLDER,
  MILAGE_TYPES,
  findGeneralEntry,
  listOf,
  matchesActivity,
  milageRow,
  newGeneralEntry,
  type GeneralEntry,
} from './generalDocument';
import { looseIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import { readDocumentIfExists, updateDocument } from '../documents/updateDocument';

const LIST_REPLY = 'getListFileGeneral';

/** What a save records beside the path. */
export interface GeneralStamp {
  OA_OverlayText?: string | null;
}

export async function insertFileJsonGeneral(ctx: AppContext, P_ID: unknown, OA_ID: unknown): Promise<void> {
  const op = 'insertFileJsonGeneral';
  if (looseIdMatch(P_ID, -1)) {
    ctx.writeLog(`Log: ${op} => P_ID is -1.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
    return;
  }
  await createReportEntry(
    ctx,
    op,
    GENERAL_DOC,
    (entry) => matchesActivity(entry, P_ID, OA_ID),
    () => newGeneralEntry(P_ID, OA_ID),
  );
}

/** Records a saved file under the camera target's milage type, then sends the list reply. */
export async function insertUpdateFileJsonGeneral(
  ctx: AppContext,
  filePath: string,
  P_ID: unknown,
  OA_ID: unknown,
  stamp: GeneralStamp,
): Promise<void> {
  const op = 'insertUpdateFileJsonGeneral';
  // Read before the first await: the save resets the camera target right after starting this.
  const milageType = ctx.store.getState().milageType;
  try {
    const written = await updateDocument(ctx, GENERAL_DOC, (entries) => {
      if (!milageType) {
        ctx.writeLog(`Error: ${op} => Missing milage type.`);
        return { write: false, result: false };
      }
      const row = milageRow(milageType);
      if (!row) {
        ctx.writeLog(`Error: ${op} => Milage type unknown: ${milageType}`);
        return { write: false, result: false };
      }
      let entry = findGeneralEntry(entries, P_ID, OA_ID);
      if (!entry) {
        entry = newGeneralEntry(P_ID, OA_ID);
        entries.push(entry);
      }
      // The create leaves the record lists out; the first save adds them after the path lists.
      for (const list of ALL_LISTS) if (!Array.isArray(entry[list])) entry[list] = [];
      if (filePath !== '') {
        const paths = entry[row.pathList] as unknown[];
        if (!paths.includes(filePath)) paths.push(filePath);
        const record = { filePath, OA_OverlayText: stamp.OA_OverlayText ?? null, milageType: row.milageType };
        mergeFileRecord(entry[row.recordList] as unknown[], record);
      }
      return { write: true, result: true };
    });
    if (!written) return;
    ctx.writeLog(`Log: ${op} => Update ${GENERAL_DOC}.json Success.`);
    await getListFileGeneral(ctx, P_ID, OA_ID);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

function listReply(entry: GeneralEntry | undefined): { success: true } & Record<string, unknown> {
  const reply: { success: true } & Record<string, unknown> = { success: true, functionName: LIST_REPLY };
  for (const row of MILAGE_TYPES) reply[row.pathList] = listOf(entry, row.pathList);
  return reply;
}

export function getListFileGeneral(ctx: AppContext, P_ID: unknown, OA_ID: unknown): Promise<void> {
  const op = 'getListFileGeneral';
  return sendEntryListReply(
    ctx,
    op,
    GENERAL_DOC,
    (entries) => findGeneralEntry(entries, P_ID, OA_ID),
    listReply,
    `Log: ${op} => No matching data found.`,
  );
}

export async function deleteFileGeneral(
  ctx: AppContext,
  filePath: unknown,
  milageType: unknown,
  P_ID: unknown,
  OA_ID: unknown,
): Promise<void> {
  const op = 'deleteFileGeneral';
  try {
    const path = await fileToDelete(ctx, op, filePath);
    if (path === null) return;
    // Tested before the removal, so a refused delete never leaves a listed path without its file.
    const row = milageRow(milageType);
    if (!row) {
      ctx.writeLog(`Error: ${op} => Milage Type not found.`);
      return;
    }
    await ctx.platform.fs.remove(path);
    await updateDocument(ctx, GENERAL_DOC, (entries) => {
      const entry = findGeneralEntry(entries, P_ID, OA_ID);
      if (!entry) {
        ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
      } else if (Array.isArray(entry[row.pathList]) && (entry[row.pathList] as unknown[]).includes(path)) {
        // The record stays: the sync pairs records with paths through the path lists.
        entry[row.pathList] = (entry[row.pathList] as unknown[]).filter((p) => p !== path);
        ctx.writeLog(`Log: ${op} => ${path}`);
      }
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${GENERAL_DOC}.json Success.`);
    await getListFileGeneral(ctx, P_ID, OA_ID);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}

/** Counting never creates the document. */
export async function getCountFileGeneral(ctx: AppContext, P_ID: unknown, OA_ID: unknown): Promise<void> {
  const op = 'getCountFileGeneral';
  try {
    const entries = await readDocumentIfExists(ctx, GENERAL_DOC);
    const entry = entries ? findGeneralEntry(entries, P_ID, OA_ID) : undefined;
    const reply: { success: true } & Record<string, unknown> = { success: true, functionName: op };
    for (const row of MILAGE_TYPES) reply[row.countField] = listOf(entry, row.pathList).length;
    ctx.sendMessageToWebView(reply);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Removes every entry of the activity and its media folder. */
export function deleteActivity(ctx: AppContext, P_ID: unknown, OA_ID: unknown): Promise<void> {
  return deleteReportEntry(
    ctx,
    'deleteActivity',
    GENERAL_DOC,
    (entry) => matchesActivity(entry, P_ID, OA_ID),
    () => mediaFolder(ctx, GENERAL_FOLDER, [P_ID, OA_ID]),
  );
}
