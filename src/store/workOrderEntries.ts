/*
 * Keeps the entries of work orders in a JSON document, together with the files that belong to
 * them. Creating, saving and deleting edit the document through updateDocument. The list reply
 * sent after a save or delete is built from the folder on disk, whereas the count is taken from
 * the document, so the two answers have different sources. Errors are logged in each function, and
 * the two delete functions also send them to the web view.
 */
import { errorText, type AppContext } from '../shell/appContext';
import { deletableFile } from './deletableFile';
import { deleteFolder } from './documents';
import { sendFolderListReply } from './folderListReply';
import { entryMatchesLoosely } from './idMatch';
import { listedFileCount, pathExtension, prepareLists, recordFile, removePath, type Entry } from './imageVideoEntry';
import { findWorkOrder, matchesWorkOrder, newWorkOrder, WORK_ORDER_DOC, workOrderFolder } from './workOrderDocument';
import { readDocumentIfExists, updateDocument } from './updateDocument';

/** What a save records beside the path. */
export interface WorkOrderStamp {
  /**
   * A missing text is handed to recordFile as null.
   */
  WO_OverlayText?: string | null;
}

export async function insertFileJsonWorkOrder(ctx: AppContext, P_ID: unknown, WO_ID: unknown): Promise<void> {
  const op = 'insertFileJsonWorkOrder';
  try {
    await updateDocument(ctx, WORK_ORDER_DOC, (entries) => {
      // Adds an entry when none matches, so a repeated create leaves the existing one and its
      // files alone.
      if (!findWorkOrder(entries, P_ID, WO_ID)) entries.push(newWorkOrder(P_ID, WO_ID));
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${WORK_ORDER_DOC}.json Success.`);
    // Sent after the update has been awaited; a failed update skips it and is just logged.
    ctx.sendMessageToWebView({ success: true, functionName: op });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Records a saved file by its extension, then sends the list reply. */
export async function insertUpdateFileJsonWorkOrder(
  ctx: AppContext,
  filePath: string,
  P_ID: unknown,
  WO_ID: unknown,
  stamp: WorkOrderStamp = {},
): Promise<void> {
  const op = 'insertUpdateFileJsonWorkOrder';
  try {
    await updateDocument(ctx, WORK_ORDER_DOC, (entries) => {
      let entry = findWorkOrder(entries, P_ID, WO_ID);
      if (!entry) {
        entry = newWorkOrder(P_ID, WO_ID);
        // The new entry joins the list before its file is recorded, so it is written even if the
        // file type turns out to be unsupported.
        entries.push(entry);
      }
      // Runs for found and new entries alike, and has to come before recordFile works on the
      // entry.
      prepareLists(entry);
      // An empty path skips the recording without an error, and the call then just ensures the
      // entry and sends the list. A false result from recordFile is logged and does not stop the
      // write.
      if (filePath !== '' && !recordFile(entry, { filePath, WO_OverlayText: stamp.WO_OverlayText ?? null })) {
        // Still written: the entry exists from now on, as after a create.
        ctx.writeLog(`Error: ${op} => Unsupported file type: ${pathExtension(filePath)}`);
      }
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${WORK_ORDER_DOC}.json Success.`);
    await getListFileWorkOrder(ctx, P_ID, WO_ID);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** The work order's folder as it is on disk; the document is not read. */
export async function getListFileWorkOrder(ctx: AppContext, P_ID: unknown, WO_ID: unknown): Promise<void> {
  const op = 'getListFileWorkOrder';
  try {
    // Awaited inside the try, because a rejected promise that was merely returned would slip past
    // this catch.
    await sendFolderListReply(ctx, op, workOrderFolder(ctx, P_ID, WO_ID));
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

export async function deleteFileWorkOrder(
  ctx: AppContext,
  filePath: unknown,
  P_ID: unknown,
  WO_ID: unknown,
): Promise<void> {
  const op = 'deleteFileWorkOrder';
  try {
    const path = await deletableFile(ctx, filePath);
    // Nothing has been removed yet, so a refused path changes neither disk nor document.
    if (path === null) {
      ctx.writeLog(`Error: ${op} => File not found.`);
      ctx.sendMessageToWebView({ success: false, error: 'File not found.' });
      return;
    }
    // Removed before the document is edited: if this throws, the entry keeps its path and the web
    // view gets the error.
    await ctx.platform.fs.remove(path);
    await updateDocument(ctx, WORK_ORDER_DOC, (entries) => {
      const entry = findWorkOrder(entries, P_ID, WO_ID);
      // A missing entry does not fail the delete; the file is gone by now and the list reply still
      // follows.
      if (!entry) ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
      else if (removePath(entry, path)) ctx.writeLog(`Log: ${op} => ${path}`);
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${WORK_ORDER_DOC}.json Success.`);
    await getListFileWorkOrder(ctx, P_ID, WO_ID);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}

/** Files of one work order under any P_ID; counting never creates the document. */
export async function getCountFileWorkOrder(ctx: AppContext, WO_ID: unknown): Promise<void> {
  const op = 'getCountFileWorkOrder';
  try {
    // No document means no entries, which gives a count of 0.
    const entries = (await readDocumentIfExists(ctx, WORK_ORDER_DOC)) ?? [];
    // Matches on WO_ID alone and adds up all matching entries: 3 files under one P_ID and 2 under
    // another give 5.
    const countFile = entries
      .filter((entry) => entryMatchesLoosely(entry, { WO_ID }))
      .reduce((sum: number, entry) => sum + listedFileCount(entry as Entry), 0);
    ctx.sendMessageToWebView({ success: true, functionName: op, countFile });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Removes every entry of the work order and its folder; WorkOrder/{P_ID} stays. */
export async function deleteWorkOrder(ctx: AppContext, P_ID: unknown, WO_ID: unknown): Promise<void> {
  const op = 'deleteWorkOrder';
  try {
    // The callback's result comes back from updateDocument and decides whether the folder is
    // deleted too.
    const removedAny = await updateDocument(ctx, WORK_ORDER_DOC, (entries) => {
      const kept = entries.filter((entry) => !matchesWorkOrder(entry, P_ID, WO_ID));
      // Nothing was filtered out, so the write is skipped.
      if (kept.length === entries.length) return { write: false, result: false };
      return { write: true, entries: kept, result: true };
    });
    if (removedAny) {
      // Has its own catch because the entries are already removed: a folder error is logged but
      // not reported as a failed delete. If the update itself throws, this step is not reached and
      // the folder stays.
      try {
        const folder = workOrderFolder(ctx, P_ID, WO_ID);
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
