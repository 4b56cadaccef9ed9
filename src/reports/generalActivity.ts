// General activity reports: milage photos of one activity (P_ID, OA_ID) in General_VelkData.
import { answerFailure } from '../kernel/failureReply';
import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { listOf, type Entry } from '../documents/entries';
import { mergeFileRecord, type FileEvidence } from '../documents/fileRecords';
import { entryMatchesLoosely, looseIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import { readDocumentIfExists, updateDocument } from '../documents/updateDocument';
import { toRecordFailure, type RecordFailure } from '../capture/unstoredCapture';
import { nameExtension, openCameraWithTarget, type CategoryCamera } from '../filing/saveCourse';
import { createReportEntry, deleteReportEntry, fileToDelete, sendEntryListReply } from '../filing/entryCommands';
import { GENERAL_STORAGE } from '../filing/categoryStorage';

export const GENERAL_DOC = GENERAL_STORAGE.document;
export const GENERAL_FOLDER = GENERAL_STORAGE.folder;
export const GENERAL_SYSTEM_NAME = 'general';

export type MilageType = 'depart' | 'arrive' | 'activity' | 'other';

interface MilageRow {
  milageType: MilageType;
  pathList: string;
  recordList: string;
  countField: string;
}

export const MILAGE_TYPES: readonly MilageRow[] = [
  { milageType: 'depart', pathList: 'FileImageDepart', recordList: 'FilesImageDepart', countField: 'countDepartFiles' },
  { milageType: 'arrive', pathList: 'FileImageArrive', recordList: 'FilesImageArrive', countField: 'countArriveFiles' },
  {
    milageType: 'activity',
    pathList: 'FileImageActivity',
    recordList: 'FilesImageActivity',
    countField: 'countActivityFiles',
  },
  { milageType: 'other', pathList: 'FileImageOther', recordList: 'FilesImageOther', countField: 'countOtherFiles' },
];

/** Every list of an entry, path lists first, in the order a save lays them out. */
export const ALL_LISTS: readonly string[] = [
  ...MILAGE_TYPES.map((row) => row.pathList),
  ...MILAGE_TYPES.map((row) => row.recordList),
];

/** Exact, case-sensitive; a table search, so no text from the page reaches an object's own keys. */
function milageRow(milageType: unknown): MilageRow | undefined {
  return MILAGE_TYPES.find((row) => row.milageType === milageType);
}

export function matchesActivity(entry: unknown, P_ID: unknown, OA_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, OA_ID });
}

/** The first entry of the activity in document order. */
function findActivity(entries: unknown[], P_ID: unknown, OA_ID: unknown): Entry | undefined {
  return entries.find((entry) => matchesActivity(entry, P_ID, OA_ID)) as Entry | undefined;
}

/** The entry that a create writes: the IDs as sent and the four path lists. */
function newActivity(P_ID: unknown, OA_ID: unknown): Entry {
  const entry: Entry = { P_ID, OA_ID };
  for (const row of MILAGE_TYPES) entry[row.pathList] = [];
  return entry;
}

const LIST_REPLY = 'getListFileGeneral';

/** What a save records beside the path. */
interface GeneralStamp {
  OA_OverlayText?: string | null;
  evidence?: FileEvidence;
}

export async function insertFileJsonGeneral(ctx: AppContext, P_ID: unknown, OA_ID: unknown): Promise<void> {
  const op = 'insertFileJsonGeneral';
  if (looseIdMatch(P_ID, -1)) {
    ctx.writeLog(`Log: ${op} => P_ID is -1.`);
    ctx.sendMessageToWebView({ success: true, functionName: op });
    return;
  }
  await createReportEntry(
    ctx,
    op,
    GENERAL_DOC,
    (entry) => matchesActivity(entry, P_ID, OA_ID),
    newActivity(P_ID, OA_ID),
  );
}

/**
 * Records a saved file under its milage type, then sends the list reply. Gives the failure that
 * kept the file from its list: the document could not be read or written, or the milage type is
 * missing or unknown.
 */
export async function insertUpdateFileJsonGeneral(
  ctx: AppContext,
  filePath: string,
  P_ID: unknown,
  OA_ID: unknown,
  stamp: GeneralStamp,
  milageType: string,
): Promise<RecordFailure> {
  const op = 'insertUpdateFileJsonGeneral';
  try {
    const unlisted = await updateDocument(ctx, GENERAL_DOC, (entries): { write: boolean; result: RecordFailure } => {
      const row = milageRow(milageType);
      if (!row) {
        // Without its type the file would lie in the folder unlisted: the record has not landed.
        const refusal = milageType ? `Milage type unknown: ${milageType}` : 'Missing milage type.';
        ctx.writeLog(`Error: ${op} => ${refusal}`);
        return { write: false, result: new Error(refusal) };
      }
      let entry = findActivity(entries, P_ID, OA_ID);
      if (!entry) {
        entry = newActivity(P_ID, OA_ID);
        entries.push(entry);
      }
      // The create leaves the record lists out; the first save adds them after the path lists.
      for (const list of ALL_LISTS) if (!Array.isArray(entry[list])) entry[list] = [];
      if (filePath !== '') {
        const paths = entry[row.pathList] as unknown[];
        if (!paths.includes(filePath)) paths.push(filePath);
        const record = {
          filePath,
          OA_OverlayText: stamp.OA_OverlayText ?? null,
          milageType: row.milageType,
          ...stamp.evidence,
        };
        mergeFileRecord(entry[row.recordList] as unknown[], record);
      }
      return { write: true, result: null };
    });
    if (unlisted) return unlisted;
    ctx.writeLog(`Log: ${op} => Update ${GENERAL_DOC}.json Success.`);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return toRecordFailure(error);
  }
  await getListFileGeneral(ctx, P_ID, OA_ID);
  return null;
}

function listReply(entry: Entry | undefined): { success: true } & Record<string, unknown> {
  const reply: { success: true } & Record<string, unknown> = { success: true, functionName: LIST_REPLY };
  for (const row of MILAGE_TYPES) reply[row.pathList] = listOf(entry, row.pathList);
  return reply;
}

export function getListFileGeneral(ctx: AppContext, P_ID: unknown, OA_ID: unknown): Promise<void> {
  const op = 'getListFileGeneral';
  return sendEntryListReply(
    ctx,
    op,
    GENERAL_DOC,
    (entries) => findActivity(entries, P_ID, OA_ID),
    listReply,
    `Log: ${op} => No matching data found.`,
  );
}

export async function deleteFileGeneral(
  ctx: AppContext,
  filePath: unknown,
  milageType: unknown,
  P_ID: unknown,
  OA_ID: unknown,
): Promise<void> {
  const op = 'deleteFileGeneral';
  try {
    const path = await fileToDelete(ctx, op, filePath, GENERAL_FOLDER);
    if (path === null) return;
    // Tested before the removal, so a refused delete never leaves a listed path without its file.
    const row = milageRow(milageType);
    if (!row) {
      ctx.writeLog(`Error: ${op} => Milage Type not found.`);
      return;
    }
    await ctx.platform.fs.remove(path);
    await updateDocument(ctx, GENERAL_DOC, (entries) => {
      const entry = findActivity(entries, P_ID, OA_ID);
      if (!entry) {
        ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
      } else if (Array.isArray(entry[row.pathList]) && (entry[row.pathList] as unknown[]).includes(path)) {
        // The record stays: the sync pairs records with paths through the path lists.
        entry[row.pathList] = (entry[row.pathList] as unknown[]).filter((p) => p !== path);
        ctx.writeLog(`Log: ${op} => ${path}`);
      }
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update ${GENERAL_DOC}.json Success.`);
    await getListFileGeneral(ctx, P_ID, OA_ID);
  } catch (error) {
    answerFailure(ctx, op, error);
  }
}

/** Counting never creates the document. */
export async function getCountFileGeneral(ctx: AppContext, P_ID: unknown, OA_ID: unknown): Promise<void> {
  const op = 'getCountFileGeneral';
  try {
    const entries = await readDocumentIfExists(ctx, GENERAL_DOC);
    const entry = entries ? findActivity(entries, P_ID, OA_ID) : undefined;
    const reply: { success: true } & Record<string, unknown> = { success: true, functionName: op };
    for (const row of MILAGE_TYPES) reply[row.countField] = listOf(entry, row.pathList).length;
    ctx.sendMessageToWebView(reply);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Removes every entry of the activity and its media folder. */
export function deleteActivity(ctx: AppContext, P_ID: unknown, OA_ID: unknown): Promise<void> {
  return deleteReportEntry(
    ctx,
    'deleteActivity',
    GENERAL_DOC,
    (entry) => matchesActivity(entry, P_ID, OA_ID),
    () => mediaFolder(ctx, GENERAL_FOLDER, [P_ID, OA_ID]),
  );
}

/** The milage type as the page sent it, kept as text; nothing sent stays empty. */
function milageText(milage: unknown): string {
  if (milage === undefined || milage === null) return '';
  return typeof milage === 'string' ? milage : String(milage);
}

export async function openCameraGeneral(
  ctx: AppContext,
  mediaType: unknown,
  P_ID: unknown,
  OA_ID: unknown,
  milage: unknown,
): Promise<void> {
  // The IDs are kept as sent; the folder name is checked when the save builds it.
  openCameraWithTarget(
    ctx,
    mediaType,
    GENERAL_SYSTEM_NAME,
    { P_ID: P_ID as Id, OA_ID: OA_ID as Id },
    { milageType: milageText(milage) },
  );
}

/** The camera's save course while it serves General. */
export const GENERAL_CAMERA: CategoryCamera = {
  systemName: GENERAL_SYSTEM_NAME,
  folder: GENERAL_FOLDER,
  folderIds: ['P_ID', 'OA_ID'],
  ops: { save: 'saveMediaGeneral', handle: 'handleSaveFileGeneral', store: 'saveFileToStorageGeneral' },
  storeFailureLine: (error) => `Error: saveFileToStorageGeneral => ${error}`,
  extension: nameExtension,
  burnsStampIn: false,
  anyFailureKeepsOpen: false,
  record: (ctx, path, t, { overlayText, evidence }) =>
    insertUpdateFileJsonGeneral(
      ctx,
      path,
      t.P_ID,
      t.OA_ID,
      overlayText === undefined ? { evidence } : { OA_OverlayText: overlayText, evidence },
      String(t.milageType ?? ''),
    ),
};
