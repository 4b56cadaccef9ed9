import { errorText, type AppContext } from '../kernel/appContext';
import { sendColumnCountReply } from './columnCountReply';
import { createReportEntry } from './entryCreate';
import { sendEntryListReply } from './entryListReply';
import { deleteListedFile } from './fileDelete';
import { deleteReportEntry } from './entryDelete';
import { looseIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import {
  CPALL_COLUMNS,
  CPALL_DOC,
  CPALL_FOLDER,
  CPALL_OVERLAY_TEXT,
  findCpallEntry,
  matchesCpallOrder,
  newCpallEntry,
} from './omOrderCpallDocument';
import { addToColumn, columnList, removeFromColumns, type ColumnEntry } from './photoColumns';
import { updateDocument } from '../documents/updateDocument';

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
  await createReportEntry(
    ctx,
    op,
    CPALL_DOC,
    (entry) => matchesCpallOrder(entry, P_ID, OOCP_ID),
    () => newCpallEntry(P_ID, OOCP_ID),
  );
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

export function getListFileOmOrderCPALL(ctx: AppContext, P_ID: unknown, OOCP_ID: unknown): Promise<void> {
  return sendEntryListReply(
    ctx,
    LIST_REPLY,
    CPALL_DOC,
    (entries) => findCpallEntry(entries, P_ID, OOCP_ID),
    listReply,
    'Log: getListFileOMCP => No matching data found.',
  );
}

export function deleteFileOmOrderCPALL(
  ctx: AppContext,
  filePath: unknown,
  P_ID: unknown,
  OOCP_ID: unknown,
): Promise<void> {
  const op = 'deleteFileOmOrderCPALL';
  return deleteListedFile(
    ctx,
    op,
    CPALL_DOC,
    filePath,
    (entries, path) => {
      const entry = findCpallEntry(entries, P_ID, OOCP_ID);
      if (!entry) {
        ctx.writeLog(`Log: ${op} => No matching entry found.`);
        return;
      }
      for (const name of removeFromColumns(entry, CPALL_COLUMNS, path)) {
        ctx.writeLog(`Log: ${op} => Removed from ${name} => ${path}`);
      }
    },
    () => getListFileOmOrderCPALL(ctx, P_ID, OOCP_ID),
  );
}

/** Counts the six columns of the first entry of the order, whatever its P_ID; never creates the document. */
export function getCountFileOmOrderCPALL(ctx: AppContext, OOCP_ID: unknown): Promise<void> {
  return sendColumnCountReply(ctx, 'getCountFileOmOrderCPALL', CPALL_DOC, 'OOCP_ID', OOCP_ID, CPALL_COLUMNS);
}

/** Removes every entry of the order and its media folder, without upload. */
export function deleteOmOrderCPALL(ctx: AppContext, P_ID: unknown, OOCP_ID: unknown): Promise<void> {
  return deleteReportEntry(
    ctx,
    'deleteOmOrderCPALL',
    CPALL_DOC,
    (entry) => matchesCpallOrder(entry, P_ID, OOCP_ID),
    () => mediaFolder(ctx, CPALL_FOLDER, [P_ID, OOCP_ID]),
  );
}
