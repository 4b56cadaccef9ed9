import type { AppContext } from '../kernel/appContext';
import { stripFileScheme } from '../kernel/paths';

/** Back to the live view; the captured file stays where it is. */
export function cancelMedia(ctx: AppContext): void {
  ctx.store.setState({ pathMedia: null });
}

/** Hides the camera screen first, so the closing reset sees the screen go. */
export function closeMedia(ctx: AppContext): void {
  ctx.store.setState({ modalCameraVisible: false });
  ctx.store.setState({ pathMedia: null });
}

/**
 * After a save: closes the camera screen the save was pressed on (`opening`, taken then). A
 * screen opened again meanwhile serves the page's new request and stays; only the saved
 * capture leaves its preview.
 */
export function closeMediaAfterSave(ctx: AppContext, opening: number, capturedPath: string): void {
  if (ctx.runtime.cameraOpenings === opening) {
    closeMedia(ctx);
    return;
  }
  const { pathMedia } = ctx.store.getState();
  if (pathMedia !== null && stripFileScheme(pathMedia) === capturedPath) ctx.store.setState({ pathMedia: null });
}
