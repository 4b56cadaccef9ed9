// What the Installation and Work order syncs read from their entries, and how they take them out.
import { fileRecords, PATH_LISTS, withoutPaths, type Entry, type FileKind } from '../store/imageVideoEntry';
import { PHOTO_CONTENT_TYPE, VIDEO_CONTENT_TYPE } from './uploadRequest';

export const KIND_SENT: Record<FileKind, { mType: string; logWord: string; contentType: string }> = {
  image: { mType: 'image', logWord: 'Image', contentType: PHOTO_CONTENT_TYPE },
  video: { mType: 'video', logWord: 'Video', contentType: VIDEO_CONTENT_TYPE },
};

/** Images first, then videos: the order the files are sent in. */
export const SENT_KINDS: readonly FileKind[] = ['image', 'video'];

export function asEntry(value: unknown): Entry | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Entry) : null;
}

export function entriesOf(values: unknown[]): Entry[] {
  return values.map(asEntry).filter((e): e is Entry => e !== null);
}

/** The paths of a list; a path that is not a text cannot be sent and fails the sync. */
export function pathTexts(list: unknown[], key: string): string[] {
  return list.map((path: unknown) => {
    if (typeof path !== 'string') throw new Error(`${key} holds a path that is not a text: ${JSON.stringify(path)}`);
    return path;
  });
}

/** The file records of the entries, by path; a later record for a path replaces an earlier one. */
export function recordsByPath(entries: Entry[]): Map<string, Entry> {
  const byPath = new Map<string, Entry>();
  for (const entry of entries) {
    for (const record of fileRecords(entry)) {
      if (typeof record.filePath === 'string' && record.filePath !== '') byPath.set(record.filePath, record);
    }
  }
  return byPath;
}

/** Every path the entries list, as the sync read them. */
export function listedPaths(entries: Entry[]): Set<string> {
  const paths = new Set<string>();
  for (const entry of entries) {
    for (const list of Object.values(PATH_LISTS)) {
      const value = entry[list];
      if (Array.isArray(value)) for (const p of value) if (typeof p === 'string') paths.add(p);
    }
  }
  return paths;
}

export interface TakenEntries {
  kept: unknown[];
  /** Whether an entry was removed or trimmed. */
  changed: boolean;
  /** Paths of the report recorded after the sync read the document: they stay, on disk too. */
  recordedSince: Set<string>;
}

/**
 * The document, read afresh, without the synced report: an entry of the report goes once
 * nothing is left in it but what the sync had read, and keeps only what was recorded since.
 */
export function takeSyncedEntries(
  values: unknown[],
  ofReport: (entry: Entry) => boolean,
  read: Set<string>,
): TakenEntries {
  const kept: unknown[] = [];
  const recordedSince = new Set<string>();
  let changed = false;
  for (const value of values) {
    const entry = asEntry(value);
    if (entry === null || !ofReport(entry)) {
      kept.push(value);
      continue;
    }
    const rest = withoutPaths(entry, read);
    if (rest === null) {
      changed = true;
      continue;
    }
    if (JSON.stringify(rest) !== JSON.stringify(entry)) changed = true;
    kept.push(rest);
    for (const path of listedPaths([rest])) recordedSince.add(path);
  }
  return { kept, changed, recordedSince };
}
