// Work order reports: the files of one work order (P_ID, WO_ID) in WorkOrder_VelkData.
import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import type { Entry } from '../documents/entries';
import { entryMatchesLoosely } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import type { FileEvidence } from '../documents/fileRecords';
import { readDocumentIfExists } from '../documents/updateDocument';
import type { RecordFailure } from '../capture/unstoredCapture';
import { nameExtension, openCameraWithTarget, type CategoryCamera } from '../filing/saveCourse';
import { createReportEntry, deleteListedFile, deleteReportEntry, sendFolderListReply } from '../filing/entryCommands';
import { listedFileCount, newPathLists, recordImageVideoFile, removePath } from '../filing/imageVideoLists';
import { WORK_ORDER_STORAGE } from '../filing/categoryStorage';

export const WORK_ORDER_DOC = WORK_ORDER_STORAGE.document;
export const WORK_ORDER_FOLDER = WORK_ORDER_STORAGE.folder;
const WORK_ORDER_SYSTEM_NAME = 'WorkOrder';

function matchesWorkOrder(entry: unknown, P_ID: unknown, WO_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, WO_ID });
}

/** The first entry of the work order in document order. */
function findWorkOrder(entries: unknown[], P_ID: unknown, WO_ID: unknown): Entry | undefined {
  return entries.find((entry) => matchesWorkOrder(entry, P_ID, WO_ID)) as Entry | undefined;
}

/** The entry that a create writes: the IDs as sent and the two path lists. */
function newWorkOrder(P_ID: unknown, WO_ID: unknown): Entry {
  return { P_ID, WO_ID, ...newPathLists() };
}

/** The work order's folder: WorkOrder/{P_ID}/{WO_ID}. */
function workOrderFolder(ctx: AppContext, P_ID: unknown, WO_ID: unknown): string {
  return mediaFolder(ctx, WORK_ORDER_FOLDER, [P_ID, WO_ID]);
}

/** What a save records beside the path. */
interface WorkOrderStamp {
  WO_OverlayText?: string | null;
  evidence?: FileEvidence;
}

export function insertFileJsonWorkOrder(ctx: AppContext, P_ID: unknown, WO_ID: unknown): Promise<void> {
  return createReportEntry(
    ctx,
    'insertFileJsonWorkOrder',
    WORK_ORDER_DOC,
    (entry) => matchesWorkOrder(entry, P_ID, WO_ID),
    newWorkOrder(P_ID, WO_ID),
  );
}

/** Records a saved file by its extension, then sends the list reply. */
function insertUpdateFileJsonWorkOrder(
  ctx: AppContext,
  filePath: string,
  P_ID: unknown,
  WO_ID: unknown,
  stamp: WorkOrderStamp = {},
): Promise<RecordFailure> {
  return recordImageVideoFile(
    ctx,
    'insertUpdateFileJsonWorkOrder',
    WORK_ORDER_DOC,
    (entries) => findWorkOrder(entries, P_ID, WO_ID),
    () => newWorkOrder(P_ID, WO_ID),
    { filePath, WO_OverlayText: stamp.WO_OverlayText ?? null, ...stamp.evidence },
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
    WORK_ORDER_FOLDER,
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

export async function openCameraWorkOrder(
  ctx: AppContext,
  mediaType: unknown,
  P_ID: unknown,
  WO_ID: unknown,
): Promise<void> {
  // The IDs are kept as sent; the folder name is checked when the save builds it.
  openCameraWithTarget(ctx, mediaType, WORK_ORDER_SYSTEM_NAME, { P_ID: P_ID as Id, WO_ID: WO_ID as Id });
}

/** The camera's save course while it serves WorkOrder; the extension is lower-cased. */
export const WORK_ORDER_CAMERA: CategoryCamera = {
  systemName: WORK_ORDER_SYSTEM_NAME,
  folder: WORK_ORDER_FOLDER,
  folderIds: ['P_ID', 'WO_ID'],
  ops: { save: 'saveMediaWorkOrder', handle: 'handleSaveFileWorkOrder', store: 'saveFileToStorageWorkOrder' },
  storeFailureLine: (error) => `Error: saveFileToStorageWorkOrder => ${error}`,
  extension: (sourcePath) => nameExtension(sourcePath).toLowerCase(),
  burnsStampIn: false,
  anyFailureKeepsOpen: false,
  record: (ctx, path, t, { overlayText, evidence }) =>
    insertUpdateFileJsonWorkOrder(
      ctx,
      path,
      t.P_ID,
      t.WO_ID,
      overlayText === undefined ? { evidence } : { WO_OverlayText: overlayText, evidence },
    ),
};
