import { errorText, type AppContext } from '../kernel/appContext';
import { deleteFolder } from '../documents/documents';
import { updateDocument } from '../documents/updateDocument';

/**
 * A member's entry delete: drops every entry the IDs match, then the entry's folder through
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
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}
