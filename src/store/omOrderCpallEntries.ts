import { errorText, type AppContext } from '../shell/appContext';
import { deletableFile } from './deletableFile';
import { deleteFolder } from './documents';
import { looseIdMatch } from './idMatch';
import { mediaFolder } from './mediaFolder';
import {
  CPALL_COLUMNS,
  CPALL_DOC,
  CPALL_FOLDER,
  CPALL_OVERLAY_TEXT,
  findCpallEntry,
  matchesCpallOrder,
  newCpallEntry,
} from './omOrderCpallDocument';
import { addToColumn, asColumnEntry, columnList, type ColumnEntry } from './photoColumns';
import { readDocumentIfExists, readEntries, updateDocument } from './updateDocument';

const LIST_REPLY = 'getListFileOmOrderCPALL';

/** What a save records beside the path: the latest stamp text of the order. */
export interface CpallStamp {
  OMCP_OverlayText?: string | null;
}

export async function insertFileJsonOmOrderCPALL(ctx: AppContext, P_ID: unknown, OOCP_ID: unknown): Promise<void> {
  const op = 'insertFileJsonOmOrderCPALL';
  if (looseIdMatch(OOCP_ID, -1)) {
    ctx.writeLog(`Log: ${op} => iOOCP_ID is -1.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
    return;
  }
  try {
    await updateDocument(ctx, CPALL_DOC, (entries) => {
      if (!findCpallEntry(entries, P_ID, OOCP_ID)) entries.push(newCpallEntry(P_ID, OOCP_ID));
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${CPALL_DOC}.json Success.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

export async function insertUpdateFileJsonOmOrderCPALL(
  ctx: AppContext,
  path: string,
  P_ID: unknown,
  OOCP_ID: unknown,
  columnName: unknown,
  stamp: CpallStamp = {},
): Promise<void> {
  const op = 'insertUpdateFileJsonOmOrderCPALL';
  try {
    const text = typeof stamp.OMCP_OverlayText === 'string' ? stamp.OMCP_OverlayText : '';
    await updateDocument(ctx, CPALL_DOC, (entries) => {
      let entry = findCpallEntry(entries, P_ID, OOCP_ID);
      if (!entry) {
        entry = { ...newCpallEntry(P_ID, OOCP_ID), [CPALL_OVERLAY_TEXT]: text };
        entries.push(entry);
      } else if (text !== '') {
        entry[CPALL_OVERLAY_TEXT] = text;
      }
      addToColumn(entry, columnName, path);
      const updated = entry;
      return {
        write: true,
        entries: entries.map((e) => (matchesCpallOrder(e, P_ID, OOCP_ID) ? updated : e)),
        result: undefined,
      };
    });
    ctx.writeLog(`Log: ${op} => Update ${CPALL_DOC}.json Success.`);
    await getListFileOmOrderCPALL(ctx, P_ID, OOCP_ID);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

function listReply(entry: ColumnEntry | undefined): { success: true } & Record<string, unknown> {
  const reply: { success: true } & Record<string, unknown> = { success: true, functionName: LIST_REPLY };
  for (const name of CPALL_COLUMNS) reply[name] = columnList(entry, name);
  return reply;
}

export async function getListFileOmOrderCPALL(ctx: AppContext, P_ID: unknown, OOCP_ID: unknown): Promise<void> {
  try {
    const entry = findCpallEntry(await readEntries(ctx, CPALL_DOC), P_ID, OOCP_ID);
    if (!entry) ctx.writeLog('Log: getListFileOMCP => No matching data found.');
    ctx.sendMessageToWebView(listReply(entry));
  } catch (error) {
    ctx.writeLog(`Error: getListFileOmOrderCPALL => ${errorText(error)}`);
  }
}

export async function deleteFileOmOrderCPALL(
  ctx: AppContext,
  filePath: unknown,
  P_ID: unknown,
  OOCP_ID: unknown,
): Promise<void> {
  const op = 'deleteFileOmOrderCPALL';
  try {
    const path = await deletableFile(ctx, filePath);
    if (path === null) {
      ctx.writeLog(`Error: ${op} => File not found.`);
      ctx.sendMessageToWebView({ success: false, error: 'File not found.' });
      return;
    }
    await ctx.platform.fs.remove(path);
    await updateDocument(ctx, CPALL_DOC, (entries) => {
      const entry = findCpallEntry(entries, P_ID, OOCP_ID);
      if (!entry) {
        ctx.writeLog(`Log: ${op} => No matching entry found.`);
        return { write: true, result: undefined };
      }
      for (const name of CPALL_COLUMNS) {
        const list = entry[name];
        if (Array.isArray(list) && list.includes(path)) {
          entry[name] = list.filter((p: unknown) => p !== path);
          ctx.writeLog(`Log: ${op} => Removed from ${name} => ${path}`);
        }
      }
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${CPALL_DOC}.json Success.`);
    await getListFileOmOrderCPALL(ctx, P_ID, OOCP_ID);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}

/** Counts the six columns of the first entry of the order, whatever its P_ID; never creates the document. */
export async function getCountFileOmOrderCPALL(ctx: AppContext, OOCP_ID: unknown): Promise<void> {
  const op = 'getCountFileOmOrderCPALL';
  try {
    const entries = await readDocumentIfExists(ctx, CPALL_DOC);
    const entry = entries?.map(asColumnEntry).find((e) => e !== null && looseIdMatch(e.OOCP_ID, OOCP_ID)) ?? undefined;
    const reply: { success: true } & Record<string, unknown> = { success: true, functionName: op };
    for (const name of CPALL_COLUMNS) reply[`countFile${name}`] = columnList(entry, name).length;
    ctx.sendMessageToWebView(reply);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Removes every entry of the order and its media folder, without upload. */
export async function deleteOmOrderCPALL(ctx: AppContext, P_ID: unknown, OOCP_ID: unknown): Promise<void> {
  const op = 'deleteOmOrderCPALL';
  try {
    const removedAny = await updateDocument(ctx, CPALL_DOC, (entries) => {
      const kept = entries.filter((entry) => !matchesCpallOrder(entry, P_ID, OOCP_ID));
      if (kept.length === entries.length) return { write: false, result: false };
      return { write: true, entries: kept, result: true };
    });
    if (removedAny) {
      try {
        const folder = mediaFolder(ctx, CPALL_FOLDER, [P_ID, OOCP_ID]);
        await deleteFolder(ctx, folder);
        ctx.writeLog(`Log: ${op} => Folder ${folder} deleted successfully`);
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
