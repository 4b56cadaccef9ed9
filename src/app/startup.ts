import { handleBackPress } from '../bridge/backButton';
import { getUniqueDeviceId } from '../bridge/getUniqueDeviceId';
import { resetAfterCameraClosed } from '../camera/cameraClosedReset';
import { recoverPendingCaptures } from '../camera/recoverPendingCaptures';
import { chooseCameraFormats } from '../capture/cameraFormats';
import { clearCaptureFolder } from '../capture/clearCaptureFolder';
import { readFreeSpaceLater } from '../capture/roomForCapture';
import { removeStaleTemporaries } from '../documents/atomicWrite';
import { start, type AppContext } from '../kernel/appContext';
import { clearCacheFolder } from './clearCacheFolder';

/**
 * The root's start-up work: the back camera and its formats, the saves a kill cut off recorded
 * and the capture folder's leftovers cleared once, the temporaries that a crash left beside
 * the documents, the start-up effect now and whenever the hosted page's `canGoBack` or
 * `currentUrl` change, the reset after the camera closes, and a look at the free space when a
 * capture waits for its save.
 * Gives the function that undoes the registrations.
 */
export function startApp(ctx: AppContext): () => void {
  let removeBack: (() => void) | undefined;

  const runStartupEffect = (): void => {
    removeBack?.();
    removeBack = undefined;
    start(ctx, getUniqueDeviceId(ctx));
    start(ctx, clearCacheFolder(ctx));
    removeBack = ctx.platform.appControl.onHardwareBack(() => handleBackPress(ctx));
  };

  // Like an effect after a render: the handler that closed the camera finishes first,
  // so a save that sets `saving` right after closing is seen.
  const resetIfCameraClosed = (): void => {
    start(
      ctx,
      Promise.resolve().then(() => {
        if (!ctx.store.getState().modalCameraVisible) resetAfterCameraClosed(ctx);
      }),
    );
  };

  chooseCameraFormats(ctx);
  // The saves a kill cut off take their captures out of the capture folder before it is cleared.
  start(
    ctx,
    recoverPendingCaptures(ctx).then(() => clearCaptureFolder(ctx)),
  );
  start(ctx, removeStaleTemporaries(ctx));
  runStartupEffect();
  resetIfCameraClosed();

  const unsubscribe = ctx.store.subscribe((state, previous) => {
    if (state.canGoBack !== previous.canGoBack || state.currentUrl !== previous.currentUrl) runStartupEffect();
    if (previous.modalCameraVisible && !state.modalCameraVisible) resetIfCameraClosed();
    // The save button then goes by the free space as it is with the capture made.
    if (state.pathMedia !== null && state.pathMedia !== previous.pathMedia) readFreeSpaceLater(ctx, 'saveMedia');
  });

  return () => {
    unsubscribe();
    removeBack?.();
    removeBack = undefined;
  };
}
