import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { openCameraWithTarget, saveWithCameraTarget } from './cameraTarget';
import { handleSaveFile, nameExtension, saveCaptureToFolder } from './captureSave';
import { checkFolder, INSTALLATION_SYSTEM_NAME } from './installationDocument';
import { insertUpdateFileJsonInstallation } from './installationEntries';

export async function openCameraInstallation(
  ctx: AppContext,
  mediaType: unknown,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
): Promise<void> {
  // The IDs are kept as sent; the folder name is checked when the save builds it.
  openCameraWithTarget(ctx, mediaType, {
    systemName: INSTALLATION_SYSTEM_NAME,
    P_ID: P_ID as Id,
    IR_ID: IR_ID as Id,
    I_ID: I_ID as Id,
  });
}

/** The save button's operation while the camera target is Installation's. */
export function saveMediaInstallation(ctx: AppContext): Promise<void> {
  return saveWithCameraTarget(
    ctx,
    'saveMediaInstallation',
    ({ pathMedia, P_ID, IR_ID, I_ID }) => handleSaveFileInstallation(ctx, pathMedia, P_ID, IR_ID, I_ID),
    { systemName: '', P_ID: -1, IR_ID: -1, I_ID: -1 },
  );
}

export async function handleSaveFileInstallation(
  ctx: AppContext,
  capturedPath: unknown,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
): Promise<void> {
  await handleSaveFile(ctx, 'handleSaveFileInstallation', capturedPath, (sourcePath) =>
    saveFileToStorageInstallation(ctx, sourcePath, P_ID, IR_ID, I_ID),
  );
}

/** Moves the capture into the check's folder and starts recording it; the new path, or nothing. */
export function saveFileToStorageInstallation(
  ctx: AppContext,
  sourcePath: string,
  P_ID: unknown,
  IR_ID: unknown,
  I_ID: unknown,
): Promise<string | undefined> {
  return saveCaptureToFolder(
    ctx,
    sourcePath,
    () => checkFolder(ctx, P_ID, IR_ID, I_ID),
    () => nameExtension(sourcePath),
    (savedPath, overlayText) =>
      insertUpdateFileJsonInstallation(ctx, savedPath, P_ID, IR_ID, I_ID, { I_OverlayText: overlayText }),
    (error) => `Error: saveFileToStorageInstallation => ${error}`,
  );
}
