// The sync of an Installation inspection report: the files of every check, each with its stamp text.
import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { entriesOf, type Entry } from '../documents/entries';
import { exactIdMatch, looseIdMatch } from '../documents/idMatch';
import { mediaFolder } from '../documents/mediaFolder';
import {
  ERROR_NO_DATA_TO_SYNC,
  setSyncText,
  SYNC_DELAY_MS,
  SYNC_TEXT_CHECKING_FILES,
  syncTextTotal,
} from '../upload/syncProgress';
import { fileNameOf } from '../upload/uploadRequest';
import {
  fileCount,
  IMAGE_VIDEO_LISTS,
  KIND_SENT,
  PATH_LISTS,
  recordTimeFrom,
  sentFiles,
} from '../filing/imageVideoLists';
import { removeFolderIfEmpty, removeLogFolder, removeSyncedFiles } from '../filing/syncCleanUp';
import { runReportSync, takeOutSyncedEntries, type ReportSync, type SyncLayout } from '../filing/syncCourse';
import { pathTexts, recordsByPath, requiredList } from '../filing/syncedLists';
import { addToBatch, type SyncBatch } from '../filing/syncBatch';
import { INSTALLATION_DOC, INSTALLATION_FOLDER } from './installation';

const SYNC = 'syncDataInstallation';

/** A path list of texts; missing counts as empty. */
const paths = (entry: Entry, key: string): string[] => pathTexts(requiredList(entry, key), key);

/** Of the report: every check, the marked ones too, which go with it after the upload. */
const ofReport = (entry: Entry, IR_ID: unknown): boolean => looseIdMatch(entry.IR_ID, IR_ID);
/** Counted: a check of the report that is not marked by the text "-1". */
const isCounted = (entry: Entry, IR_ID: unknown): boolean => ofReport(entry, IR_ID) && entry.I_ID !== '-1';
/** Sent: the same, and neither the check marked by -1 as a number nor a report marked by the text "-1". */
const isSent = (entry: Entry, IR_ID: unknown): boolean =>
  isCounted(entry, IR_ID) && entry.I_ID !== -1 && entry.IR_ID !== '-1';

/** A check that holds two path lists, both empty. */
function hasNoFile(entry: Entry): boolean {
  const [images, videos] = [entry[PATH_LISTS.image], entry[PATH_LISTS.video]];
  return Array.isArray(images) && Array.isArray(videos) && images.length === 0 && videos.length === 0;
}

type ReportRequest = { SU_ID: Id; P_ID: Id; IR_ID: Id };

/** Every check must hold a file; the sent checks' files, each with the stamp text its save recorded. */
function layOutReport(
  ctx: AppContext,
  entries: unknown[],
  { SU_ID, P_ID, IR_ID }: ReportRequest,
  folder: () => string,
): SyncLayout {
  let total = 0;
  for (const entry of entriesOf(entries).filter((e) => isCounted(e, IR_ID))) {
    if (hasNoFile(entry)) {
      return {
        stop: {
          text: 'ทุกการตรวจสอบต้องมีอย่างน้อย 1 ไฟล์',
          error: 'Every check requires at least 1 file.',
          log: `Log: ${SYNC} => Every check requires at least 1 file.`,
        },
      };
    }
    total += fileCount(entry, paths);
  }
  if (total === 0)
    return { noData: { log: `Log: ${SYNC} => There is no data to sync.`, error: ERROR_NO_DATA_TO_SYNC } };
  setSyncText(ctx, syncTextTotal(total));

  // Settled before anything is sent, so an ID unfit for a folder name fails early.
  folder();
  const stamps = recordsByPath(
    entriesOf(entries).filter((e) => exactIdMatch(e.IR_ID, IR_ID)),
    IMAGE_VIDEO_LISTS.recordLists,
  );
  const batch: SyncBatch = { files: [], records: [] };
  for (const entry of entriesOf(entries).filter((e) => isSent(e, IR_ID))) {
    for (const { kind, path } of sentFiles(ctx, entry, paths)) {
      const sentAs = KIND_SENT[kind];
      const fileName = fileNameOf(path);
      const stamp = stamps.get(path);
      const record = {
        P_ID,
        SU_ID,
        IR_ID: entry.IR_ID,
        I_ID: entry.I_ID,
        M_Type: sentAs.mType,
        M_FileName: fileName,
        M_FileRecordOn: recordTimeFrom(stamp?.I_FileRecordOn, fileName),
        M_OverlayText: stamp?.I_OverlayText ?? null,
      };
      ctx.writeLog(`Log: ${SYNC}(rawData ${sentAs.logWord}) => ${JSON.stringify(record)}`);
      addToBatch(batch, path, sentAs.contentType, record, stamp);
    }
  }
  return { send: batch, expected: total };
}

/** The sync of one inspection report, all its checks at once. */
const INSTALLATION_SYNC: ReportSync<ReportRequest> = {
  op: SYNC,
  document: INSTALLATION_DOC,
  delayMs: SYNC_DELAY_MS,
  startText: SYNC_TEXT_CHECKING_FILES,
  fileNotFoundLine: `Log: ${SYNC} => File not found.`,
  labels: { form: 'formData', response: 'responseText' },
  answer: { parsed: 'responseJson', parseError: 'responseJson' },
  folder: (ctx, { P_ID, IR_ID }) => mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID, IR_ID]),
  layOut: layOutReport,
  cleanUp: async (ctx, synced, { P_ID, IR_ID }, folder) => {
    const selection = {
      idKey: 'IR_ID',
      id: IR_ID,
      ofReport: (e: Entry) => ofReport(e, IR_ID),
      lists: IMAGE_VIDEO_LISTS,
    };
    const taken = await takeOutSyncedEntries(ctx, SYNC, INSTALLATION_DOC, synced, selection, '');
    await removeSyncedFiles(ctx, folder(), synced, taken);
    await removeFolderIfEmpty(ctx, mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID]));
    await removeLogFolder(ctx, synced);
  },
};

/** Uploads the files of every check of one inspection report and, once the service has them, removes them here. */
export function syncDataInstallation(ctx: AppContext, SU_ID: Id, P_ID: Id, IR_ID: Id): Promise<void> {
  return runReportSync(ctx, INSTALLATION_SYNC, { SU_ID, P_ID, IR_ID });
}
