// The lists of the categories whose files are sorted by extension into images and videos.
import { mergeFileRecord } from '../documents/fileRecords';

export type Entry = Record<string, unknown>;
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
export function fileKind(path: string): FileKind | undefined {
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
export function recordFile(entry: Entry, record: { filePath: string } & Entry): FileKind | undefined {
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

/** Every file record of the entry, images then videos. */
