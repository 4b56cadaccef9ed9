import { PermissionsAndroid } from 'react-native';
import Geolocation from '@react-native-community/geolocation';
import type { Geolocation as GeolocationPort, OsName, Position, PositionOptions } from '../ports';

// The same words as the library's own Android provider, which the fused one never says.
const TIMED_OUT = 'Location request timed out';

/**
 * One position fix through the community geolocation library. On Android it uses Google's
 * fused provider, which answers indoors from Wi-Fi and cell positions where a cold GPS start
 * misses the stamp's time limit; on a phone without Google Play services the library keeps
 * Android's own location manager.
 */
export class NativeGeolocation implements GeolocationPort {
  constructor(private readonly os: OsName) {
    if (os !== 'android') return;
    try {
      Geolocation.setRNConfiguration({ skipPermissionRequests: false, locationProvider: 'playServices' });
    } catch (error) {
      console.warn('Geolocation: fused provider not configured, using the default', error);
    }
  }

  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    const highAccuracy = options.enableHighAccuracy && !(await this.approximateOnly());
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        finish();
      };
      // The fused provider ignores the time-out, so the fix is timed here.
      const timer = setTimeout(() => settle(() => reject(new Error(TIMED_OUT))), options.timeout);
      Geolocation.getCurrentPosition(
        (fix) => settle(() => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude })),
        (error) => settle(() => reject(new Error(error.message))),
        {
          enableHighAccuracy: highAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge,
          ...(options.distanceFilter !== undefined ? { distanceFilter: options.distanceFilter } : {}),
        },
      );
    });
  }

  // With approximate location only, Android's own manager has no provider for a high-accuracy
  // fix; a low-power one gives the position the user allowed.
  private async approximateOnly(): Promise<boolean> {
    if (this.os !== 'android') return false;
    try {
      return !(await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION));
    } catch {
      return false;
    }
  }
}
