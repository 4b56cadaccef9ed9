import type { AppContext } from '../shell/appContext';
import { folderListing } from './folderListing';

/** The list reply of a category that shows its folder on disk; a folder not made yet lists nothing. */
export async function sendFolderListReply(ctx: AppContext, op: string, folder: string): Promise<void> {
  const listing = await folderListing(ctx, folder);
  if (listing === null) ctx.writeLog(`Log: ${op} => Folder not found.`);
  ctx.sendMessageToWebView({ success: true, functionName: op, filesInFolder: listing ?? [] });
}
