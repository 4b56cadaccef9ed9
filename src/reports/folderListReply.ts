import { errorText, type AppContext } from '../kernel/appContext';
import { folderListing } from '../documents/folderListing';

/**
 * The list reply of a member that shows its folder on disk; a folder not made yet lists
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
