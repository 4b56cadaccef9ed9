// Installation inspection reports: the files of each check (P_ID, IR_ID, I_ID) in Installation_VelkData.
import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import type { Entry } from '../documents/entries';
import type { FileEvidence } from '../documents/fileRecords';
import { entryMatchesLoosely, looseIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import { readDocumentIfExists } from '../documents/updateDocument';
import type { RecordFailure } from '../capture/unstoredCapture';
import { nameExtension, openCameraWithTarget, type CategoryCamera } from '../filing/saveCourse';
import { createReportEntry, deleteListedFile, deleteReportEntry, sendFolderListReply } from '../filing/entryCommands';
import { listedFileCount, newPathLists, recordImageVideoFile, removePath } from '../filing/imageVideoLists';
import { INSTALLATION_STORAGE } from '../filing/categoryStorage';

export const INSTALLATION_DOC = INSTALLATION_STORAGE.document;
export const INSTALLATION_FOLDER = INSTALLATION_STORAGE.folder;
const INSTALLATION_SYSTEM_NAME = 'installation';

function matchesCheck(entry: unknown, P_ID: unknown, IR_ID: unknown, I_ID: unknown): boolean {
  return entryMatchesLoosely(entry, { P_ID, IR_ID, I_ID });
}

/** The first entry of the check in document order. */
function findCheck(entries: unknown[], P_ID: unknown, IR_ID: unknown, I_ID: unknown): Entry | undefined {
  return entries.find((entry) => matchesCheck(entry, P_ID, IR_ID, I_ID)) as Entry | undefined;
}

/** The entry that a create writes: the IDs as sent and the two path lists. */
function newCheck(P_ID: unknown, IR_ID: unknown, I_ID: unknown): Entry {
  return { P_ID, IR_ID, I_ID, ...newPathLists() };
}

/** One check's folder: Installation/{P_ID}/{IR_ID}/{I_ID}. */
export function checkFolder(ctx: AppContext, P_ID: unknown, IR_ID: unknown, I_ID: unknown): string {
  return mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID, IR_ID, I_ID]);
}

/** What a save records beside the path. */
interface InstallationStamp {
  I_OverlayText?: string | null;
  evidence?: FileEvidence;
}

export function insertFileJsonInstallation(
  ctx: AppContext,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
): Promise<void> {
  return createReportEntry(
    ctx,
    'insertFileJsonInstallation',
    INSTALLATION_DOC,
    (entry) => matchesCheck(entry, P_ID, IR_ID, I_ID),
    newCheck(P_ID, IR_ID, I_ID),
  );
}

/** Records a saved file by its extension, then sends the list reply; gives what stopped the update. */
export function insertUpdateFileJsonInstallation(
  ctx: AppContext,
  filePath: string,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
  stamp: InstallationStamp = {},
): Promise<RecordFailure> {
  return recordImageVideoFile(
    ctx,
    'insertUpdateFileJsonInstallation',
    INSTALLATION_DOC,
    (entries) => findCheck(entries, P_ID, IR_ID, I_ID),
    () => newCheck(P_ID, IR_ID, I_ID),
    { filePath, I_OverlayText: stamp.I_OverlayText ?? null, ...stamp.evidence },
    () => getListFileInstallation(ctx, P_ID, IR_ID, I_ID),
  );
}

/** The check's folder as it is on disk; the document is not read. */
export function getListFileInstallation(ctx: AppContext, P_ID: unknown, IR_ID: unknown, I_ID: unknown): Promise<void> {
  return sendFolderListReply(ctx, 'getListFileInstallation', () => checkFolder(ctx, P_ID, IR_ID, I_ID));
}

export function deleteFileInstallation(
  ctx: AppContext,
  filePath: unknown,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
): Promise<void> {
  const op = 'deleteFileInstallation';
  return deleteListedFile(
    ctx,
    op,
    INSTALLATION_DOC,
    INSTALLATION_FOLDER,
    filePath,
    (entries, path) => {
      const entry = findCheck(entries, P_ID, IR_ID, I_ID);
      if (!entry) ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
      else if (removePath(entry, path)) ctx.writeLog(`Log: ${op} => ${path}`);
    },
    () => getListFileInstallation(ctx, P_ID, IR_ID, I_ID),
  );
}

/** A whole number from 0 up, written without leading zeros. */
const PLAIN_NUMBER = /^(0|[1-9]\d*)$/;

function idText(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : (JSON.stringify(id) ?? String(id));
}

/** Files per check of one report; counting never creates the document. */
export async function getCountFileInstallation(ctx: AppContext, IR_ID: unknown, I_ID: unknown): Promise<void> {
  const op = 'getCountFileInstallation';
  try {
    const entries = (await readDocumentIfExists(ctx, INSTALLATION_DOC)) ?? [];
    const wholeReport = looseIdMatch(I_ID, 0);
    const totals = new Map<string, number>();
    for (const value of entries) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
      const entry = value as Entry;
      if (!looseIdMatch(entry.IR_ID, IR_ID) || entry.I_ID === '-1') continue;
      if (!wholeReport && !looseIdMatch(entry.I_ID, I_ID)) continue;
      const key = idText(entry.I_ID);
      totals.set(key, (totals.get(key) ?? 0) + listedFileCount(entry));
    }
    const keys = [...totals.keys()];
    const numbered = keys.filter((k) => PLAIN_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b));
    const others = keys.filter((k) => !PLAIN_NUMBER.test(k));
    const countFile = [...numbered, ...others].map((key) => ({ I_ID: key, countFile: totals.get(key) }));
    ctx.sendMessageToWebView({ success: true, functionName: op, countFile });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Removes every entry of the check and its folder; the report's folder stays. */
export function deleteInspection(ctx: AppContext, P_ID: unknown, IR_ID: unknown, I_ID: unknown): Promise<void> {
  return deleteReportEntry(
    ctx,
    'deleteInspection',
    INSTALLATION_DOC,
    (entry) => matchesCheck(entry, P_ID, IR_ID, I_ID),
    () => checkFolder(ctx, P_ID, IR_ID, I_ID),
  );
}

export async function openCameraInstallation(
  ctx: AppContext,
  mediaType: unknown,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
): Promise<void> {
  // The IDs are kept as sent; the folder name is checked when the save builds it.
  openCameraWithTarget(ctx, mediaType, INSTALLATION_SYSTEM_NAME, {
    P_ID: P_ID as Id,
    IR_ID: IR_ID as Id,
    I_ID: I_ID as Id,
  });
}

/** The camera's save course while it serves Installation. */
export const INSTALLATION_CAMERA: CategoryCamera = {
  systemName: INSTALLATION_SYSTEM_NAME,
  folder: INSTALLATION_FOLDER,
  folderIds: ['P_ID', 'IR_ID', 'I_ID'],
  ops: { save: 'saveMediaInstallation', handle: 'handleSaveFileInstallation', store: 'saveFileToStorageInstallation' },
  storeFailureLine: (error) => `Error: saveFileToStorageInstallation => ${error}`,
  extension: nameExtension,
  burnsStampIn: false,
  anyFailureKeepsOpen: false,
  record: (ctx, path, t, { overlayText, evidence }) =>
    insertUpdateFileJsonInstallation(
      ctx,
      path,
      t.P_ID,
      t.IR_ID,
      t.I_ID,
      overlayText === undefined ? { evidence } : { I_OverlayText: overlayText, evidence },
    ),
};
