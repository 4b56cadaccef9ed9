import type { Id } from '../bridge/types';
import type { AppContext } from '../shell/appContext';
import { exactIdMatch, looseIdMatch } from '../store/idMatch';
import {
  documentPath,
  documentText,
  isUnderStorageRoot,
  storageRoot,
  withDocument,
  writeTextAtomic,
} from '../store/documents';
import { joinPath } from '../store/paths';
import { readSyncDocument, runReportSync, type SyncBatch } from './reportSync';
import { removeLogFolder, removeSentFiles, removeFolderIfEmpty } from './syncCleanUp';
import {
  ERROR_NO_DATA_TO_SYNC,
  setSyncText,
  SYNC_DELAY_MS,
  SYNC_TEXT_CHECKING_FILES,
  syncTextUploading,
} from './syncProgress';
import { filePartLog, fileNameOf, PHOTO_CONTENT_TYPE, recordTimeOf, uploadFile } from './uploadRequest';

const SYNC = 'syncDataGeneral';
export const GENERAL_DOCUMENT = 'General_VelkData';
const GENERAL_FOLDER = 'General';

/** The four milage types in the order they are sent. */
const MILAGE_TYPES = [
  { paths: 'FileImageDepart', records: 'FilesImageDepart', logWord: 'Depart', milageType: () => 'depart' },
  { paths: 'FileImageArrive', records: 'FilesImageArrive', logWord: 'Arrive', milageType: () => 'arrive' },
  { paths: 'FileImageActivity', records: 'FilesImageActivity', logWord: 'Activity', milageType: () => 'activity' },
  { paths: 'FileImageOther', records: 'FilesImageOther', logWord: 'Other', milageType: (n: number) => `other${n}` },
] as const;

type Entry = Record<string, unknown>;

function asEntry(value: unknown): Entry | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Entry) : null;
}

/** A path list; missing counts as empty, anything but a list of texts fails the sync. */
function pathList(entry: Entry, key: string): string[] {
  const list = entry[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`${key} is not a list`);
  return list.map((path: unknown) => {
    if (typeof path !== 'string') throw new Error(`${key} holds a path that is not a text: ${JSON.stringify(path)}`);
    return path;
  });
}

function recordList(entry: Entry, key: string): Entry[] {
  const list = entry[key];
  return Array.isArray(list) ? list.map(asEntry).filter((r): r is Entry => r !== null) : [];
}

function matchesLoosely(entry: Entry, P_ID: unknown, OA_ID: unknown): boolean {
  return looseIdMatch(entry.OA_ID, OA_ID) && looseIdMatch(entry.P_ID, P_ID);
}

/** An ID as a folder name: a number in its shortest form, a text as it is, never a way out of the tree. */
function folderSegment(id: unknown): string {
  const segment = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
  if (segment === '' || segment === '.' || segment === '..' || /[/\\]/.test(segment)) {
    throw new Error(`Invalid folder name: ${JSON.stringify(id) ?? String(id)}`);
  }
  return segment;
}

function stampTexts(entries: Entry[], P_ID: unknown, OA_ID: unknown): Map<string, Entry> {
  const byPath = new Map<string, Entry>();
  for (const entry of entries) {
    if (!exactIdMatch(entry.P_ID, P_ID) || !exactIdMatch(entry.OA_ID, OA_ID)) continue;
    for (const type of MILAGE_TYPES) {
      for (const record of recordList(entry, type.records)) {
        if (typeof record.filePath === 'string' && record.filePath !== '') byPath.set(record.filePath, record);
      }
    }
  }
  return byPath;
}

/** Uploads the photos of one General activity and, once the service has them, removes them here. */
export async function syncDataGeneral(ctx: AppContext, SU_ID: Id, P_ID: Id, OA_ID: Id): Promise<void> {
  const generalRoot = joinPath(storageRoot(ctx), GENERAL_FOLDER);
  let recordFolder = '';

  await runReportSync(ctx, {
    sync: SYNC,
    replyFunctionName: SYNC,
    serviceFunctionName: SYNC,
    document: GENERAL_DOCUMENT,
    firstText: SYNC_TEXT_CHECKING_FILES,
    delayMs: SYNC_DELAY_MS,
    fileNotFoundLog: `Log: ${SYNC} => File not found.`,
    noDataLog: `Log: ${SYNC} => There is no data to sync.`,
    noDataError: ERROR_NO_DATA_TO_SYNC,
    totalText: 'before',

    count: (values) =>
      values
        .map(asEntry)
        .filter((e): e is Entry => e !== null && matchesLoosely(e, P_ID, OA_ID))
        .reduce((sum, entry) => sum + MILAGE_TYPES.reduce((n, t) => n + pathList(entry, t.paths).length, 0), 0),

    send: (values, total) => {
      recordFolder = joinPath(generalRoot, folderSegment(P_ID), folderSegment(OA_ID));
      const entries = values.map(asEntry).filter((e): e is Entry => e !== null);
      const stamps = stampTexts(entries, P_ID, OA_ID);
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of entries.filter((e) => matchesLoosely(e, P_ID, OA_ID))) {
        for (const type of MILAGE_TYPES) {
          pathList(entry, type.paths).forEach((path, index) => {
            // Only the app's own files leave the device, whatever a document says.
            if (!isUnderStorageRoot(ctx, path)) throw new Error(`File is not under storageRoot: ${path}`);
            const fileName = fileNameOf(path);
            const record: Entry = { SU_ID, P_ID, OA_ID: entry.OA_ID };
            if (entry.I_ID !== undefined) record.I_ID = entry.I_ID;
            record.MilageType = type.milageType(index + 1);
            record.M_FileName = fileName;
            record.M_FileRecordOn = recordTimeOf(fileName);
            record.M_OverlayText = stamps.get(path)?.OA_OverlayText ?? null;
            ctx.writeLog(`Log: ${SYNC}(rawData ${type.logWord}) => ${JSON.stringify(record)}`);
            const file = uploadFile(path, PHOTO_CONTENT_TYPE);
            batch.files.push(file);
            batch.records.push(record);
            ctx.writeLog(`Log: ${SYNC}(aFiles[] Image ${type.logWord}) => ${JSON.stringify(filePartLog(file))}`);
            setSyncText(ctx, syncTextUploading(total ?? 0));
          });
        }
      }
      return batch;
    },

    mismatchLog: (added, total) => `Error: ${SYNC} => ซิงค์ข้อมูลไม่สำเร็จ: ${added}/${total}`,
    totalFilesLabel: 'totalFiles',
    formDataLabel: 'formData',
    responseTextLabel: 'responseText',
    answerLabels: { parsed: 'responseJson', parseError: 'responseJson' },
    serverErrorLog: `Error: ${SYNC} => Error response from server.`,

    cleanUp: async (batch) => {
      const sent = new Set(batch.files.map((f) => f.path));
      const changed = await withDocument(ctx, GENERAL_DOCUMENT, () => removeSentEntries(ctx, sent, P_ID, OA_ID));
      ctx.writeLog(
        changed
          ? `Log: ${SYNC} => ลบข้อมูลที่ตรงกับ OA_ID: ${String(OA_ID)}`
          : `Log: ${SYNC} => ไม่พบข้อมูลที่ตรงกับ OA_ID: ${String(OA_ID)}`,
      );
      await removeSentFiles(ctx, recordFolder, sent);
      await removeFolderIfEmpty(ctx, recordFolder);
      await removeFolderIfEmpty(ctx, joinPath(generalRoot, folderSegment(P_ID)));
      await removeLogFolder(ctx);
    },
  });
}

/**
 * Takes what was sent out of the document, read afresh: an entry of the activity goes once
 * none of its photos is left, so a photo saved while the upload was in flight keeps its entry.
 * Gives whether the document changed.
 */
async function removeSentEntries(ctx: AppContext, sent: Set<string>, P_ID: unknown, OA_ID: unknown): Promise<boolean> {
  const values = await readSyncDocument(ctx, GENERAL_DOCUMENT);
  if (values === null) return false;
  let changed = false;
  const kept: unknown[] = [];
  for (const value of values) {
    const entry = asEntry(value);
    const ofActivity = entry !== null && (exactIdMatch(entry.OA_ID, OA_ID) || matchesLoosely(entry, P_ID, OA_ID));
    if (!ofActivity) {
      kept.push(value);
      continue;
    }
    const lists = MILAGE_TYPES.map((type) => entry[type.paths]);
    if (lists.some((list) => list !== undefined && list !== null && !Array.isArray(list))) {
      kept.push(value); // not ours to judge: left as it is
      continue;
    }
    const trimmed: Entry = { ...entry };
    let left = 0;
    let taken = 0;
    for (const type of MILAGE_TYPES) {
      const paths = entry[type.paths];
      if (Array.isArray(paths)) {
        const rest = paths.filter((p: unknown) => !(typeof p === 'string' && sent.has(p)));
        trimmed[type.paths] = rest;
        left += rest.length;
        taken += paths.length - rest.length;
      }
      const records = entry[type.records];
      if (Array.isArray(records)) {
        trimmed[type.records] = records.filter((r: unknown) => {
          const filePath = asEntry(r)?.filePath;
          return !(typeof filePath === 'string' && sent.has(filePath));
        });
      }
    }
    if (left === 0) {
      changed = true;
    } else if (taken > 0) {
      changed = true;
      kept.push(trimmed);
    } else {
      kept.push(value);
    }
  }
  if (changed) await writeTextAtomic(ctx, documentPath(ctx, GENERAL_DOCUMENT), documentText(kept));
  return changed;
}
