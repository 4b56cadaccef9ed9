import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { exactIdMatch, looseIdMatch } from '../documents/idMatch';
import { PATH_LISTS } from './imageVideoLists';
import { INSTALLATION_DOC, INSTALLATION_FOLDER } from './installation';
import { mediaFolder } from '../documents/mediaFolder';
import { fileCount, IMAGE_VIDEO_LISTS, KIND_SENT, recordTimeFrom, sentFiles } from './imageVideoLists';
import { addToBatch, runReportSync, type SyncBatch, type SyncStop } from './reportSync';
import { removeFolderIfEmpty, removeLogFolder, removeSyncedEntries, removeSyncedFiles } from './syncCleanUp';
import { entriesOf, type Entry } from '../documents/entries';
import { pathTexts, recordsByPath, requiredList } from './syncEntries';
import { ERROR_NO_DATA_TO_SYNC, SYNC_DELAY_MS, SYNC_TEXT_CHECKING_FILES } from '../upload/syncProgress';
import { fileNameOf } from '../upload/uploadRequest';

const SYNC = 'syncDataInstallation';

const CHECK_WITHOUT_FILE: SyncStop = {
  stop: true,
  text: 'ทุกการตรวจสอบต้องมีอย่างน้อย 1 ไฟล์',
  error: 'Every check requires at least 1 file.',
  log: `Log: ${SYNC} => Every check requires at least 1 file.`,
};

/** A path list of texts; missing counts as empty. */
const paths = (entry: Entry, key: string): string[] => pathTexts(requiredList(entry, key), key);

/** Of the report: every check, the marked ones too, which go with it after the upload. */
const ofReport = (entry: Entry, IR_ID: unknown): boolean => looseIdMatch(entry.IR_ID, IR_ID);
/** Counted: a check of the report that is not marked by the text "-1". */
const isCounted = (entry: Entry, IR_ID: unknown): boolean => ofReport(entry, IR_ID) && entry.I_ID !== '-1';
/** Sent: the same, and neither the check marked by -1 as a number nor a report marked by the text "-1". */
const isSent = (entry: Entry, IR_ID: unknown): boolean =>
  isCounted(entry, IR_ID) && entry.I_ID !== -1 && entry.IR_ID !== '-1';

/** Uploads the files of every check of one inspection report and, once the service has them, removes them here. */
export async function syncDataInstallation(ctx: AppContext, SU_ID: Id, P_ID: Id, IR_ID: Id): Promise<void> {
  const recordFolder = () => mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID, IR_ID]);

  await runReportSync(ctx, {
    sync: SYNC,
    replyFunctionName: SYNC,
    serviceFunctionName: SYNC,
    document: INSTALLATION_DOC,
    firstText: SYNC_TEXT_CHECKING_FILES,
    delayMs: SYNC_DELAY_MS,
    fileNotFoundLog: `Log: ${SYNC} => File not found.`,
    noDataLog: `Log: ${SYNC} => There is no data to sync.`,
    noDataError: ERROR_NO_DATA_TO_SYNC,
    totalText: 'before',

    count: (values) => {
      let total = 0;
      for (const entry of entriesOf(values).filter((e) => isCounted(e, IR_ID))) {
        const [images, videos] = [entry[PATH_LISTS.image], entry[PATH_LISTS.video]];
        if (Array.isArray(images) && Array.isArray(videos) && images.length === 0 && videos.length === 0) {
          return CHECK_WITHOUT_FILE;
        }
        total += fileCount(entry, paths);
      }
      return total;
    },

    send: (values) => {
      // Settled before anything is sent, so an ID unfit for a folder name fails early.
      recordFolder();
      const entries = entriesOf(values);
      const stamps = recordsByPath(
        entries.filter((e) => exactIdMatch(e.IR_ID, IR_ID)),
        IMAGE_VIDEO_LISTS.recordLists,
      );
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of entries.filter((e) => isSent(e, IR_ID))) {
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
          addToBatch(batch, path, sentAs.contentType, record);
        }
      }
      return batch;
    },

    mismatchLog: (added, total) => `Error: ${SYNC} => ซิงค์ข้อมูลไม่สำเร็จ: ${added}/${total}`,
    formDataLabel: 'formData',
    responseTextLabel: 'responseText',
    answerLabels: { parsed: 'responseJson', parseError: 'responseJson' },
    serverErrorLog: `Error: ${SYNC} => Error response from server.`,

    recordFolder,
    cleanUp: async (synced) => {
      const taken = await removeSyncedEntries(
        ctx,
        INSTALLATION_DOC,
        synced,
        { idKey: 'IR_ID', id: IR_ID, ofReport: (e) => ofReport(e, IR_ID), lists: IMAGE_VIDEO_LISTS },
        'whenRemoved',
      );
      ctx.writeLog(
        taken?.changed
          ? `Log: ${SYNC} => ลบข้อมูลที่ตรงกับ IR_ID: ${String(IR_ID)}`
          : `Log: ${SYNC} => ไม่พบข้อมูลที่ตรงกับ IR_ID: ${String(IR_ID)}`,
      );
      await removeSyncedFiles(ctx, recordFolder(), synced, taken);
      await removeFolderIfEmpty(ctx, mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID]));
      await removeLogFolder(ctx);
    },
  });
}
