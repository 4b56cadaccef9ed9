import { errorText, type AppContext } from '../kernel/appContext';
import { deletableFile } from '../documents/deletableFile';
import { updateDocument } from '../documents/updateDocument';

/** The failure reply's text when the page names no deletable file. */
export const FILE_NOT_FOUND = 'File not found.';

/** Logs and answers a refused delete; gives the file to delete, or null when there is none. */
export async function fileToDelete(ctx: AppContext, op: string, filePath: unknown): Promise<string | null> {
  const path = await deletableFile(ctx, filePath);
  if (path === null) {
    ctx.writeLog(`Error: ${op} => ${FILE_NOT_FOUND}`);
    ctx.sendMessageToWebView({ success: false, error: FILE_NOT_FOUND });
  }
  return path;
}

/**
 * A member's file delete: the file goes from disk, `unlist` takes it out of the document
 * (logging the member's own lines), the document is written and the list reply follows.
 * Any failure is answered.
 */
export async function deleteListedFile(
  ctx: AppContext,
  op: string,
  documentName: string,
  filePath: unknown,
  unlist: (entries: unknown[], path: string) => void,
  sendListReply: () => Promise<void>,
): Promise<void> {
  try {
    const path = await fileToDelete(ctx, op, filePath);
    if (path === null) return;
    await ctx.platform.fs.remove(path);
    await updateDocument(ctx, documentName, (entries) => {
      unlist(entries, path);
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${documentName}.json Success.`);
    await sendListReply();
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}
