// Start-up: the saves that a kill cut off, from the pending journal. A file already in its
// folder is recorded under what its save noted, without the stamp text that went with the save;
// a capture that had not moved yet is moved first, so a press of save is never lost.
import { readPendingCaptures, settleCapture, type RecordTarget } from '../capture/pendingCaptures';
import type { RecordFailure } from '../capture/unstoredCapture';
import { errorText, withReplies, type AppContext } from '../kernel/appContext';
import { dirName } from '../kernel/paths';
import { readDocumentIfExists } from '../documents/updateDocument';
import type { FileEvidence } from '../documents/fileRecords';
import { storedFileEvidence } from '../documents/storedFileEvidence';
import { insertUpdateFileJson } from '../mediaRecords/mediaRecordEntries';
import { REPORT_CATEGORIES } from '../reports/registry';

type Recorder = (ctx: AppContext, path: string, target: RecordTarget, evidence: FileEvidence) => Promise<RecordFailure>;

/** The category's record and document for its routing key; any other key is a media record's. */
function recorderFor(systemName: string): { record: Recorder; document: string } {
  const category = REPORT_CATEGORIES.find((c) => c.camera.systemName === systemName);
  return category
    ? {
        record: (ctx, path, t, evidence) => category.camera.record(ctx, path, t, { evidence }),
        document: category.document,
      }
    : {
        record: (ctx, path, t, evidence) => insertUpdateFileJson(ctx, t.systemName, path, t.fileMetaID, {}, evidence),
        document: systemName,
      };
}

/** Whether any value of the document is the path: a kill after the record but before the journal. */
async function listedIn(ctx: AppContext, document: string, path: string): Promise<boolean> {
  const entries = await readDocumentIfExists(ctx, document);
  const holds = (value: unknown): boolean =>
    value === path ||
    (typeof value === 'object' && value !== null && Object.values(value as Record<string, unknown>).some(holds));
  return entries !== null && holds(entries);
}

export async function recoverPendingCaptures(ctx: AppContext): Promise<void> {
  const op = 'recoverPendingCaptures';
  const { fs } = ctx.platform;
  // No page asked for the list replies of these records.
  const quiet = withReplies(ctx, () => undefined);
  try {
    for (const { capturedPath, savedPath, recordAs } of await readPendingCaptures(ctx)) {
      try {
        if (!(await fs.exists(savedPath))) {
          if (!(await fs.exists(capturedPath))) {
            await settleCapture(ctx, savedPath);
            continue;
          }
          await fs.mkdir(dirName(savedPath));
          await fs.move(capturedPath, savedPath);
        }
        const { record, document } = recorderFor(recordAs.systemName);
        // Recorded already, stamp text and all: recording it again would put nulls in its place.
        if (!(await listedIn(ctx, document, savedPath))) {
          // No stamp data survives a kill, so no fix either: the file as it lies is what can be vouched for.
          const failure = await record(quiet, savedPath, recordAs, await storedFileEvidence(ctx, op, savedPath));
          if (failure) throw failure;
          ctx.writeLog(`Warn: ${op} => Recorded ${savedPath}, left by an interrupted save.`);
        }
        await settleCapture(ctx, savedPath);
      } catch (error) {
        // Kept in the journal for the next start; the file stays where it is.
        ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
      }
    }
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
