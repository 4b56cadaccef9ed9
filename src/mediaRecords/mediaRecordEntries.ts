import { answerFailure } from '../kernel/failureReply';
import { errorText, type AppContext } from '../kernel/appContext';
import { toRecordFailure, type RecordFailure } from '../capture/unstoredCapture';
import { deletableFile } from '../documents/deletableFile';
import { deleteFolder } from '../documents/documents';
import { createReportEntry } from '../filing/entryCommands';
import { mergeFileRecord, recordPath, type FileEvidence } from '../documents/fileRecords';
import { sendFolderListReply } from '../filing/entryCommands';
import { entryMatchesExactly } from '../documents/idMatch';
import { ALL_LISTS, PATH_LISTS, prepareLists, RECORD_LISTS } from '../filing/imageVideoLists';
import {
  checkFileMetaID,
  checkSystemName,
  CREATED_LISTS,
  findRecord,
  mediaFileKind,
  newRecord,
  recordFolder,
  type Entry,
  type FileMetaID,
  type MediaStamp,
} from './mediaRecordDocument';
import { dirName, normalizePath } from '../kernel/paths';
import { readDocumentIfExists, readEntries, updateDocument } from '../documents/updateDocument';

/** The page's names, checked; throws for a name or IDs that cannot name a document and a folder. */
function checkRecord(ctx: AppContext, systemName: unknown, fileMetaID: unknown) {
  const name = checkSystemName(systemName);
  const meta = checkFileMetaID(fileMetaID);
  // Every stored record must have a folder its files and its delete can use.
  const folder = recordFolder(ctx, name, meta);
  return { name, meta, folder };
}

export async function insertFileJson(ctx: AppContext, systemName: unknown, fileMetaID: unknown): Promise<void> {
  const op = 'insertFileJson';
  let record: { name: string; meta: FileMetaID };
  try {
    record = checkRecord(ctx, systemName, fileMetaID);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return;
  }
  const { name, meta } = record;
  await createReportEntry(ctx, op, name, (entry) => entryMatchesExactly(entry, meta), newRecord(meta, CREATED_LISTS));
}

/**
 * Records a file saved into the record's folder (the camera saves and the single-image import
 * call this once the file is in place). The list reply follows only for two or more IDs.
 * Gives what stopped the update.
 */
export async function insertUpdateFileJson(
  ctx: AppContext,
  systemName: unknown,
  filePath: string,
  fileMetaID: unknown,
  stamp: MediaStamp = {},
  evidence: FileEvidence = {},
): Promise<RecordFailure> {
  const op = 'insertUpdateFileJson';
  try {
    const { name, meta } = checkRecord(ctx, systemName, fileMetaID);
    const kind = filePath === '' ? undefined : mediaFileKind(filePath);
    await updateDocument(ctx, name, (entries) => {
      // Told once the document was read: an unreadable one fails the save with that error alone.
      if (filePath !== '' && kind === undefined) ctx.writeLog(`Error: ${op} => Unsupported file type: ${filePath}`);
      let entry = findRecord(entries, meta);
      if (!entry) {
        entry = newRecord(meta, ALL_LISTS);
        entries.push(entry);
      }
      if (kind !== undefined) {
        prepareLists(entry);
        const paths = entry[PATH_LISTS[kind]] as unknown[];
        if (!paths.includes(filePath)) paths.push(filePath);
        const fileRecord: { filePath: string } & Entry = { filePath };
        if (Object.hasOwn(stamp, 'Meta_OverlayText')) fileRecord.Meta_OverlayText = stamp.Meta_OverlayText ?? null;
        Object.assign(fileRecord, evidence);
        mergeFileRecord(entry[RECORD_LISTS[kind]] as unknown[], fileRecord);
      }
      return { write: true, result: undefined };
    });
    ctx.writeLog(`Log: ${op} => Update Success.`);
    if (Object.keys(meta).length >= 2) await getListFile(ctx, name, meta);
    return null;
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return toRecordFailure(error);
  }
}

/** The record's folder as it is on disk; the document is not read. */
export function getListFile(ctx: AppContext, systemName: unknown, fileMetaID: unknown): Promise<void> {
  return sendFolderListReply(ctx, 'getListFile', () => checkRecord(ctx, systemName, fileMetaID).folder);
}

/** Removes one file of the record from disk and from the entry; an entry left without files goes. */
export async function deleteFile(
  ctx: AppContext,
  systemName: unknown,
  filePath: unknown,
  fileMetaID: unknown,
): Promise<void> {
  const op = 'deleteFile';
  try {
    const { name, meta, folder } = checkRecord(ctx, systemName, fileMetaID);
    await removeRecordFile(ctx, folder, filePath);

    const found = await updateDocument(ctx, name, (entries) => {
      const entry = findRecord(entries, meta);
      if (!entry) {
        ctx.writeLog(`Log: ${op} => No matching entry found for update.`);
        return { write: true, result: false };
      }
      prepareLists(entry);
      const kind = mediaFileKind(filePath);
      if (kind === undefined) {
        ctx.writeLog(`Warn: ${op} => Unknown file type by extension, skip legacy arrays: ${String(filePath)}`);
      } else {
        const list = PATH_LISTS[kind];
        const paths = entry[list] as unknown[];
        if (paths.includes(filePath)) {
          entry[list] = paths.filter((p) => p !== filePath);
          ctx.writeLog(`Log: ${op} => Removed from ${list}: ${String(filePath)}`);
        }
      }
      for (const list of [RECORD_LISTS.image, RECORD_LISTS.video]) {
        const records = entry[list] as unknown[];
        const kept = records.filter((r) => recordPath(r) !== filePath);
        if (kept.length !== records.length) {
          entry[list] = kept;
          ctx.writeLog(`Log: ${op} => Removed object from ${list}: ${String(filePath)}`);
        }
      }
      if (ALL_LISTS.every((list) => (entry[list] as unknown[]).length === 0)) {
        entries.splice(entries.indexOf(entry), 1);
        ctx.writeLog(`Log: ${op} => Removed empty entry for keys: ${JSON.stringify(meta)}`);
      }
      return { write: true, result: true };
    });
    if (found) ctx.writeLog(`Log: ${op} => Update ${name}.json Success.`);
    await getListFile(ctx, name, meta);
  } catch (error) {
    answerFailure(ctx, op, error);
  }
}

/**
 * The disk step of a delete: only a plain file lying in the record's own folder (under storageRoot)
 * is removed. Anything else is left, and the document is cleaned all the same.
 */
async function removeRecordFile(ctx: AppContext, folder: string, filePath: unknown): Promise<void> {
  const op = 'deleteFile';
  try {
    const path = await deletableFile(ctx, filePath);
    if (path === null || dirName(normalizePath(path)) !== normalizePath(folder)) {
      ctx.writeLog(`Warn: ${op} => Physical file not found, continue JSON cleanup: ${String(filePath)}`);
      return;
    }
    await ctx.platform.fs.remove(path);
    ctx.writeLog(`Log: ${op} => Physical removed: ${path}`);
  } catch (error) {
    ctx.writeLog(`Warn: ${op} => Physical remove error: ${errorText(error)}`);
  }
}

const listLength = (entry: Entry, list: string): number => {
  const value = entry[list];
  return Array.isArray(value) ? value.length : 0;
};

/** Files of every entry holding the IDs exactly; counting never creates the document. */
export async function getCountFile(ctx: AppContext, systemName: unknown, fileMetaID: unknown): Promise<void> {
  const op = 'getCountFile';
  try {
    const name = checkSystemName(systemName);
    const meta = checkFileMetaID(fileMetaID);
    const entries = (await readDocumentIfExists(ctx, name)) ?? [];
    const countFile = entries
      .filter((entry) => entryMatchesExactly(entry, meta))
      .reduce(
        (sum: number, entry) =>
          sum + listLength(entry as Entry, PATH_LISTS.image) + listLength(entry as Entry, PATH_LISTS.video),
        0,
      );
    ctx.sendMessageToWebView({ success: true, functionName: op, countFile });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** Removes every entry holding the IDs exactly, then the record's folder with all it holds. */
export async function deleteAllFile(ctx: AppContext, systemName: unknown, fileMetaID: unknown): Promise<void> {
  const op = 'deleteAllFile';
  try {
    const { name, meta, folder } = checkRecord(ctx, systemName, fileMetaID);
    const removedAny = await updateDocument(ctx, name, (entries) => {
      const kept = entries.filter((entry) => !entryMatchesExactly(entry, meta));
      if (kept.length === entries.length) return { write: false, result: false };
      return { write: true, entries: kept, result: true };
    });
    // deleteFolder acts only under storageRoot and logs its own outcome.
    if (removedAny) await deleteFolder(ctx, folder);
    ctx.writeLog(`Log: ${op} => Completed`);
  } catch (error) {
    answerFailure(ctx, op, error);
  }
}

/** The record's image paths for the gallery; videos never reach it. */
export async function getGalleryFiles(ctx: AppContext, systemName: unknown, fileMetaID: unknown): Promise<string[]> {
  try {
    const name = checkSystemName(systemName);
    const entry = findRecord(await readEntries(ctx, name), checkFileMetaID(fileMetaID));
    const paths = entry?.[PATH_LISTS.image];
    return Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : [];
  } catch (error) {
    ctx.writeLog(`Error: getGalleryFiles => ${errorText(error)}`);
    return [];
  }
}
