// The generic media records: documents the page names by `systemName`, entries keyed by a `fileMetaID` object.
import { LOG_FOLDER_NAME } from '../kernel/writeLog';
import type { AppContext } from '../kernel/appContext';
import { entryMatchesExactly } from '../documents/idMatch';
import type { Entry } from '../documents/entries';
import { PATH_LISTS, pathExtension, type FileKind } from '../filing/imageVideoLists';
import { idSegment, mediaFolder } from '../documents/mediaFolder';
import { CATEGORY_STORAGE } from '../filing/categoryStorage';

export type { Entry, FileKind };
export type FileMetaID = Record<string, unknown>;

/** What a save records beside the path; a member that is present is recorded, null included. */
export interface MediaStamp {
  Meta_OverlayText?: string | null;
}

/**
 * The app's own documents and folders. A record family named like one of them would share its
 * folder, and a delete or a sync of the family would take the category's photos or the log with it.
 * Compared without case, since phone file systems often ignore it.
 */
const APP_OWN_NAMES = new Set(
  [...CATEGORY_STORAGE.flatMap((category) => [category.document, category.folder]), LOG_FOLDER_NAME].map((name) =>
    name.toLowerCase(),
  ),
);

/** The page's `systemName`, fit to be both a document name and a folder name. */
export function checkSystemName(systemName: unknown): string {
  if (typeof systemName !== 'string' || systemName === '') {
    throw new Error(`Refused systemName: ${JSON.stringify(systemName) ?? String(systemName)}`);
  }
  if (systemName.includes('..') || systemName.includes('/') || systemName.includes('\\')) {
    throw new Error(`Refused systemName: ${systemName}`);
  }
  idSegment(systemName);
  if (APP_OWN_NAMES.has(systemName.toLowerCase()))
    throw new Error(`Refused systemName, the app uses it: ${systemName}`);
  return systemName;
}

/** The page's `fileMetaID`: an object of the record's IDs. */
export function checkFileMetaID(fileMetaID: unknown): FileMetaID {
  if (typeof fileMetaID !== 'object' || fileMetaID === null || Array.isArray(fileMetaID)) {
    throw new Error('fileMetaID is missing or not an object');
  }
  // With no field every record would match, and its folder would be the whole family's.
  if (Object.keys(fileMetaID).length === 0) throw new Error('fileMetaID has no fields');
  return fileMetaID as FileMetaID;
}

/** A record ID as a folder name; null is written "null", numbers and texts as for the categories. */
function metaSegment(value: unknown): string {
  return idSegment(value === null ? 'null' : value);
}

/** storageRoot/{systemName}/{value}/{value}...; an empty list of values gives the family's own folder. */
export function mediaRecordFolder(ctx: AppContext, systemName: string, values: readonly unknown[]): string {
  return mediaFolder(ctx, checkSystemName(systemName), values.map(metaSegment));
}

/** The record's folder, its IDs in the key order of the request. */
export function recordFolder(ctx: AppContext, systemName: string, fileMetaID: FileMetaID): string {
  return mediaRecordFolder(ctx, systemName, Object.values(fileMetaID));
}

const KINDS: Record<FileKind, readonly string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic'],
  video: ['mp4', 'mov', 'avi', 'mkv'],
};

/** Images and videos by extension; the same sets for recording and deleting. */
export function mediaFileKind(path: unknown): FileKind | undefined {
  if (typeof path !== 'string') return undefined;
  const extension = pathExtension(path);
  return (Object.keys(KINDS) as FileKind[]).find((kind) => KINDS[kind].includes(extension));
}

/** The first entry holding every ID of `fileMetaID` exactly (12 is not "12"). */
export function findRecord(entries: unknown[], fileMetaID: FileMetaID): Entry | undefined {
  return entries.find((entry) => entryMatchesExactly(entry, fileMetaID)) as Entry | undefined;
}

/**
 * A new entry: the IDs in the request's key order, then the lists. Built with fromEntries so that
 * a key such as "__proto__" stays a plain member.
 */
export function newRecord(fileMetaID: FileMetaID, lists: readonly string[]): Entry {
  return Object.fromEntries([...Object.entries(fileMetaID), ...lists.map((list) => [list, []])]) as Entry;
}

export const CREATED_LISTS: readonly string[] = [PATH_LISTS.image, PATH_LISTS.video];
