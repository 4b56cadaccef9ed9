// The O&M order's camera: the capture is stamped and recorded, then the order is uploaded at once.
import type { Id } from '../kernel/bridgeTypes';
import type { AppContext } from '../kernel/appContext';
import { openCameraWithTarget, type CategoryCamera } from '../filing/saveCourse';
import { insertUpdateFileJsonOmOrder, OM_COLUMN_NAMES, OM_ORDER_FOLDER, OM_ORDER_SYSTEM_NAME } from './omOrder';
import { syncDataOmOrder } from './omOrderSync';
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
  openCameraWithTarget(
    ctx,
    mediaType,
    OM_ORDER_SYSTEM_NAME,
    { SU_ID: SU_ID as Id, P_ID: P_ID as Id, OO_ID: OO_ID as Id },
    { columnName: column },
  );
}

/**
 * The camera's save course while it serves the O&M order: the stamp is burned in, any failure
 * keeps the camera open, and once it closed the order is uploaded at once.
 */
export const OM_ORDER_CAMERA: CategoryCamera = {
  systemName: OM_ORDER_SYSTEM_NAME,
  folder: OM_ORDER_FOLDER,
  folderIds: ['P_ID', 'OO_ID'],
  ops: { save: 'saveMediaOmOrder', handle: 'handleSaveFileOmOrder', store: 'saveFileToStorageOmOrder' },
  storeFailureLine: (error) => `❌ Error in saveFileToStorageOmOrder: ${error}`,
  extension: omOrderExtension,
  burnsStampIn: true,
  anyFailureKeepsOpen: true,
  record: (ctx, path, t, { overlayText, evidence }) =>
    insertUpdateFileJsonOmOrder(
      ctx,
      path,
      t.P_ID,
      t.OO_ID,
      t.columnName,
      overlayText === undefined ? { evidence } : { OM_OverlayText: overlayText, evidence },
    ),
  afterClose: (ctx, { ids }) => syncDataOmOrder(ctx, ids.SU_ID, ids.P_ID, ids.OO_ID),
};
