// The entry commands the report categories and the media records share over their documents:
// create, delete, list replies. Each logs in the category's own operation name and keeps its
// replies; what differs between categories stays with them.
import { answerFailure } from '../kernel/failureReply';
import type { BridgeReply } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { deletableFile } from '../documents/deletableFile';
import { deleteFolder } from '../documents/documents';
import type { Entry } from '../documents/entries';
import { folderListing } from '../documents/folderListing';
import { mediaFolder } from '../documents/mediaFolder';
import { isStrictlyUnder } from '../kernel/paths';
import { readEntries, updateDocument } from '../documents/updateDocument';

/** The failure reply's text when the page names no deletable file. */
const FILE_NOT_FOUND = 'File not found.';

/**
 * A create: appends the new entry when none matches and writes the document either way.
 * A failure is logged and not answered.
 */
export async function createReportEntry(
  ctx: AppContext,
  op: string,
  documentName: string,
  matches: (entry: unknown) => boolean,
  newEntry: Entry,
): Promise<void> {
  try {
    await updateDocument(ctx, documentName, (entries) => {
      if (!entries.some(matches)) entries.push(newEntry);
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${documentName}.json Success.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/**
 * An entry delete: drops every entry the IDs match, then the entry's folder through
 * deleteFolder. With no match nothing is written or removed. Only a failure is answered.
 */
export async function deleteReportEntry(
  ctx: AppContext,
  op: string,
  documentName: string,
  matches: (entry: unknown) => boolean,
  folder: () => string,
): Promise<void> {
  try {
    const removedAny = await updateDocument(ctx, documentName, (entries) => {
      const kept = entries.filter((entry) => !matches(entry));
      if (kept.length === entries.length) return { write: false, result: false };
      return { write: true, entries: kept, result: true };
    });
    if (removedAny) {
      try {
        const path = folder();
        await deleteFolder(ctx, path);
        ctx.writeLog(`Log: ${op} => Folder ${path} deleted successfully`);
      } catch (error) {
        ctx.writeLog(`Error: ${op} => Error deleting folder: ${errorText(error)}`);
      }
    } else {
      ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
    }
    ctx.writeLog(`Log: ${op} => Updated JSON file success.`);
  } catch (error) {
    answerFailure(ctx, op, error);
  }
}

/**
 * Logs and answers a refused delete; gives the file to delete, or null when there is none. Only
 * files in the category's own folder qualify: the page's path must not reach another category's
 * photos, a document or the system log.
 */
export async function fileToDelete(
  ctx: AppContext,
  op: string,
  filePath: unknown,
  categoryFolder: string,
): Promise<string | null> {
  const found = await deletableFile(ctx, filePath);
  const path = found !== null && isStrictlyUnder(mediaFolder(ctx, categoryFolder, []), found) ? found : null;
  if (path === null) {
    ctx.writeLog(`Error: ${op} => ${FILE_NOT_FOUND}`);
    ctx.sendMessageToWebView({ success: false, error: FILE_NOT_FOUND });
  }
  return path;
}

/**
 * A file delete: the file goes from disk, `unlist` takes it out of the document (logging the
 * category's own lines), the document is written and the list reply follows. Any failure is answered.
 */
export async function deleteListedFile(
  ctx: AppContext,
  op: string,
  documentName: string,
  categoryFolder: string,
  filePath: unknown,
  unlist: (entries: unknown[], path: string) => void,
  sendListReply: () => Promise<void>,
): Promise<void> {
  try {
    const path = await fileToDelete(ctx, op, filePath, categoryFolder);
    if (path === null) return;
    await ctx.platform.fs.remove(path);
    await updateDocument(ctx, documentName, (entries) => {
      unlist(entries, path);
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${documentName}.json Success.`);
    await sendListReply();
  } catch (error) {
    answerFailure(ctx, op, error);
  }
}

/**
 * The list reply of a category that answers from its document: the first matching entry's
 * lists, or the empty lists with the category's not-found line. A failure is logged, not answered.
 */
export async function sendEntryListReply(
  ctx: AppContext,
  op: string,
  documentName: string,
  find: (entries: unknown[]) => Entry | undefined,
  reply: (entry: Entry | undefined) => BridgeReply,
  notFoundLine: string,
): Promise<void> {
  try {
    const entry = find(await readEntries(ctx, documentName));
    if (!entry) ctx.writeLog(notFoundLine);
    ctx.sendMessageToWebView(reply(entry));
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/**
 * The list reply of a category that shows its folder on disk; a folder not made yet lists
 * nothing. A failure is logged, not answered.
 */
export async function sendFolderListReply(ctx: AppContext, op: string, folder: () => string): Promise<void> {
  try {
    const listing = await folderListing(ctx, folder());
    if (listing === null) ctx.writeLog(`Log: ${op} => Folder not found.`);
    ctx.sendMessageToWebView({ success: true, functionName: op, filesInFolder: listing ?? [] });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
