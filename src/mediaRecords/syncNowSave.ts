import { closeMedia } from '../capture/closeMedia';
import { errorText, waitMs, type AppContext } from '../kernel/appContext';
import { SYNC_MESSAGE_START } from '../kernel/appState';
import { COUNT_DOWN_START } from './mediaCaptureCamera';
import { saveFileToStorage } from './mediaCaptureStorage';
import { stripFileScheme } from '../kernel/paths';
import { hasRequestId, SYNC_NOW_SAVE_FUNCTION, syncNowReply } from './syncNowReply';
import { uploadOneFile } from './syncNowUpload';
import { ERROR_SYNC_FAILED, SYNC_TEXT_FAILED, SYNC_TEXT_SUCCEEDED } from '../upload/syncProgress';

const OVERLAY_SHOW_MS = 50;
const AFTER_SUCCESS_MS = 400;
const AFTER_FAILURE_MS = 1500;

/** The upload and the outcome's reply of a sync-now save; stores the capture only on success. */
async function uploadThenStore(ctx: AppContext, path: string, fileMetaID: unknown, requestId: unknown): Promise<void> {
  const op = 'handleSaveFile';
  ctx.store.setState({ isSyncing: true, syncMessage: SYNC_MESSAGE_START });
  await waitMs(ctx, OVERLAY_SHOW_MS);
  const { systemName, mediaType } = ctx.store.getState();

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
      await saveFileToStorage(ctx, path, fileMetaID);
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
  closeMedia(ctx);
  ctx.store.setState({ systemName: '', countDown: COUNT_DOWN_START });
}

/** Stores the capture, or with `syncNow` uploads it first; every end puts the flags back. */
export async function handleSaveFile(ctx: AppContext, path: unknown, fileMetaID: unknown): Promise<void> {
  const op = 'handleSaveFile';
  const { syncNow, pendingRequest } = ctx.store.getState();
  const requestId = pendingRequest?.requestId;
  // Before any waiting: a second press of save is skipped while this is set.
  ctx.store.setState({ saving: true });
  try {
    if (typeof path !== 'string' || path === '') throw new Error('pathMedia is empty');
    const plain = stripFileScheme(path);
    ctx.writeLog(`Log: ${op} => START syncNow=${String(syncNow)} file=${plain}`);
    if (syncNow) {
      await uploadThenStore(ctx, plain, fileMetaID, requestId);
    } else {
      closeMedia(ctx);
      await saveFileToStorage(ctx, plain, fileMetaID);
    }
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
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
    closeMedia(ctx);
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
  try {
    const { pathMedia, fileMetaID } = ctx.store.getState();
    await handleSaveFile(ctx, pathMedia, fileMetaID);
  } catch (error) {
    ctx.writeLog(`Error: saveMediaCamera => ${errorText(error)}`);
  } finally {
    ctx.store.setState({ systemName: '', countDown: COUNT_DOWN_START });
  }
}
