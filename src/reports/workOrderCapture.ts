import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { openCameraWithTarget, saveWithCameraTarget } from './cameraTarget';
import { handleSaveFile, nameExtension, saveCaptureToFolder } from './captureSave';
import { WORK_ORDER_SYSTEM_NAME, workOrderFolder } from './workOrderDocument';
import { insertUpdateFileJsonWorkOrder } from './workOrderEntries';

export async function openCameraWorkOrder(
  ctx: AppContext,
  mediaType: unknown,
  P_ID: unknown,
  WO_ID: unknown,
): Promise<void> {
  // The IDs are kept as sent; the folder name is checked when the save builds it.
  openCameraWithTarget(ctx, mediaType, { systemName: WORK_ORDER_SYSTEM_NAME, P_ID: P_ID as Id, WO_ID: WO_ID as Id });
}

/** The save button's operation while the camera target is WorkOrder's. */
export function saveMediaWorkOrder(ctx: AppContext): Promise<void> {
  return saveWithCameraTarget(
    ctx,
    'saveMediaWorkOrder',
    ({ pathMedia, P_ID, WO_ID }) => handleSaveFileWorkOrder(ctx, pathMedia, P_ID, WO_ID),
    { systemName: '', P_ID: -1, WO_ID: -1 },
  );
}

export async function handleSaveFileWorkOrder(
  ctx: AppContext,
  capturedPath: unknown,
  P_ID: unknown,
  WO_ID: unknown,
): Promise<void> {
  await handleSaveFile(ctx, 'handleSaveFileWorkOrder', capturedPath, (sourcePath) =>
    saveFileToStorageWorkOrder(ctx, sourcePath, P_ID, WO_ID),
  );
}

/** Moves the capture into the work order's folder, extension lower-cased, and starts recording it. */
export function saveFileToStorageWorkOrder(
  ctx: AppContext,
  sourcePath: string,
  P_ID: unknown,
  WO_ID: unknown,
): Promise<string | undefined> {
  return saveCaptureToFolder(
    ctx,
    sourcePath,
    () => workOrderFolder(ctx, P_ID, WO_ID),
    () => nameExtension(sourcePath).toLowerCase(),
    (savedPath, overlayText) =>
      insertUpdateFileJsonWorkOrder(ctx, savedPath, P_ID, WO_ID, { WO_OverlayText: overlayText }),
    (error) => `Error: saveFileToStorageWorkOrder => ${error}`,
  );
}
