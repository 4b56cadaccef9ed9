import type { BridgeReply } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { readEntries } from '../documents/updateDocument';

/**
 * The list reply of a member that answers from its document: the first matching entry's
 * lists, or the empty lists with the member's not-found line. A failure is logged, not answered.
 */
export async function sendEntryListReply<E>(
  ctx: AppContext,
  op: string,
  documentName: string,
  find: (entries: unknown[]) => E | undefined,
  reply: (entry: E | undefined) => BridgeReply,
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
