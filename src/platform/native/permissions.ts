import { PermissionsAndroid, type Permission as AndroidPermission } from 'react-native';
import { PERMISSIONS, request as requestIos, type Permission as IosPermission } from 'react-native-permissions';
import type { PermissionName, PermissionRationale, Permissions, PermissionStatus } from '../../ports/permissions';
import type { PlatformIdentity } from '../../ports/identity';

const ANDROID: Record<PermissionName, AndroidPermission> = {
  CAMERA: PermissionsAndroid.PERMISSIONS.CAMERA,
  MICROPHONE: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  LOCATION_WHEN_IN_USE: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  READ_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  // Below API level 33 only; from 33 the system photo picker needs no permission.
  PHOTO_LIBRARY: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
};

const IOS: Record<PermissionName, IosPermission> = {
  CAMERA: PERMISSIONS.IOS.CAMERA,
  MICROPHONE: PERMISSIONS.IOS.MICROPHONE,
  ACCESS_FINE_LOCATION: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  LOCATION_WHEN_IN_USE: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  READ_EXTERNAL_STORAGE: PERMISSIONS.IOS.PHOTO_LIBRARY,
  PHOTO_LIBRARY: PERMISSIONS.IOS.PHOTO_LIBRARY,
};

const LOCATION: readonly PermissionName[] = ['ACCESS_FINE_LOCATION', 'LOCATION_WHEN_IN_USE'];

/**
 * Android 12 and later ignore a request for precise location alone, so both are asked in one
 * request; a user who allows only approximate location still gets positions (and stamps) at
 * that precision, so either answer counts as granted. Once either is held nothing is asked:
 * with approximate location alone every request would prompt for precise location again.
 */
async function requestAndroidLocation(): Promise<PermissionStatus> {
  const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } = PermissionsAndroid.PERMISSIONS;
  if ((await PermissionsAndroid.check(fine)) || (await PermissionsAndroid.check(coarse))) return 'granted';
  const answers = await PermissionsAndroid.requestMultiple([fine, coarse]);
  const statuses = [answers[fine], answers[coarse]];
  if (statuses.includes('granted')) return 'granted';
  return statuses.includes('never_ask_again') ? 'never_ask_again' : 'denied';
}

/** Android's runtime permissions (with the caller's rationale), iOS's permission service. */
export class NativePermissions implements Permissions {
  constructor(private readonly identity: PlatformIdentity) {}

  async request(name: PermissionName, rationale?: PermissionRationale): Promise<PermissionStatus> {
    if (this.identity.os === 'ios') return requestIos(IOS[name]);
    if (this.identity.os !== 'android') return 'granted';
    if (LOCATION.includes(name)) return requestAndroidLocation();
    if (name === 'PHOTO_LIBRARY' && this.identity.androidApiLevel >= 33) return 'granted';
    return PermissionsAndroid.request(ANDROID[name], rationale);
  }
}
