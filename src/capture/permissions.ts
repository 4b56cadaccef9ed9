import { errorText, type AppContext } from '../shell/appContext';
import type { PermissionRationale, PermissionStatus } from '../platform/ports';

const CAMERA_RATIONALE: PermissionRationale = {
  title: 'Camera Permission',
  message: 'This app needs access to your camera to take pictures.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

export async function requestCameraPermission(ctx: AppContext): Promise<boolean> {
  const { identity, permissions } = ctx.platform;
  try {
    if (identity.os === 'android') return (await permissions.request('CAMERA', CAMERA_RATIONALE)) === 'granted';
    if (identity.os === 'ios') return (await permissions.request('CAMERA')) === 'granted';
    return true;
  } catch (error) {
    ctx.writeLog(`Error: requestCameraPermission => ${errorText(error)}`);
    return false;
  }
}

/** On Android the camera component asks; only its "denied" counts as a refusal. */
export async function requestMicrophonePermissions(ctx: AppContext): Promise<boolean> {
  const op = 'requestMicrophonePermissions';
  const { identity, permissions, cameraDevices } = ctx.platform;
  try {
    if (identity.os === 'android') {
      const answer = await cameraDevices.requestMicrophonePermission();
      if (answer === 'denied') {
        ctx.writeLog(`Error: ${op} => Please allow camera and microphone access in settings.`);
        return false;
      }
      return true;
    }
    if (identity.os === 'ios') return (await permissions.request('MICROPHONE')) === 'granted';
    return true;
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return false;
  }
}

export async function requestLocationPermission(ctx: AppContext): Promise<boolean> {
  const { identity, permissions } = ctx.platform;
  try {
    if (identity.os === 'android') return (await permissions.request('ACCESS_FINE_LOCATION')) === 'granted';
    if (identity.os === 'ios') return (await permissions.request('LOCATION_WHEN_IN_USE')) === 'granted';
    return true;
  } catch (error) {
    ctx.writeLog(`Error: requestLocationPermission => ${errorText(error)}`);
    return false;
  }
}

/** Android gives the platform's own answer; callers accept it only when it is "granted". */
export async function requestPhotoPermission(ctx: AppContext): Promise<PermissionStatus | boolean> {
  const { identity, permissions } = ctx.platform;
  try {
    if (identity.os === 'android') {
      return await permissions.request(identity.androidApiLevel >= 33 ? 'READ_MEDIA_IMAGES' : 'READ_EXTERNAL_STORAGE');
    }
    if (identity.os === 'ios') return (await permissions.request('PHOTO_LIBRARY')) === 'granted';
    return true;
  } catch (error) {
    ctx.writeLog(`Error: requestPhotoPermission => ${errorText(error)}`);
    return false;
  }
}

/** Whether `requestPhotoPermission`'s answer lets the library open on this platform. */
export function photoPermissionGranted(answer: PermissionStatus | boolean): boolean {
  return answer === 'granted' || answer === true;
}
