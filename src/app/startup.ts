import { handleBackPress } from '../bridge/backButton';
import { getUniqueDeviceId } from '../bridge/getUniqueDeviceId';
import { resetAfterCameraClosed } from '../camera/cameraClosedReset';
import { chooseCameraFormats } from '../capture/cameraFormats';
import { removeStaleTemporaries } from '../documents/atomicWrite';
import { start, type AppContext } from '../kernel/appContext';
import { clearCacheFolder } from './clearCacheFolder';

/**
 * The root's start-up work: the back camera and its formats, the temporaries that a crash
 * left beside the documents, the start-up effect now and
 * whenever the hosted page's `canGoBack` or `currentUrl` change, and the reset after the
 * camera closes.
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
  start(ctx, removeStaleTemporaries(ctx));
  runStartupEffect();
  resetIfCameraClosed();

  const unsubscribe = ctx.store.subscribe((state, previous) => {
    if (state.canGoBack !== previous.canGoBack || state.currentUrl !== previous.currentUrl) runStartupEffect();
    if (previous.modalCameraVisible && !state.modalCameraVisible) resetIfCameraClosed();
  });

  return () => {
    unsubscribe();
    removeBack?.();
    removeBack = undefined;
  };
}
