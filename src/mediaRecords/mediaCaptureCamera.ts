import { openCamera } from '../capture/openCamera';
import type { AppContext } from '../kernel/appContext';

export const COUNT_DOWN_START = 15;

export function updateSyncNow(ctx: AppContext, value: boolean): void {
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
  ctx.store.setState({
    systemName: typeof systemName === 'string' ? systemName : '',
    fileMetaID: typeof fileMetaID === 'object' && fileMetaID !== null ? (fileMetaID as Record<string, unknown>) : {},
  });
  updateSyncNow(ctx, syncNow);
  ctx.store.setState({
    mediaType: typeof mediaType === 'string' && mediaType !== '' ? mediaType : 'photo',
    countDown: COUNT_DOWN_START,
  });
  return openCamera(ctx, mediaType);
}
