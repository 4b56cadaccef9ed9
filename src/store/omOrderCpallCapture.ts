import { openCamera } from '../capture/openCamera';
import { closeMedia } from '../capture/closeMedia';
import { RECORDING_SECONDS } from '../capture/videoRecording';
import type { Id } from '../bridge/types';
import { errorText, start, type AppContext } from '../shell/appContext';
import { collectImageStampData } from '../stamp/stampData';
import { moveToDateTimeName } from './dateTimeFileName';
import { mediaFolder } from './mediaFolder';
import { CPALL_FOLDER, CPALL_SYSTEM_NAME } from './omOrderCpallDocument';
import { insertUpdateFileJsonOmOrderCPALL } from './omOrderCpallEntries';
import { stripFileScheme } from './paths';
import { columnText, omOrderExtension } from './photoColumns';

export async function openCameraOmOrderCPALL(
  ctx: AppContext,
  mediaType: unknown,
  P_ID: unknown,
  OOCP_ID: unknown,
  columnName: unknown,
): Promise<void> {
  ctx.store.setState({
    systemName: CPALL_SYSTEM_NAME,
    P_ID: P_ID as Id,
    OOCP_ID: OOCP_ID as Id,
    columnName: columnText(columnName),
  });
  ctx.store.setState({ countDown: RECORDING_SECONDS });
  start(ctx, openCamera(ctx, mediaType));
}

/** The save button's operation while the camera target is the CPALL order's. */
export async function saveMediaOmOrderCPALL(ctx: AppContext): Promise<void> {
  try {
    const { pathMedia, P_ID, OOCP_ID } = ctx.store.getState();
    await handleSaveFileOmOrderCPALL(ctx, pathMedia, P_ID, OOCP_ID);
    ctx.store.setState({ systemName: '', P_ID: -1, OOCP_ID: -1, columnName: '', countDown: RECORDING_SECONDS });
  } catch (error) {
    ctx.writeLog(`Error: saveMediaOmOrderCPALL => ${errorText(error)}`);
  }
}

export async function handleSaveFileOmOrderCPALL(
  ctx: AppContext,
  capturedPath: unknown,
  P_ID: unknown,
  OOCP_ID: unknown,
): Promise<void> {
  try {
    if (typeof capturedPath !== 'string' || capturedPath === '') throw new Error('No captured file to save.');
    await saveFileToStorageOmOrderCPALL(
      ctx,
      stripFileScheme(capturedPath),
      P_ID,
      OOCP_ID,
      ctx.store.getState().columnName,
    );
    closeMedia(ctx);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: handleSaveFileOmOrderCPALL => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}

/** Moves the capture into the order's folder and starts recording it; the photo is not stamped. */
export async function saveFileToStorageOmOrderCPALL(
  ctx: AppContext,
  sourcePath: string,
  P_ID: unknown,
  OOCP_ID: unknown,
  columnName: string,
): Promise<void> {
  try {
    const folder = mediaFolder(ctx, CPALL_FOLDER, [P_ID, OOCP_ID]);
    const extension = omOrderExtension(sourcePath);
    if (!(await ctx.platform.fs.exists(folder))) await ctx.platform.fs.mkdir(folder);
    const savedPath = await moveToDateTimeName(ctx, sourcePath, folder, extension);
    const stampData = await collectImageStampData(ctx);
    start(
      ctx,
      insertUpdateFileJsonOmOrderCPALL(ctx, savedPath, P_ID, OOCP_ID, columnName, {
        OMCP_OverlayText: stampData.overlayText,
      }),
    );
  } catch (error) {
    // Not passed on: the camera screen closes all the same.
    ctx.writeLog(`❌ Error in saveFileToStorageOmOrderCPALL: ${errorText(error)}`);
  }
}
