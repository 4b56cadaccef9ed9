// Runtime permissions, asked by name.

export type PermissionName =
  'CAMERA' | 'MICROPHONE' | 'ACCESS_FINE_LOCATION' | 'LOCATION_WHEN_IN_USE' | 'READ_EXTERNAL_STORAGE' | 'PHOTO_LIBRARY';

export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again' | 'blocked' | 'limited' | 'unavailable';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive: string;
}

export interface Permissions {
  /**
   * Android runtime permissions (with an optional rationale) or the iOS permission
   * service, by name. Other platforms answer without asking.
   */
  request(name: PermissionName, rationale?: PermissionRationale): Promise<PermissionStatus>;
}
