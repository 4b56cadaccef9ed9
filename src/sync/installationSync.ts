import type { Id } from '../bridge/types';
import type { AppContext } from '../shell/appContext';
import { documentPath, documentText, isUnderStorageRoot, withDocument, writeTextAtomic } from '../store/documents';
import { exactIdMatch, looseIdMatch } from '../store/idMatch';
import { PATH_LISTS, type Entry } from '../store/imageVideoEntry';
import { INSTALLATION_DOC, INSTALLATION_FOLDER } from '../store/installationDocument';
import { mediaFolder } from '../store/mediaFolder';
import { readDocumentIfExists } from '../store/updateDocument';
import {
  entriesOf,
  KIND_SENT,
  listedPaths,
  pathTexts,
  recordsByPath,
  SENT_KINDS,
  takeSyncedEntries,
} from './imageVideoSync';
import { filesInTree, removeTreeIfEmpty } from './reportFolder';
import { runReportSync, type SyncBatch, type SyncStop } from './reportSync';
import { removeFolderIfEmpty, removeLogFolder, removeSentFiles } from './syncCleanUp';
import { ERROR_NO_DATA_TO_SYNC, SYNC_DELAY_MS, SYNC_TEXT_CHECKING_FILES } from './syncProgress';
import { fileNameOf, recordTimeOf, uploadFile } from './uploadRequest';

const SYNC = 'syncDataInstallation';

const CHECK_WITHOUT_FILE: SyncStop = {
  stop: true,
  text: 'ทุกการตรวจสอบต้องมีอย่างน้อย 1 ไฟล์',
  error: 'Every check requires at least 1 file.',
  log: `Log: ${SYNC} => Every check requires at least 1 file.`,
};

/** A path list; missing counts as empty. */
function paths(entry: Entry, key: string): string[] {
  const list = entry[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`${key} is not a list`);
  return pathTexts(list, key);
}

/** Counted: a check of the report that is not marked by the text "-1". */
const isCounted = (entry: Entry, IR_ID: unknown): boolean => looseIdMatch(entry.IR_ID, IR_ID) && entry.I_ID !== '-1';
/** Sent: the same, and not marked by -1 as a number either. */
const isSent = (entry: Entry, IR_ID: unknown): boolean => isCounted(entry, IR_ID) && entry.I_ID !== -1;

/** Uploads the files of every check of one inspection report and, once the service has them, removes them here. */
export async function syncDataInstallation(ctx: AppContext, SU_ID: Id, P_ID: Id, IR_ID: Id): Promise<void> {
  const reportFolder = () => mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID, IR_ID]);
  // Taken before the document is read: a file saved after this is not the sync's to remove.
  const onDisk = await filesInTree(ctx, reportFolder);
  let read = new Set<string>();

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
        total += paths(entry, PATH_LISTS.image).length + paths(entry, PATH_LISTS.video).length;
      }
      return total;
    },

    send: (values) => {
      // Settled before anything is sent, so an ID unfit for a folder name fails early.
      reportFolder();
      const entries = entriesOf(values);
      read = listedPaths(entries.filter((e) => looseIdMatch(e.IR_ID, IR_ID)));
      const stamps = recordsByPath(entries.filter((e) => exactIdMatch(e.IR_ID, IR_ID)));
      const batch: SyncBatch = { files: [], records: [] };
      for (const entry of entries.filter((e) => isSent(e, IR_ID))) {
        for (const kind of SENT_KINDS) {
          const sentAs = KIND_SENT[kind];
          for (const path of paths(entry, PATH_LISTS[kind])) {
            // Only the app's own files leave the device, whatever a document says.
            if (!isUnderStorageRoot(ctx, path)) throw new Error(`File is not under storageRoot: ${path}`);
            const fileName = fileNameOf(path);
            const stamp = stamps.get(path);
            const recordOn = stamp?.I_FileRecordOn;
            const record = {
              P_ID,
              SU_ID,
              IR_ID: entry.IR_ID,
              I_ID: entry.I_ID,
              M_Type: sentAs.mType,
              M_FileName: fileName,
              M_FileRecordOn:
                recordOn !== undefined && recordOn !== null && recordOn !== '' ? recordOn : recordTimeOf(fileName),
              M_OverlayText: stamp?.I_OverlayText ?? null,
            };
            ctx.writeLog(`Log: ${SYNC}(rawData ${sentAs.logWord}) => ${JSON.stringify(record)}`);
            batch.files.push(uploadFile(path, sentAs.contentType));
            batch.records.push(record);
          }
        }
      }
      return batch;
    },

    mismatchLog: (added, total) => `Error: ${SYNC} => ซิงค์ข้อมูลไม่สำเร็จ: ${added}/${total}`,
    formDataLabel: 'formData',
    responseTextLabel: 'responseText',
    answerLabels: { parsed: 'responseJson', parseError: 'responseJson' },
    serverErrorLog: `Error: ${SYNC} => Error response from server.`,

    cleanUp: async (batch) => {
      const sent = new Set(batch.files.map((f) => f.path));
      for (const path of sent) read.add(path);
      const ofReport = (entry: Entry): boolean =>
        exactIdMatch(entry.IR_ID, IR_ID) ||
        (looseIdMatch(entry.IR_ID, IR_ID) && [...listedPaths([entry])].some((p) => sent.has(p)));
      const taken = await withDocument(ctx, INSTALLATION_DOC, async () => {
        const values = await readDocumentIfExists(ctx, INSTALLATION_DOC);
        if (values === null) return null;
        const result = takeSyncedEntries(values, ofReport, read);
        // Written here rather than through writeFileJson: a write that failed must stop the removal of the files.
        if (result.changed) {
          await writeTextAtomic(ctx, documentPath(ctx, INSTALLATION_DOC), documentText(result.kept));
        }
        return result;
      });
      ctx.writeLog(
        taken?.changed
          ? `Log: ${SYNC} => ลบข้อมูลที่ตรงกับ IR_ID: ${String(IR_ID)}`
          : `Log: ${SYNC} => ไม่พบข้อมูลที่ตรงกับ IR_ID: ${String(IR_ID)}`,
      );
      const recordedSince = taken?.recordedSince ?? new Set<string>();
      const gone = [...onDisk, ...sent].filter((path) => !recordedSince.has(path));
      await removeSentFiles(ctx, reportFolder(), gone);
      await removeTreeIfEmpty(ctx, reportFolder());
      await removeFolderIfEmpty(ctx, mediaFolder(ctx, INSTALLATION_FOLDER, [P_ID]));
      await removeLogFolder(ctx);
    },
  });
}
