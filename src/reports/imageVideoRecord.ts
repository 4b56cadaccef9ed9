import { errorText, type AppContext } from '../kernel/appContext';
import { pathExtension, prepareLists, recordFile, type Entry } from './imageVideoEntry';
import { updateDocument } from '../documents/updateDocument';

/**
 * A save's document update for the members that sort files into images and videos: the
 * entry is found or appended, given its four lists and the file's record, written, and the
 * list reply follows. A failure is logged, not answered.
 */
export async function recordImageVideoFile(
  ctx: AppContext,
  op: string,
  documentName: string,
  find: (entries: unknown[]) => Entry | undefined,
  newEntry: () => Entry,
  record: { filePath: string } & Entry,
  sendListReply: () => Promise<void>,
): Promise<void> {
  try {
    await updateDocument(ctx, documentName, (entries) => {
      let entry = find(entries);
      if (!entry) {
        entry = newEntry();
        entries.push(entry);
      }
      prepareLists(entry);
      if (record.filePath !== '' && !recordFile(entry, record)) {
        // Still written: the entry exists from now on, as after a create.
        ctx.writeLog(`Error: ${op} => Unsupported file type: ${pathExtension(record.filePath)}`);
      }
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${documentName}.json Success.`);
    await sendListReply();
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
