import { errorText, type AppContext } from '../kernel/appContext';
import { closeMedia } from '../capture/closeMedia';
import { openMediaCamera } from './mediaCaptureCamera';
import { requestIdOf, SYNC_NOW_FUNCTION, syncNowReply } from './syncNowReply';

const missing = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === '' ||
  (typeof value === 'object' && Object.keys(value).length === 0);

/** Opens the camera whose save uploads at once; refusals are replied here, the outcome by the save. */
export async function openMediaCameraAndSyncNow(ctx: AppContext, request: unknown): Promise<void> {
  const op = SYNC_NOW_FUNCTION;
  const requestId = requestIdOf(request);
  const refuse = (error: string) => ctx.sendMessageToWebView(syncNowReply(false, op, requestId, { error }));
  ctx.writeLog(`Log: ${op} => START (${ctx.platform.identity.os}) payload=${JSON.stringify(request ?? {})}`);

  const { busy, saving, syncing } = ctx.store.getState();
  if (busy || saving || syncing) {
    ctx.writeLog(`Log: ${op} => SKIP (busy) busy=${busy} saving=${saving} syncing=${syncing}`);
    refuse('BUSY');
    return;
  }
  const members = (typeof request === 'object' && request !== null ? request : {}) as Record<string, unknown>;
  if (request === undefined || request === null || missing(members.mediaType) || missing(members.fileMetaID)) {
    ctx.writeLog(`Error: ${op} => invalid payload (mediaType/fileMetaID missing)`);
    refuse('INVALID_PAYLOAD');
    return;
  }

  ctx.store.setState({ busy: true, pendingRequest: { functionName: op, requestId } });
  const giveUp = () => ctx.store.setState({ busy: false, pendingRequest: null, syncNow: false });
  try {
    const opened = await openMediaCamera(ctx, members.systemName, members.mediaType, members.fileMetaID, true);
    ctx.writeLog(`Log: ${op} => camera opened=${opened}`);
    if (!opened) {
      giveUp();
      refuse('CAMERA_NOT_OPENED');
    }
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    giveUp();
    closeMedia(ctx);
    refuse(message);
  }
}
