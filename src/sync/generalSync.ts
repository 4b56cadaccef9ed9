/*
 * Uploads the photos of one General activity by handing runReportSync the steps that are
 * particular to it: counting, building the batch and cleaning up. The count and the batch select
 * entries and paths in the same way, so their totals can be compared. Building the batch also sets
 * the two folder paths that the clean-up uses, so it has to run first. The clean-up rewrites the
 * document before it removes photos, and a failed write leaves the files in place.
 */
import type { Id } from '../bridge/types';
import type { AppContext } from '../shell/appContext';
import {
  GENERAL_DOC,
  GENERAL_FOLDER,
  matchesActivity,
  MILAGE_TYPES,
  type GeneralEntry as Entry,
  type MilageType,
} from '../store/generalDocument';
import { exactIdMatch } from '../store/idMatch';
import { mediaFolder } from '../store/mediaFolder';
import { documentPath, documentText, isUnderStorageRoot, withDocument, writeTextAtomic } from '../store/documents';
import { readDocumentIfExists } from '../store/updateDocument';
import { runReportSync, type SyncBatch } from './reportSync';
import { removeLogFolder, removeSentFiles, removeFolderIfEmpty } from './syncCleanUp';
import {
  ERROR_NO_DATA_TO_SYNC,
  setSyncText,
  SYNC_DELAY_MS,
  SYNC_TEXT_CHECKING_FILES,
  syncTextUploading,
} from './syncProgress';
import { filePartLog, fileNameOf, PHOTO_CONTENT_TYPE, recordTimeOf, uploadFile } from './uploadRequest';

/**
 * Serves as the reply name, the service function name and the log prefix, so changing it changes
 * more than the logs.
 */
const SYNC = 'syncDataGeneral';

/** How each milage type shows in the sync's log lines and in the records' `MilageType`. */
const SENT_AS: Record<MilageType, { logWord: string; milageType: (number: number) => string }> = {
  depart: { logWord: 'Depart', milageType: () => 'depart' },
  arrive: { logWord: 'Arrive', milageType: () => 'arrive' },
  activity: { logWord: 'Activity', milageType: () => 'activity' },
  other: { logWord: 'Other', milageType: (n) => `other${n}` },
};

/**
 * Arrays are objects to typeof, so they are ruled out separately.
 */
function asEntry(value: unknown): Entry | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Entry) : null;
}

/** A path list; missing counts as empty, anything but a list of texts fails the sync. */
function pathList(entry: Entry, key: string): string[] {
  const list = entry[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`${key} is not a list`);
  // Keeps order and length, because the position in the list later becomes the number of an
  // "other" photo.
  return list.map((path: unknown) => {
    if (typeof path !== 'string') throw new Error(`${key} holds a path that is not a text: ${JSON.stringify(path)}`);
    return path;
  });
}

/**
 * More lenient than pathList: a missing list or an unusable record is dropped. Records supply just
 * the overlay text, and a photo without one can still be sent.
 */
function recordList(entry: Entry, key: string): Entry[] {
  const list = entry[key];
  return Array.isArray(list) ? list.map(asEntry).filter((r): r is Entry => r !== null) : [];
}

/**
 * Maps each photo path to its record. When two records name the same path the later one wins, so
 * texts X and then Y for a.jpg send Y.
 */
function stampTexts(entries: Entry[], P_ID: unknown, OA_ID: unknown): Map<string, Entry> {
  const byPath = new Map<string, Entry>();
  for (const entry of entries) {
    if (!exactIdMatch(entry.P_ID, P_ID) || !exactIdMatch(entry.OA_ID, OA_ID)) continue;
    for (const type of MILAGE_TYPES) {
      for (const record of recordList(entry, type.recordList)) {
        if (typeof record.filePath === 'string' && record.filePath !== '') byPath.set(record.filePath, record);
      }
    }
  }
  return byPath;
}

/** Uploads the photos of one General activity and, once the service has them, removes them here. */
export async function syncDataGeneral(ctx: AppContext, SU_ID: Id, P_ID: Id, OA_ID: Id): Promise<void> {
  // Both are set by send and read by cleanUp, which share them through this scope.
  let recordFolder = '';
  let parentFolder = '';

  await runReportSync(ctx, {
    sync: SYNC,
    replyFunctionName: SYNC,
    serviceFunctionName: SYNC,
    document: GENERAL_DOC,
    firstText: SYNC_TEXT_CHECKING_FILES,
    delayMs: SYNC_DELAY_MS,
    fileNotFoundLog: `Log: ${SYNC} => File not found.`,
    noDataLog: `Log: ${SYNC} => There is no data to sync.`,
    noDataError: ERROR_NO_DATA_TO_SYNC,
    totalText: 'before',

    // Uses the same filter and the same pathList as send. An entry whose lists hold 1, 1, 0 and 2
    // paths adds 4. A malformed list already throws here, before a batch is built.
    count: (values) =>
      values
        .map(asEntry)
        .filter((e): e is Entry => e !== null && matchesActivity(e, P_ID, OA_ID))
        .reduce((sum, entry) => sum + MILAGE_TYPES.reduce((n, t) => n + pathList(entry, t.pathList).length, 0), 0),

    send: (values, total) => {
      // Settled before anything is sent, so an ID unfit for a folder name fails early.
      recordFolder = mediaFolder(ctx, GENERAL_FOLDER, [P_ID, OA_ID]);
      parentFolder = mediaFolder(ctx, GENERAL_FOLDER, [P_ID]);
      const entries = values.map(asEntry).filter((e): e is Entry => e !== null);
      const stamps = stampTexts(entries, P_ID, OA_ID);
      // Files and records are pushed in pairs, so the same index in both lists stands for the same
      // photo.
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of entries.filter((e) => matchesActivity(e, P_ID, OA_ID))) {
        for (const type of MILAGE_TYPES) {
          const sentAs = SENT_AS[type.milageType];
          pathList(entry, type.pathList).forEach((path, index) => {
            // Only the app's own files leave the device, whatever a document says.
            if (!isUnderStorageRoot(ctx, path)) throw new Error(`File is not under storageRoot: ${path}`);
            const fileName = fileNameOf(path);
            // OA_ID is taken from the entry, so it is sent in the form the document holds, while
            // SU_ID and P_ID come from the call.
            const record: Entry = { SU_ID, P_ID, OA_ID: entry.OA_ID };
            // The key is left out when the entry has none; a stored null is still sent.
            if (entry.I_ID !== undefined) record.I_ID = entry.I_ID;
            // Counts from 1 within each list: the third path of an entry's "other" list becomes
            // other3, and the next entry starts again at other1. The remaining types ignore the
            // number.
            record.MilageType = sentAs.milageType(index + 1);
            record.M_FileName = fileName;
            record.M_FileRecordOn = recordTimeOf(fileName);
            // A photo without a record, or a record without a text, is sent with null.
            record.M_OverlayText = stamps.get(path)?.OA_OverlayText ?? null;
            ctx.writeLog(`Log: ${SYNC}(rawData ${sentAs.logWord}) => ${JSON.stringify(record)}`);
            const file = uploadFile(path, PHOTO_CONTENT_TYPE);
            batch.files.push(file);
            batch.records.push(record);
            ctx.writeLog(`Log: ${SYNC}(aFiles[] Image ${sentAs.logWord}) => ${JSON.stringify(filePartLog(file))}`);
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
      // Taken from the batch and not from the document, so a photo saved during the upload is not
      // in the set and its file is not removed.
      const sent = new Set(batch.files.map((f) => f.path));
      // Must come before the file removal: an error here leaves cleanUp at once, and the photos
      // stay on disk.
      const changed = await withDocument(ctx, GENERAL_DOC, () => removeSentEntries(ctx, sent, P_ID, OA_ID));
      ctx.writeLog(
        changed
          ? `Log: ${SYNC} => ลบข้อมูลที่ตรงกับ OA_ID: ${String(OA_ID)}`
          : `Log: ${SYNC} => ไม่พบข้อมูลที่ตรงกับ OA_ID: ${String(OA_ID)}`,
      );
      await removeSentFiles(ctx, recordFolder, sent);
      // The activity's folder goes before its parent, which cannot be empty while it still
      // contains that folder.
      await removeFolderIfEmpty(ctx, recordFolder);
      await removeFolderIfEmpty(ctx, parentFolder);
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
  const values = await readDocumentIfExists(ctx, GENERAL_DOC);
  if (values === null) return false;
  let changed = false;
  const kept: unknown[] = [];
  for (const value of values) {
    const entry = asEntry(value);
    // An equal OA_ID is enough here, whatever the P_ID, which is wider than the selection in send.
    // Photos that were not in the batch still keep their entry.
    const ofActivity = entry !== null && (exactIdMatch(entry.OA_ID, OA_ID) || matchesActivity(entry, P_ID, OA_ID));
    if (!ofActivity) {
      kept.push(value);
      continue;
    }
    const lists = MILAGE_TYPES.map((type) => entry[type.pathList]);
    if (lists.some((list) => list !== undefined && list !== null && !Array.isArray(list))) {
      kept.push(value); // not ours to judge: left as it is
      continue;
    }
    // A shallow copy whose lists are replaced, not edited, so the original value can still be kept
    // unchanged below.
    const trimmed: Entry = { ...entry };
    // Photos remaining and photos removed, summed over the milage types. With paths a and b,
    // sending a gives 1 and 1 and keeps the trimmed entry; sending both gives 0 and 2 and drops
    // it; sending neither gives 2 and 0 and keeps the original.
    let left = 0;
    let taken = 0;
    for (const type of MILAGE_TYPES) {
      const paths = entry[type.pathList];
      if (Array.isArray(paths)) {
        // An item that is not a text cannot have been sent, so it stays and counts as remaining.
        const rest = paths.filter((p: unknown) => !(typeof p === 'string' && sent.has(p)));
        trimmed[type.pathList] = rest;
        left += rest.length;
        taken += paths.length - rest.length;
      }
      const records = entry[type.recordList];
      if (Array.isArray(records)) {
        // Drops the records of sent photos; one without a text path stays. Records do not count
        // towards what remains, so they alone cannot keep an entry.
        trimmed[type.recordList] = records.filter((r: unknown) => {
          const filePath = asEntry(r)?.filePath;
          return !(typeof filePath === 'string' && sent.has(filePath));
        });
      }
    }
    // Also true for an entry of the activity that listed no photos to begin with, which is removed
    // as well.
    if (left === 0) {
      changed = true;
    } else if (taken > 0) {
      changed = true;
      kept.push(trimmed);
    } else {
      kept.push(value);
    }
  }
  // Written here rather than through writeFileJson: a write that failed must stop the removal of the files.
  if (changed) await writeTextAtomic(ctx, documentPath(ctx, GENERAL_DOC), documentText(kept));
  // Reached with true only after the write has completed, since a failed write throws first.
  return changed;
}
