import { errorText, type AppContext } from '../kernel/appContext';
import { createReportEntry } from './entryCreate';
import { recordImageVideoFile } from './imageVideoRecord';
import { deleteListedFile } from './fileDelete';
import { deleteReportEntry } from './entryDelete';
import { sendFolderListReply } from './folderListReply';
import { entryMatchesLoosely } from '../documents/idMatch';
import { listedFileCount, removePath, type Entry } from './imageVideoEntry';
import { findWorkOrder, matchesWorkOrder, newWorkOrder, WORK_ORDER_DOC, workOrderFolder } from './workOrderDocument';
import { readDocumentIfExists } from '../documents/updateDocument';

/** What a save records beside the path. */
export interface WorkOrderStamp {
  WO_OverlayText?: string | null;
}

export function insertFileJsonWorkOrder(ctx: AppContext, P_ID: unknown, WO_ID: unknown): Promise<void> {
  return createReportEntry(
    ctx,
    'insertFileJsonWorkOrder',
    WORK_ORDER_DOC,
    (entry) => matchesWorkOrder(entry, P_ID, WO_ID),
    () => newWorkOrder(P_ID, WO_ID),
  );
}

/** Records a saved file by its extension, then sends the list reply. */
export function insertUpdateFileJsonWorkOrder(
  ctx: AppContext,
  filePath: string,
  P_ID: unknown,
  WO_ID: unknown,
  stamp: WorkOrderStamp = {},
): Promise<void> {
  return recordImageVideoFile(
    ctx,
    'insertUpdateFileJsonWorkOrder',
    WORK_ORDER_DOC,
    (entries) => findWorkOrder(entries, P_ID, WO_ID),
    () => newWorkOrder(P_ID, WO_ID),
    { filePath, WO_OverlayText: stamp.WO_OverlayText ?? null },
    () => getListFileWorkOrder(ctx, P_ID, WO_ID),
  );
}

/** The work order's folder as it is on disk; the document is not read. */
export function getListFileWorkOrder(ctx: AppContext, P_ID: unknown, WO_ID: unknown): Promise<void> {
  return sendFolderListReply(ctx, 'getListFileWorkOrder', () => workOrderFolder(ctx, P_ID, WO_ID));
}

export function deleteFileWorkOrder(ctx: AppContext, filePath: unknown, P_ID: unknown, WO_ID: unknown): Promise<void> {
  const op = 'deleteFileWorkOrder';
  return deleteListedFile(
    ctx,
    op,
    WORK_ORDER_DOC,
    filePath,
    (entries, path) => {
      const entry = findWorkOrder(entries, P_ID, WO_ID);
      if (!entry) ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
      else if (removePath(entry, path)) ctx.writeLog(`Log: ${op} => ${path}`);
    },
    () => getListFileWorkOrder(ctx, P_ID, WO_ID),
  );
}

/** Files of one work order under any P_ID; counting never creates the document. */
export async function getCountFileWorkOrder(ctx: AppContext, WO_ID: unknown): Promise<void> {
  const op = 'getCountFileWorkOrder';
  try {
    const entries = (await readDocumentIfExists(ctx, WORK_ORDER_DOC)) ?? [];
    const countFile = entries
      .filter((entry) => entryMatchesLoosely(entry, { WO_ID }))
      .reduce((sum: number, entry) => sum + listedFileCount(entry as Entry), 0);
    ctx.sendMessageToWebView({ success: true, functionName: op, countFile });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Removes every entry of the work order and its folder; WorkOrder/{P_ID} stays. */
export function deleteWorkOrder(ctx: AppContext, P_ID: unknown, WO_ID: unknown): Promise<void> {
  return deleteReportEntry(
    ctx,
    'deleteWorkOrder',
    WORK_ORDER_DOC,
    (entry) => matchesWorkOrder(entry, P_ID, WO_ID),
    () => workOrderFolder(ctx, P_ID, WO_ID),
  );
}
