import { closeMediaAfterSave } from '../capture/closeMedia';
import { alertCaptureNotStored, CaptureNotStored, saveFailureText } from '../capture/unstoredCapture';
import { errorText, waitMs, type AppContext } from '../kernel/appContext';
import { SYNC_MESSAGE_START } from '../kernel/appState';
import { isSameCameraTarget } from '../capture/cameraTarget';
import { RECORDING_SECONDS } from '../kernel/appState';
import { saveFileToStorage } from './mediaCaptureStorage';
import { stripFileScheme } from '../kernel/paths';
import { hasRequestId, SYNC_NOW_SAVE_FUNCTION, syncNowReply } from './syncNowReply';
import { uploadOneFile } from './syncNowUpload';
import { ERROR_SYNC_FAILED, SYNC_TEXT_FAILED, SYNC_TEXT_SUCCEEDED } from '../upload/syncProgress';
import { writePhotoEvidence } from '../documents/photoEvidence';
import { collectImageStampData } from '../stamp/stampData';

const OVERLAY_SHOW_MS = 50;
const AFTER_SUCCESS_MS = 400;
const AFTER_FAILURE_MS = 1500;

/** What a save works on: the camera target as it was when save was pressed. */
interface SavedTarget {
  path: string;
  fileMetaID: unknown;
  systemName: string;
  mediaType: string;
  requestId: unknown;
  /** The camera target's mark: the save resets the target only while it is still the same. */
  mark: number;
  /** The camera screen's opening the save was pressed on: only that one closes. */
  opening: number;
}

/** The target back at rest, unless the camera has been opened for another one meanwhile. */
function targetAtRest(ctx: AppContext, mark: number): void {
  if (isSameCameraTarget(ctx, mark)) ctx.store.setState({ systemName: '', countDown: RECORDING_SECONDS });
}

/** The upload sends the photo as it will be stored: with its evidence tags. Without a position it goes untagged. */
async function tagBeforeUpload(ctx: AppContext, path: string): Promise<void> {
  try {
    await writePhotoEvidence(ctx, path, await collectImageStampData(ctx));
  } catch (error) {
    ctx.platform.console.warn(`Photo evidence not written before the upload (${path}): ${errorText(error)}`);
  }
}

/** The upload and the outcome's reply of a sync-now save; stores the capture only on success. */
async function uploadThenStore(ctx: AppContext, target: SavedTarget): Promise<void> {
  const op = 'handleSaveFile';
  const { path, fileMetaID, systemName, mediaType, requestId } = target;
  ctx.store.setState({ isSyncing: true, syncMessage: SYNC_MESSAGE_START });
  await waitMs(ctx, OVERLAY_SHOW_MS);
  await tagBeforeUpload(ctx, path);

  let succeeded = false;
  let answer: unknown;
  try {
    ({ succeeded, answer } = await uploadOneFile(ctx, systemName, mediaType, path, fileMetaID, {
      record: `Log: ${op}(autoSync) => `,
      body: `Log: ${op}(autoSync sResponseText) => `,
      labels: { sync: op, parseError: 'autoSync JSON parse' },
    }));
  } catch (error) {
    ctx.writeLog(`Error: ${op}(autoSync fetch) => ${errorText(error)}`);
  }

  if (succeeded) {
    ctx.store.setState({ syncMessage: SYNC_TEXT_SUCCEEDED });
    try {
      await saveFileToStorage(ctx, path, fileMetaID, systemName);
    } catch (error) {
      ctx.writeLog(`Error: ${op}(autoSync saveLocal) => ${errorText(error)}`);
    }
  } else {
    ctx.store.setState({ syncMessage: SYNC_TEXT_FAILED });
  }
  await waitMs(ctx, succeeded ? AFTER_SUCCESS_MS : AFTER_FAILURE_MS);

  ctx.sendMessageToWebView(
    syncNowReply(succeeded, SYNC_NOW_SAVE_FUNCTION, requestId, {
      ...(answer ? { response: answer } : {}),
      ...(succeeded ? {} : { error: ERROR_SYNC_FAILED }),
    }),
  );
  ctx.store.setState({ isSyncing: false });
  closeMediaAfterSave(ctx, target.opening, path);
  targetAtRest(ctx, target.mark);
}

/**
 * Stores the capture, or with `syncNow` uploads it first; every end puts the flags back. Gives
 * whether the camera closed: a capture that could not be stored stays on the preview for
 * another press of save.
 */
async function handleSaveFileMediaRecord(ctx: AppContext, mark: number): Promise<boolean> {
  const op = 'handleSaveFile';
  const { syncNow, pendingRequest, pathMedia: path, fileMetaID, systemName, mediaType } = ctx.store.getState();
  const requestId = pendingRequest?.requestId;
  const opening = ctx.cameraOpenings;
  // Before any waiting: a second press of save is skipped while this is set.
  ctx.store.setState({ saving: true });
  try {
    if (typeof path !== 'string' || path === '') throw new Error('pathMedia is empty');
    const plain = stripFileScheme(path);
    ctx.writeLog(`Log: ${op} => START syncNow=${String(syncNow)} file=${plain}`);
    if (syncNow) {
      const target = { path: plain, fileMetaID, systemName, mediaType, requestId, mark, opening };
      await ctx.platform.backgroundWork.run(SYNC_NOW_SAVE_FUNCTION, () => uploadThenStore(ctx, target));
    } else {
      // Stored before the camera closes, so a capture that cannot be stored is not lost with it.
      await saveFileToStorage(ctx, plain, fileMetaID, systemName);
      closeMediaAfterSave(ctx, opening, plain);
    }
    return true;
  } catch (error) {
    const message = saveFailureText(error);
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    ctx.store.setState({ isSyncing: false });
    ctx.sendMessageToWebView(
      syncNow
        ? {
            success: false,
            error: message,
            functionName: SYNC_NOW_SAVE_FUNCTION,
            ...(hasRequestId(requestId) ? { requestId } : {}),
          }
        : { success: false, error: message },
    );
    if (error instanceof CaptureNotStored) {
      alertCaptureNotStored(ctx, error.reason);
      return false;
    }
    closeMediaAfterSave(ctx, opening, typeof path === 'string' ? stripFileScheme(path) : '');
    return true;
  } finally {
    ctx.store.setState({
      saving: false,
      syncing: false,
      busy: false,
      pendingRequest: null,
      syncNow: false,
      mediaType: 'photo',
      isSyncing: false,
    });
  }
}

/** The save of a media-record capture, sync-now or not. */
export async function saveMediaCamera(ctx: AppContext): Promise<void> {
  const mark = ctx.cameraTargets;
  let closed = true;
  try {
    closed = await handleSaveFileMediaRecord(ctx, mark);
  } catch (error) {
    ctx.writeLog(`Error: saveMediaCamera => ${errorText(error)}`);
  } finally {
    // The camera kept open for another try keeps the record it serves.
    if (closed) targetAtRest(ctx, mark);
  }
}
