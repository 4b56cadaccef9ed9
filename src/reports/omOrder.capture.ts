// The O&M order's camera: the capture is stamped and recorded, then the order is uploaded at once.
import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { stripFileScheme } from '../kernel/paths';
import { closeMedia } from '../capture/closeMedia';
import { moveToDateTimeName } from '../documents/dateTimeFileName';
import { mediaFolder } from '../documents/mediaFolder';
import { collectImageStampData } from '../stamp/stampData';
import { writePhotoEvidence } from '../documents/photoEvidence';
import { stampImageWithOverlay } from '../stamp/stampImage';
import { openCameraWithTarget, saveWithCameraTarget } from './captureSteps';
import { insertUpdateFileJsonOmOrder, OM_ORDER_FOLDER, OM_ORDER_SYSTEM_NAME } from './omOrder';
import { syncDataOmOrder } from './omOrder.sync';
import { columnText, omOrderExtension } from './photoColumns';

export async function openCameraOmOrder(
  ctx: AppContext,
  mediaType: unknown,
  SU_ID: unknown,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: unknown,
): Promise<void> {
  // The IDs are kept as sent; the folder name is checked when the save builds it.
  openCameraWithTarget(ctx, mediaType, {
    systemName: OM_ORDER_SYSTEM_NAME,
    SU_ID: SU_ID as Id,
    P_ID: P_ID as Id,
    OO_ID: OO_ID as Id,
    columnName: columnText(columnName),
  });
}

/** The save button's operation while the camera target is the O&M order's. */
export function saveMediaOmOrder(ctx: AppContext): Promise<void> {
  return saveWithCameraTarget(
    ctx,
    'saveMediaOmOrder',
    ({ pathMedia, SU_ID, P_ID, OO_ID }) => handleSaveFileOmOrder(ctx, pathMedia, SU_ID, P_ID, OO_ID),
    { systemName: '', SU_ID: -1, P_ID: -1, OO_ID: -1, columnName: '' },
  );
}

/** Saves the capture, closes the camera, then uploads the order at once. */
export async function handleSaveFileOmOrder(
  ctx: AppContext,
  capturedPath: unknown,
  SU_ID: unknown,
  P_ID: unknown,
  OO_ID: unknown,
): Promise<void> {
  try {
    if (typeof capturedPath !== 'string' || capturedPath === '') throw new Error('No captured file to save.');
    await saveFileToStorageOmOrder(ctx, stripFileScheme(capturedPath), P_ID, OO_ID, ctx.store.getState().columnName);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: handleSaveFileOmOrder => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
    return;
  }
  closeMedia(ctx);
  await syncDataOmOrder(ctx, SU_ID as Id, P_ID as Id, OO_ID as Id);
}

/** Moves the capture into the order's folder, burns the stamp in and records it; gives the path. */
export async function saveFileToStorageOmOrder(
  ctx: AppContext,
  sourcePath: string,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: string,
): Promise<string> {
  let savedPath = '';
  let overlayText: string;
  try {
    const folder = mediaFolder(ctx, OM_ORDER_FOLDER, [P_ID, OO_ID]);
    const extension = omOrderExtension(sourcePath);
    if (!(await ctx.platform.fs.exists(folder))) await ctx.platform.fs.mkdir(folder);
    savedPath = await moveToDateTimeName(ctx, sourcePath, folder, extension);
    ctx.savesInFlight.add(savedPath);
    const stampData = await collectImageStampData(ctx);
    overlayText = stampData.overlayText;
    // Only JPEGs are changed; a video keeps its frames. The tags go in last: burning re-encodes.
    await stampImageWithOverlay(ctx, savedPath, overlayText);
    await writePhotoEvidence(ctx, savedPath, stampData);
  } catch (error) {
    ctx.savesInFlight.delete(savedPath);
    ctx.writeLog(`❌ Error in saveFileToStorageOmOrder: ${errorText(error)}`);
    throw error;
  }
  try {
    await insertUpdateFileJsonOmOrder(ctx, savedPath, P_ID, OO_ID, columnName, { OM_OverlayText: overlayText });
  } finally {
    ctx.savesInFlight.delete(savedPath);
  }
  return savedPath;
}
