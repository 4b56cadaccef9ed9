import type { AppContext } from '../kernel/appContext';

/** Puts the capture-and-sync-now state back once the camera screen has closed. */
export function resetAfterCameraClosed(ctx: AppContext): void {
  const { saving, busy } = ctx.store.getState();
  // The running save clears its own state.
  if (saving) return;
  if (busy) ctx.writeLog('Log: openMediaCameraAndSyncNow => cancelled (camera closed without save)');
  ctx.store.setState({ busy: false, pendingRequest: null, syncNow: false, isSyncing: false, pathMedia: null });
}
