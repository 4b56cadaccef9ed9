import type { AppContext } from '../kernel/appContext';
import { getFileJson, withDocument, writeFileJson } from './documents';

/** Queued behind any store's read-change-write of the same document. */
function inDocumentQueue<T>(ctx: AppContext, fileName: unknown, work: () => Promise<T>): Promise<T> {
  return typeof fileName === 'string' ? withDocument(ctx, fileName, work) : work();
}

/** "getFileJsonToServer": the document's content as `jsonData`, left out when it can't be read. */
export async function getFileJsonToServer(ctx: AppContext, fileName: unknown): Promise<void> {
  const jsonData = await inDocumentQueue(ctx, fileName, () => getFileJson(ctx, fileName));
  ctx.sendMessageToWebView({
    success: true,
    functionName: 'getFileJsonToServer',
    ...(jsonData === undefined ? {} : { jsonData }),
  });
}

/**
 * "writeFileJson": `aData` is JSON text. Text that isn't JSON fails here, in the
 * dispatcher, before anything is written. The reply follows the write and tells its outcome:
 * a page that believed a failed write (a full disk, a refused name) would lose its data.
 */
export async function writeFileJsonFromPage(ctx: AppContext, fileName: unknown, aData: unknown): Promise<void> {
  if (typeof aData !== 'string') throw new Error('aData is not a JSON text');
  const value = JSON.parse(aData) as unknown;
  const written = await inDocumentQueue(ctx, fileName, () => writeFileJson(ctx, fileName, value));
  ctx.sendMessageToWebView(
    written
      ? { success: true, functionName: 'writeFileJson' }
      : { success: false, functionName: 'writeFileJson', error: 'Write failed.' },
  );
}
