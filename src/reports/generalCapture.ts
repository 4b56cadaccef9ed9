import type { AppContext } from '../kernel/appContext';
import { openCameraWithTarget, saveWithCameraTarget } from './cameraTarget';
import type { Id } from '../kernel/bridgeTypes';
import { handleSaveFile, nameExtension, saveCaptureToFolder } from './captureSave';
import { GENERAL_FOLDER } from './generalDocument';
import { insertUpdateFileJsonGeneral } from './generalEntries';
import { mediaFolder } from '../documents/mediaFolder';

export const GENERAL_SYSTEM_NAME = 'general';

/** The milage type as the page sent it, kept as text; nothing sent stays empty. */
function milageText(milage: unknown): string {
  if (milage === undefined || milage === null) return '';
  return typeof milage === 'string' ? milage : String(milage);
}

export async function openCameraGeneral(
  ctx: AppContext,
  mediaType: unknown,
  P_ID: unknown,
  OA_ID: unknown,
  milage: unknown,
): Promise<void> {
  // The IDs are kept as sent; the folder name is checked when the save builds it.
  openCameraWithTarget(ctx, mediaType, {
    systemName: GENERAL_SYSTEM_NAME,
    P_ID: P_ID as Id,
    OA_ID: OA_ID as Id,
    milageType: milageText(milage),
  });
}

/** The save button's operation while the camera target is General's. */
export function saveMediaGeneral(ctx: AppContext): Promise<void> {
  return saveWithCameraTarget(
    ctx,
    'saveMediaGeneral',
    ({ pathMedia, P_ID, OA_ID }) => handleSaveFileGeneral(ctx, pathMedia, P_ID, OA_ID),
    { systemName: '', P_ID: -1, OA_ID: -1, milageType: '' },
  );
}

export async function handleSaveFileGeneral(
  ctx: AppContext,
  capturedPath: unknown,
  P_ID: unknown,
  OA_ID: unknown,
): Promise<void> {
  await handleSaveFile(ctx, 'handleSaveFileGeneral', capturedPath, (sourcePath) =>
    saveFileToStorageGeneral(ctx, sourcePath, P_ID, OA_ID),
  );
}

/** Moves the capture into the activity's folder and starts recording it; the new path, or nothing. */
export function saveFileToStorageGeneral(
  ctx: AppContext,
  sourcePath: string,
  P_ID: unknown,
  OA_ID: unknown,
): Promise<string | undefined> {
  return saveCaptureToFolder(
    ctx,
    sourcePath,
    () => mediaFolder(ctx, GENERAL_FOLDER, [P_ID, OA_ID]),
    () => nameExtension(sourcePath),
    (savedPath, overlayText) =>
      insertUpdateFileJsonGeneral(ctx, savedPath, P_ID, OA_ID, { OA_OverlayText: overlayText }),
    (error) => `Error: saveFileToStorageGeneral => ${error}`,
  );
}
