import { markNewCameraTarget } from '../capture/cameraTarget';
import { openCamera } from '../capture/openCamera';
import { RECORDING_SECONDS } from '../kernel/appState';
import type { AppContext } from '../kernel/appContext';

function updateSyncNow(ctx: AppContext, value: boolean): void {
  ctx.store.setState({ syncNow: value });
}

/**
 * Opens the camera for one media record; true when the camera screen opened. The page's
 * values are kept as given: they become a folder only through the record's name checks at save.
 */
export async function openMediaCamera(
  ctx: AppContext,
  systemName: unknown,
  mediaType: unknown,
  fileMetaID: unknown,
  syncNow = false,
): Promise<boolean> {
  markNewCameraTarget(ctx);
  ctx.store.setState({
    systemName: typeof systemName === 'string' ? systemName : '',
    fileMetaID: typeof fileMetaID === 'object' && fileMetaID !== null ? (fileMetaID as Record<string, unknown>) : {},
  });
  updateSyncNow(ctx, syncNow);
  ctx.store.setState({
    mediaType: typeof mediaType === 'string' && mediaType !== '' ? mediaType : 'photo',
    countDown: RECORDING_SECONDS,
  });
  return openCamera(ctx, mediaType);
}
