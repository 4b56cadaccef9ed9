// CPALL O&M order reports: photos in six named columns of one order (P_ID, OOCP_ID) in
// OmOrderCPALL_VelkData, with the order's latest stamp text.
import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { type Entry, listOf } from '../documents/entries';
import type { FileEvidence } from '../documents/fileRecords';
import { entryMatchesLoosely, looseIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import { updateDocument } from '../documents/updateDocument';
import { toRecordFailure, type RecordFailure } from '../capture/unstoredCapture';
import { openCameraWithTarget, type CategoryCamera } from '../filing/saveCourse';
import { createReportEntry, deleteListedFile, deleteReportEntry, sendEntryListReply } from '../filing/entryCommands';
import {
  addToColumn,
  recordFileEvidence,
  columnText,
  knownColumn,
  omOrderExtension,
  removeFromColumns,
  sendColumnCountReply,
} from './photoColumns';
import { CPALL_STORAGE } from '../filing/categoryStorage';

export const CPALL_DOC = CPALL_STORAGE.document;
export const CPALL_FOLDER = CPALL_STORAGE.folder;
const CPALL_SYSTEM_NAME = 'OmOrderCPALL';
export const CPALL_OVERLAY_TEXT = 'OMCP_OverlayText';
/** Each saved photo's evidence (its fix, its hash), by path. */
export const CPALL_FILE_RECORDS = 'OOCP_FileRecords';

/** The six photo columns in the order of the entry, the replies and the upload. */
export const CPALL_COLUMNS: readonly string[] = [
  'OOCP_StorefrontPhotoFilePath',
  'OOCP_PvModulePhotoBeforeFilePath',
  'OOCP_PvModulePhotoAfterFilePath',
  'OOCP_TemperatureInLineFusePhotoFilePath',
  'OOCP_TemperatureUnderPanelPhotoFilePath',
  'OOCP_OtherPhotoFilePath',
];

function matchesCpallOrder(entry: unknown, P_ID: unknown, OOCP_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, OOCP_ID });
}

function findCpallEntry(entries: unknown[], P_ID: unknown, OOCP_ID: unknown): Entry | undefined {
  return entries.find((entry) => matchesCpallOrder(entry, P_ID, OOCP_ID)) as Entry | undefined;
}

function newCpallEntry(P_ID: unknown, OOCP_ID: unknown): Entry {
  const entry: Entry = { P_ID, OOCP_ID };
  for (const name of CPALL_COLUMNS) entry[name] = [];
  return entry;
}

const LIST_REPLY = 'getListFileOmOrderCPALL';

/** What a save records beside the path: the latest stamp text of the order. */
interface CpallStamp {
  OMCP_OverlayText?: string | null;
  evidence?: FileEvidence;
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
    newCpallEntry(P_ID, OOCP_ID),
  );
}

export async function insertUpdateFileJsonOmOrderCPALL(
  ctx: AppContext,
  path: string,
  P_ID: unknown,
  OOCP_ID: unknown,
  columnName: unknown,
  stamp: CpallStamp = {},
): Promise<RecordFailure> {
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
      addToColumn(entry, columnName, path, [CPALL_FILE_RECORDS]);
      recordFileEvidence(entry, CPALL_FILE_RECORDS, path, stamp.evidence);
      const updated = entry;
      return {
        write: true,
        entries: entries.map((e) => (matchesCpallOrder(e, P_ID, OOCP_ID) ? updated : e)),
        result: undefined,
      };
    });
    ctx.writeLog(`Log: ${op} => Update ${CPALL_DOC}.json Success.`);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return toRecordFailure(error);
  }
  await getListFileOmOrderCPALL(ctx, P_ID, OOCP_ID);
  return null;
}

function listReply(entry: Entry | undefined): { success: true } & Record<string, unknown> {
  const reply: { success: true } & Record<string, unknown> = { success: true, functionName: LIST_REPLY };
  for (const name of CPALL_COLUMNS) reply[name] = listOf(entry, name);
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
    CPALL_FOLDER,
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

export async function openCameraOmOrderCPALL(
  ctx: AppContext,
  mediaType: unknown,
  P_ID: unknown,
  OOCP_ID: unknown,
  columnName: unknown,
): Promise<void> {
  const column = columnText(columnName);
  if (!knownColumn(ctx, 'openCameraOmOrderCPALL', column, CPALL_COLUMNS)) return;
  openCameraWithTarget(
    ctx,
    mediaType,
    CPALL_SYSTEM_NAME,
    { P_ID: P_ID as Id, OOCP_ID: OOCP_ID as Id },
    { columnName: column },
  );
}

/** The camera's save course while it serves the CPALL order; the photo is not stamped. */
export const CPALL_CAMERA: CategoryCamera = {
  systemName: CPALL_SYSTEM_NAME,
  folder: CPALL_FOLDER,
  folderIds: ['P_ID', 'OOCP_ID'],
  ops: { save: 'saveMediaOmOrderCPALL', handle: 'handleSaveFileOmOrderCPALL', store: 'saveFileToStorageOmOrderCPALL' },
  storeFailureLine: (error) => `❌ Error in saveFileToStorageOmOrderCPALL: ${error}`,
  extension: omOrderExtension,
  burnsStampIn: false,
  anyFailureKeepsOpen: false,
  record: (ctx, path, t, { overlayText, evidence }) =>
    insertUpdateFileJsonOmOrderCPALL(
      ctx,
      path,
      t.P_ID,
      t.OOCP_ID,
      t.columnName,
      overlayText === undefined ? { evidence } : { OMCP_OverlayText: overlayText, evidence },
    ),
};
