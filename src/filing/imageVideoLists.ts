// What Installation, Work order and the media records share: entries whose files are sorted
// by extension into image and video lists, each path with its file record.
import { errorText, type AppContext } from '../kernel/appContext';
import { toRecordFailure, type RecordFailure } from '../capture/unstoredCapture';
import type { Entry } from '../documents/entries';
import { mergeFileRecord } from '../documents/fileRecords';
import { updateDocument } from '../documents/updateDocument';
import { PHOTO_CONTENT_TYPE, recordTimeOf, VIDEO_CONTENT_TYPE } from '../upload/uploadRequest';
import type { EntryLists } from './syncCleanUp';
import { sendablePaths } from './syncedLists';

export type FileKind = 'image' | 'video';

export const PATH_LISTS: Record<FileKind, string> = { image: 'FilePathsImage', video: 'FilePathsVideo' };
export const RECORD_LISTS: Record<FileKind, string> = { image: 'FilesImage', video: 'FilesVideo' };

/** Every list of an entry, path lists first, in the order a save lays them out. */
export const ALL_LISTS: readonly string[] = ['FilePathsImage', 'FilePathsVideo', 'FilesImage', 'FilesVideo'];

const KINDS: Record<FileKind, readonly string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif'],
  video: ['mp4', 'mov', 'avi', 'mkv', 'webm'],
};

/** The text after the last "." of the path, lower-cased. */
export function pathExtension(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * The kind a file is recorded as, and the list its delete clears. A delete goes by the same
 * table, so a deleted webp or webm leaves no path behind for the sync to miss.
 */
function fileKind(path: string): FileKind | undefined {
  const extension = pathExtension(path);
  return (Object.keys(KINDS) as FileKind[]).find((kind) => KINDS[kind].includes(extension));
}

/** The two path lists of an entry, each empty path list being present. */
export function newPathLists(): Entry {
  return { FilePathsImage: [], FilePathsVideo: [] };
}

/** Gives the entry all four lists; the create leaves the record lists out, the first save adds them. */
export function prepareLists(entry: Entry): void {
  for (const list of ALL_LISTS) if (!Array.isArray(entry[list])) entry[list] = [];
}

/**
 * Records a saved file in a prepared entry: its path once in its kind's list, its record
 * merged over an earlier one for the path. Gives the kind, or nothing for a file of neither kind.
 */
function recordFile(entry: Entry, record: { filePath: string } & Entry): FileKind | undefined {
  const kind = fileKind(record.filePath);
  if (kind === undefined) return undefined;
  const paths = entry[PATH_LISTS[kind]] as unknown[];
  if (!paths.includes(record.filePath)) paths.push(record.filePath);
  mergeFileRecord(entry[RECORD_LISTS[kind]] as unknown[], record);
  return kind;
}

/** Takes the path out of its kind's list; the record stays. Gives whether the list held it. */
export function removePath(entry: Entry, path: string): boolean {
  const kind = fileKind(path);
  if (kind === undefined) return false;
  const paths = entry[PATH_LISTS[kind]];
  if (!Array.isArray(paths) || !paths.includes(path)) return false;
  entry[PATH_LISTS[kind]] = paths.filter((p: unknown) => p !== path);
  return true;
}

/** How many files the entry lists; a path list that is missing or no list fails the count. */
export function listedFileCount(entry: Entry): number {
  return Object.values(PATH_LISTS).reduce((sum, list) => {
    const paths = entry[list];
    if (!Array.isArray(paths)) throw new Error(`${list} is not a list`);
    return sum + paths.length;
  }, 0);
}

/**
 * A save's document update for the categories that sort files into images and videos: the
 * entry is found or appended, given its four lists and the file's record, written, and the
 * list reply follows. A failure is logged, not answered, and given back.
 */
export async function recordImageVideoFile(
  ctx: AppContext,
  op: string,
  documentName: string,
  find: (entries: unknown[]) => Entry | undefined,
  newEntry: () => Entry,
  record: { filePath: string } & Entry,
  sendListReply: () => Promise<void>,
): Promise<RecordFailure> {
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
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return toRecordFailure(error);
  }
  await sendListReply();
  return null;
}

export const KIND_SENT: Record<FileKind, { mType: string; logWord: string; contentType: string }> = {
  image: { mType: 'image', logWord: 'Image', contentType: PHOTO_CONTENT_TYPE },
  video: { mType: 'video', logWord: 'Video', contentType: VIDEO_CONTENT_TYPE },
};

/** Images first, then videos: the order the files are sent in. */
const SENT_KINDS: readonly FileKind[] = ['image', 'video'];

const IMAGE_VIDEO_PATH_LISTS: readonly string[] = SENT_KINDS.map((kind) => PATH_LISTS[kind]);

export const IMAGE_VIDEO_LISTS: EntryLists = {
  pathLists: IMAGE_VIDEO_PATH_LISTS,
  recordLists: SENT_KINDS.map((kind) => ({ list: RECORD_LISTS[kind], pathKey: 'filePath' })),
};

/** How many files the entry's two path lists hold, each read by the sync's own rule. */
export function fileCount(entry: Entry, readList: (entry: Entry, key: string) => unknown[]): number {
  return IMAGE_VIDEO_PATH_LISTS.reduce((sum, key) => sum + readList(entry, key).length, 0);
}

/** The entry's files in the order they are sent, each with its kind. */
export function* sentFiles(
  ctx: AppContext,
  entry: Entry,
  readList: (entry: Entry, key: string) => unknown[],
): Generator<{ kind: FileKind; path: string }> {
  for (const kind of SENT_KINDS) {
    for (const path of sendablePaths(ctx, readList(entry, PATH_LISTS[kind]), PATH_LISTS[kind])) yield { kind, path };
  }
}

/** The file record's own record time when it has one, else the one the file's name gives. */
export function recordTimeFrom(recordOn: unknown, fileName: string): unknown {
  return recordOn !== undefined && recordOn !== null && recordOn !== '' ? recordOn : recordTimeOf(fileName);
}
