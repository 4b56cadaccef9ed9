import { chooseCameraFormats } from '../../capture/cameraFormats';
import { createCameraScreen, type CameraScreen } from '../../camera/cameraScreen';
import type { HostSession } from '../session';

/**
 * The camera screen of a headless session, placed once like the App places it: connected
 * to the App state, with a stand-in live view that hands over the fake camera while the
 * live view would be mounted (ready, and no capture waiting).
 */
export function attachCameraScreen(session: HostSession): () => void {
  const { ctx, platform, placed } = session;
  if (placed.camera) return () => {};
  const screen = createCameraScreen(ctx);
  placed.camera = screen;
  chooseCameraFormats(ctx);

  const mountLiveView = (): void => {
    const app = ctx.store.getState();
    const mounted = app.modalCameraVisible && screen.getState().cameraReady && !app.pathMedia;
    if (!mounted) screen.setCameraHandle(null);
    else if (!screen.getState().camera) {
      screen.setCameraHandle(platform.cameraDevices.createHandle());
    }
  };
  const stopScreen = screen.subscribe(mountLiveView);
  const stopStore = ctx.store.subscribe(mountLiveView);
  const disconnect = screen.connect();
  return () => {
    disconnect();
    stopScreen();
    stopStore();
    delete placed.camera;
  };
}

/** The session's camera screen, placed on first use when the host did not place it at start. */
export function cameraScreenOf(session: HostSession): CameraScreen {
  if (!session.placed.camera) attachCameraScreen(session);
  const screen = session.placed.camera;
  if (!screen) throw new Error('camera screen not placed');
  return screen;
}
