import { closeMedia } from '../capture/closeMedia';
import { cameraAllowed } from '../capture/openCamera';
import { errorText, type AppContext } from '../kernel/appContext';
import { markNewCameraTarget } from '../capture/cameraTarget';
import { RECORDING_SECONDS } from '../kernel/appState';
import { stripFileScheme } from '../kernel/paths';

/** The routing key of the capture that is replied, not stored. */
export const BASE64_CAMERA = 'base64Camera';
const FUNCTION_NAME = 'openMediaCameraReturnBase64';

/** Opens the photo camera for a capture that goes back to the page as text; no reply when refused. */
export async function openMediaCameraReturnBase64(ctx: AppContext, IDCamera: unknown): Promise<void> {
  try {
    if (!(await cameraAllowed(ctx, FUNCTION_NAME))) return;
    markNewCameraTarget(ctx);
    ctx.store.setState({ IDCamera, systemName: BASE64_CAMERA, isCameraVideo: false, countDown: RECORDING_SECONDS });
    ctx.store.setState({ modalCameraVisible: true });
  } catch (error) {
    ctx.writeLog(`Error: ${FUNCTION_NAME} => ${errorText(error)}`);
  }
}

/** Replies the captured photo itself; only the file the camera left is read. */
export async function saveMediaBase64(ctx: AppContext): Promise<void> {
  const { pathMedia, IDCamera } = ctx.store.getState();
  if (!pathMedia) return;
  ctx.store.setState({ systemName: '', IDCamera: null });
  closeMedia(ctx);
  try {
    const base64 = await ctx.platform.fs.readBase64(stripFileScheme(pathMedia));
    ctx.sendMessageToWebView({ success: true, functionName: FUNCTION_NAME, IDCamera, base64 });
  } catch (error) {
    ctx.writeLog(`Error: saveMediaBase64 => ${errorText(error)}`);
    ctx.sendMessageToWebView({ success: false, error: 'Save Media Base64 failed.' });
  }
}
