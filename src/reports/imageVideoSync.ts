// What the Installation and Work order syncs share: entries whose files are sorted into images and videos.
import type { AppContext } from '../kernel/appContext';
import { PATH_LISTS, RECORD_LISTS, type FileKind } from './imageVideoEntry';
import type { EntryLists } from './syncCleanUp';
import { sendablePaths, type Entry } from './syncEntries';
import { PHOTO_CONTENT_TYPE, recordTimeOf, VIDEO_CONTENT_TYPE } from '../upload/uploadRequest';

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
