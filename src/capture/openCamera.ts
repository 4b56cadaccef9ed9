import { errorText, type AppContext } from '../kernel/appContext';
import { refusedForGood } from '../kernel/refusedForGood';
import { alertCameraInSettings } from './permissionAlerts';
import { requestCameraStatus, requestMicrophonePermissions } from './permissions';
import { roomForCapture } from './roomForCapture';

/**
 * Whether the camera may open; a refusal is logged under the opener's name and the page hears
 * nothing. Where the OS no longer shows its prompt, the user is shown the way to the settings.
 */
export async function cameraAllowed(ctx: AppContext, op: string): Promise<boolean> {
  const status = await requestCameraStatus(ctx);
  if (status === 'granted') return true;
  ctx.writeLog(`Log: ${op} => Camera permission denied.`);
  if (refusedForGood(status)) alertCameraInSettings(ctx);
  return false;
}

/** Shows the camera screen in the page's mode; true when it opened. */
export async function openCamera(ctx: AppContext, mediaType: unknown): Promise<boolean> {
  const op = 'openCamera';
  try {
    if (!(await cameraAllowed(ctx, op))) return false;
    // Asked here so the prompt comes early; the camera screen insists on it by itself.
    try {
      await requestMicrophonePermissions(ctx);
    } catch (error) {
      ctx.writeLog(`Error: ${op}(microphone) => ${errorText(error)}`);
    }
    if (mediaType === 'video' || mediaType === 'photo') {
      if (!(await roomForCapture(ctx, op))) return false;
      ctx.store.setState({ isCameraVideo: mediaType === 'video' });
      ctx.runtime.cameraOpenings += 1;
      ctx.store.setState({ modalCameraVisible: true });
      return true;
    }
    ctx.writeLog(`Log: ${op} => mediaType error => ${String(mediaType)}`);
    return false;
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return false;
  }
}
