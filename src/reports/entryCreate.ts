import { errorText, type AppContext } from '../kernel/appContext';
import { updateDocument } from '../documents/updateDocument';

/**
 * A member's create: appends the new entry when none matches and writes the document either
 * way. A failure is logged and not answered.
 */
export async function createReportEntry(
  ctx: AppContext,
  op: string,
  documentName: string,
  matches: (entry: unknown) => boolean,
  newEntry: () => Record<string, unknown>,
): Promise<void> {
  try {
    await updateDocument(ctx, documentName, (entries) => {
      if (!entries.some(matches)) entries.push(newEntry());
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${documentName}.json Success.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
