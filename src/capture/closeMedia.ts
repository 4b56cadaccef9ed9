import type { AppContext } from '../kernel/appContext';

/** Back to the live view; the captured file stays where it is. */
export function cancelMedia(ctx: AppContext): void {
  ctx.store.setState({ pathMedia: null });
}

/** Hides the camera screen first, so the closing reset sees the screen go. */
export function closeMedia(ctx: AppContext): void {
  ctx.store.setState({ modalCameraVisible: false });
  ctx.store.setState({ pathMedia: null });
}
