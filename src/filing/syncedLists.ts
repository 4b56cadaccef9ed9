// How the report syncs read their documents' entries: the entries, their path lists, the file records by path.
import type { AppContext } from '../kernel/appContext';
import { isUnderStorageRoot } from '../documents/documents';
import { entriesOf, listOf, type Entry } from '../documents/entries';

/** A list of file records and the member of each record that holds its path. */
export interface RecordList {
  list: string;
  pathKey: string;
}

/** A path list where a missing one counts as empty and anything else but a list fails the sync. */
export function requiredList(entry: Entry, key: string): unknown[] {
  const list = entry[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`${key} is not a list`);
  return list;
}

/** The paths of a list; a path that is not a text cannot be sent and fails the sync. */
export function pathTexts(list: unknown[], key: string): string[] {
  return list.map((path: unknown) => {
    if (typeof path !== 'string') throw new Error(`${key} holds a path that is not a text: ${JSON.stringify(path)}`);
    return path;
  });
}

/** The paths of a list as they are sent: texts naming files under storageRoot. */
export function sendablePaths(ctx: AppContext, list: unknown[], key: string): string[] {
  return pathTexts(list, key).map((path) => {
    // Only the app's own files leave the device, whatever a document says.
    if (!isUnderStorageRoot(ctx, path)) throw new Error(`File is not under storageRoot: ${path}`);
    return path;
  });
}

/** The records of the entries' lists, by the path each names; a later record for a path replaces an earlier one. */
export function recordsByPath(entries: Entry[], recordLists: readonly RecordList[]): Map<string, Entry> {
  const byPath = new Map<string, Entry>();
  for (const entry of entries) {
    for (const { list, pathKey } of recordLists) {
      for (const record of entriesOf(listOf(entry, list))) {
        const path = record[pathKey];
        if (typeof path === 'string' && path !== '') byPath.set(path, record);
      }
    }
  }
  return byPath;
}

/** Every path the entries list in the given lists. */
export function listedPaths(entries: Entry[], pathLists: readonly string[]): Set<string> {
  const paths = new Set<string>();
  for (const entry of entries) {
    for (const list of pathLists) for (const p of listOf(entry, list)) if (typeof p === 'string') paths.add(p);
  }
  return paths;
}
