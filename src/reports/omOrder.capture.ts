// The O&M order's camera: the capture is stamped and recorded, then the order is uploaded at once.
import type { Id } from '../kernel/bridgeTypes';
import { errorText, type AppContext } from '../kernel/appContext';
import { endSave } from '../capture/pendingCaptures';
import { giveCaptureBack, toRecordFailure, type MovedCapture, type RecordFailure } from '../capture/unstoredCapture';
import { mediaFolder } from '../documents/mediaFolder';
import { writePhotoEvidence } from '../documents/photoEvidence';
import { stampImageWithOverlay } from '../stamp/stampImage';
import {
  moveCaptureInto,
  openCameraWithTarget,
  saveCaptureThenClose,
  saveWithCameraTarget,
  stampOrGiveBack,
} from './captureSteps';
import { insertUpdateFileJsonOmOrder, OM_COLUMN_NAMES, OM_ORDER_FOLDER, OM_ORDER_SYSTEM_NAME } from './omOrder';
import { syncDataOmOrder } from './omOrder.sync';
import { columnText, knownColumn, omOrderExtension } from './photoColumns';

export async function openCameraOmOrder(
  ctx: AppContext,
  mediaType: unknown,
  SU_ID: unknown,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: unknown,
): Promise<void> {
  const column = columnText(columnName);
  if (!knownColumn(ctx, 'openCameraOmOrder', column, OM_COLUMN_NAMES)) return;
  // The IDs are kept as sent; the folder name is checked when the save builds it.
  openCameraWithTarget(ctx, mediaType, {
    systemName: OM_ORDER_SYSTEM_NAME,
    SU_ID: SU_ID as Id,
    P_ID: P_ID as Id,
    OO_ID: OO_ID as Id,
    columnName: column,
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

/** Saves the capture, closes the camera, then uploads the order at once; gives whether the camera closed. */
export async function handleSaveFileOmOrder(
  ctx: AppContext,
  capturedPath: unknown,
  SU_ID: unknown,
  P_ID: unknown,
  OO_ID: unknown,
): Promise<boolean> {
  const closed = await saveCaptureThenClose(ctx, 'handleSaveFileOmOrder', capturedPath, (sourcePath) =>
    saveFileToStorageOmOrder(ctx, sourcePath, P_ID, OO_ID, ctx.store.getState().columnName),
  );
  if (closed) await syncDataOmOrder(ctx, SU_ID as Id, P_ID as Id, OO_ID as Id);
  return closed;
}

/** Moves the capture into the order's folder, burns the stamp in and records it; gives the path. */
export async function saveFileToStorageOmOrder(
  ctx: AppContext,
  sourcePath: string,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: string,
): Promise<string> {
  try {
    const moved = await moveCaptureInto(
      ctx,
      sourcePath,
      () => ({ folder: mediaFolder(ctx, OM_ORDER_FOLDER, [P_ID, OO_ID]), extension: omOrderExtension(sourcePath) }),
      { systemName: OM_ORDER_SYSTEM_NAME, P_ID, OO_ID, columnName },
    );
    await stampAndRecord(ctx, moved, P_ID, OO_ID, columnName);
    return moved.savedPath;
  } catch (error) {
    ctx.writeLog(`❌ Error in saveFileToStorageOmOrder: ${errorText(error)}`);
    throw error;
  }
}

/**
 * Collects the stamp, burns it in and records the photo. Without a stamp, or when a burn or
 * the record failed, the capture goes back to the camera (unstamped when the burn failed).
 */
async function stampAndRecord(
  ctx: AppContext,
  moved: MovedCapture,
  P_ID: unknown,
  OO_ID: unknown,
  columnName: string,
): Promise<void> {
  const { savedPath } = moved;
  const stampData = await stampOrGiveBack(ctx, moved);
  let failure: RecordFailure;
  try {
    // Only JPEGs are changed; a video keeps its frames. The tags go in last: burning re-encodes.
    await stampImageWithOverlay(ctx, savedPath, stampData.overlayText);
    await writePhotoEvidence(ctx, savedPath, stampData);
    failure = await insertUpdateFileJsonOmOrder(ctx, savedPath, P_ID, OO_ID, columnName, {
      OM_OverlayText: stampData.overlayText,
    });
  } catch (error) {
    failure = toRecordFailure(error);
  }
  if (failure) throw await giveCaptureBack(ctx, moved, failure);
  endSave(ctx, savedPath);
}
