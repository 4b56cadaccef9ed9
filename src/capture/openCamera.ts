import { errorText, type AppContext } from '../kernel/appContext';
import { requestCameraPermission, requestMicrophonePermissions } from './permissions';
import { roomForCapture } from './roomForCapture';

/** Shows the camera screen in the page's mode; true when it opened. */
export async function openCamera(ctx: AppContext, mediaType: unknown): Promise<boolean> {
  const op = 'openCamera';
  try {
    if (!(await requestCameraPermission(ctx))) {
      ctx.writeLog(`Log: ${op} => Camera permission denied.`);
      return false;
    }
    // Asked here so the prompt comes early; the camera screen insists on it by itself.
    try {
      await requestMicrophonePermissions(ctx);
    } catch (error) {
      ctx.writeLog(`Error: ${op}(microphone) => ${errorText(error)}`);
    }
    if (mediaType === 'video' || mediaType === 'photo') {
      if (!(await roomForCapture(ctx, op))) return false;
      ctx.store.setState({ isCameraVideo: mediaType === 'video' });
      ctx.cameraOpenings += 1;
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
