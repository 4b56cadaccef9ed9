import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { handleSaveFile, saveCaptureToFolder } from './captureSave';
import { openCameraWithTarget, saveWithCameraTarget } from './cameraTarget';
import { mediaFolder } from '../documents/mediaFolder';
import { CPALL_FOLDER, CPALL_SYSTEM_NAME } from './omOrderCpallDocument';
import { insertUpdateFileJsonOmOrderCPALL } from './omOrderCpallEntries';
import { columnText, omOrderExtension } from './photoColumns';

export async function openCameraOmOrderCPALL(
  ctx: AppContext,
  mediaType: unknown,
  P_ID: unknown,
  OOCP_ID: unknown,
  columnName: unknown,
): Promise<void> {
  openCameraWithTarget(ctx, mediaType, {
    systemName: CPALL_SYSTEM_NAME,
    P_ID: P_ID as Id,
    OOCP_ID: OOCP_ID as Id,
    columnName: columnText(columnName),
  });
}

/** The save button's operation while the camera target is the CPALL order's. */
export function saveMediaOmOrderCPALL(ctx: AppContext): Promise<void> {
  return saveWithCameraTarget(
    ctx,
    'saveMediaOmOrderCPALL',
    ({ pathMedia, P_ID, OOCP_ID }) => handleSaveFileOmOrderCPALL(ctx, pathMedia, P_ID, OOCP_ID),
    { systemName: '', P_ID: -1, OOCP_ID: -1, columnName: '' },
  );
}

export function handleSaveFileOmOrderCPALL(
  ctx: AppContext,
  capturedPath: unknown,
  P_ID: unknown,
  OOCP_ID: unknown,
): Promise<void> {
  return handleSaveFile(ctx, 'handleSaveFileOmOrderCPALL', capturedPath, (sourcePath) =>
    saveFileToStorageOmOrderCPALL(ctx, sourcePath, P_ID, OOCP_ID, ctx.store.getState().columnName),
  );
}

/** Moves the capture into the order's folder and starts recording it; the photo is not stamped. */
export async function saveFileToStorageOmOrderCPALL(
  ctx: AppContext,
  sourcePath: string,
  P_ID: unknown,
  OOCP_ID: unknown,
  columnName: string,
): Promise<void> {
  // Not passed on: the camera screen closes all the same.
  await saveCaptureToFolder(
    ctx,
    sourcePath,
    () => mediaFolder(ctx, CPALL_FOLDER, [P_ID, OOCP_ID]),
    () => omOrderExtension(sourcePath),
    (savedPath, overlayText) =>
      insertUpdateFileJsonOmOrderCPALL(ctx, savedPath, P_ID, OOCP_ID, columnName, { OMCP_OverlayText: overlayText }),
    (error) => `❌ Error in saveFileToStorageOmOrderCPALL: ${error}`,
  );
}
