import { errorText, type AppContext } from '../kernel/appContext';
import { looseIdMatch } from '../documents/idMatch';
import { asColumnEntry, columnList } from './photoColumns';
import { readDocumentIfExists } from '../documents/updateDocument';

/**
 * The count reply of an O&M member: "countFile" + column for each counted column of the
 * first entry whose order ID matches, whatever its P_ID; counting never creates the document.
 */
export async function sendColumnCountReply(
  ctx: AppContext,
  op: string,
  documentName: string,
  idKey: string,
  id: unknown,
  columns: readonly string[],
): Promise<void> {
  try {
    const entries = await readDocumentIfExists(ctx, documentName);
    const entry =
      entries
        ?.map(asColumnEntry)
        .find((e) => e !== null && looseIdMatch(Object.hasOwn(e, idKey) ? e[idKey] : undefined, id)) ?? undefined;
    const reply: { success: true } & Record<string, unknown> = { success: true, functionName: op };
    for (const name of columns) reply[`countFile${name}`] = columnList(entry, name).length;
    ctx.sendMessageToWebView(reply);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
