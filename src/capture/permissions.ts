import { errorText, type AppContext } from '../kernel/appContext';
import type { PermissionName, PermissionRationale, PermissionStatus } from '../ports/permissions';

const CAMERA_RATIONALE: PermissionRationale = {
  title: 'Camera Permission',
  message: 'This app needs access to your camera to take pictures.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/**
 * Android's runtime permission or the iOS permission service, with the platform's answer;
 * "granted" where nothing needs asking, "denied" when the request failed.
 */
async function requestStatus(
  ctx: AppContext,
  op: string,
  android: PermissionName,
  ios: PermissionName,
  rationale?: PermissionRationale,
): Promise<PermissionStatus> {
  const { identity, permissions } = ctx.platform;
  try {
    if (identity.os === 'android') return await permissions.request(android, rationale);
    if (identity.os === 'ios') return await permissions.request(ios);
    return 'granted';
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return 'denied';
  }
}

/** The camera permission's answer, told apart where the OS will not ask again. */
export function requestCameraStatus(ctx: AppContext): Promise<PermissionStatus> {
  return requestStatus(ctx, 'requestCameraPermission', 'CAMERA', 'CAMERA', CAMERA_RATIONALE);
}

export async function requestCameraPermission(ctx: AppContext): Promise<boolean> {
  return (await requestCameraStatus(ctx)) === 'granted';
}

/**
 * On Android the camera component asks; only its "denied" counts as a refusal. A failed iOS
 * request reaches the caller, which logs it under its own name.
 */
export async function requestMicrophonePermissions(ctx: AppContext): Promise<boolean> {
  const op = 'requestMicrophonePermissions';
  const { identity, permissions, cameraDevices } = ctx.platform;
  if (identity.os === 'android') {
    try {
      if ((await cameraDevices.requestMicrophonePermission()) === 'denied') {
        ctx.writeLog(`Error: ${op} => Please allow camera and microphone access in settings.`);
        return false;
      }
      return true;
    } catch (error) {
      ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
      return false;
    }
  }
  if (identity.os === 'ios') return (await permissions.request('MICROPHONE')) === 'granted';
  return true;
}

export async function requestLocationPermission(ctx: AppContext): Promise<boolean> {
  const status = await requestStatus(ctx, 'requestLocationPermission', 'ACCESS_FINE_LOCATION', 'LOCATION_WHEN_IN_USE');
  return status === 'granted';
}

/**
 * Android gives the platform's own answer; callers accept it only when it is "granted". From
 * API level 33 the system photo picker opens without any permission, so none is asked. iOS's
 * "limited" access (some photos chosen) lets the picker open too.
 */
export async function requestPhotoPermission(ctx: AppContext): Promise<PermissionStatus | boolean> {
  const { identity, permissions } = ctx.platform;
  try {
    if (identity.os === 'android') {
      return identity.androidApiLevel >= 33 ? 'granted' : await permissions.request('READ_EXTERNAL_STORAGE');
    }
    if (identity.os === 'ios') {
      const status = await permissions.request('PHOTO_LIBRARY');
      return status === 'granted' || status === 'limited';
    }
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
