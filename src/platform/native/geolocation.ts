import { PermissionsAndroid } from 'react-native';
import Geolocation from '@react-native-community/geolocation';
import type { Geolocation as GeolocationPort, Position, PositionOptions } from '../../ports/geolocation';
import type { OsName } from '../../ports/identity';
import { POSITION_TIMED_OUT, withTimeLimit } from '../timeLimit';

type LibraryFix = Parameters<Parameters<typeof Geolocation.getCurrentPosition>[0]>[0];

/**
 * The library's fix in the port's shape. Both of its native sides add `mocked` beside `coords`
 * (3.4: Android's isFromMockProvider, iOS 15's sourceInformation.isSimulatedBySoftware), though
 * its types leave it out. Android puts 0 for an altitude it does not have, iOS a negative
 * vertical accuracy.
 */
function positionOf(fix: LibraryFix): Position {
  const { coords, timestamp } = fix;
  const { mocked } = fix as { mocked?: unknown };
  const altitudeKnown =
    typeof coords.altitude === 'number' &&
    Number.isFinite(coords.altitude) &&
    (typeof coords.altitudeAccuracy === 'number' ? coords.altitudeAccuracy >= 0 : coords.altitude !== 0);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: altitudeKnown ? coords.altitude : null,
    timestamp,
    mocked: mocked === true,
  };
}

/**
 * One position fix through the community geolocation library. On Android it uses Google's
 * fused provider, which answers indoors from Wi-Fi and cell positions where a cold GPS start
 * misses the stamp's time limit; on a phone without Google Play services the library keeps
 * Android's own location manager.
 */
export class NativeGeolocation implements GeolocationPort {
  private pendingAndroidFix: Promise<Position> | null = null;

  constructor(private readonly os: OsName) {
    if (os !== 'android') return;
    try {
      // The app asks before every fix itself. The library's own request (3.4) checks precise
      // location only and asks again whenever the user allowed approximate location alone, so
      // the phone would prompt at every stamp.
      Geolocation.setRNConfiguration({ skipPermissionRequests: true, locationProvider: 'playServices' });
    } catch (error) {
      console.warn('Geolocation: fused provider not configured, using the default', error);
    }
  }

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    // The fused provider ignores the time-out, so every fix is timed here.
    return withTimeLimit(
      this.os === 'android' ? this.sharedAndroidFix(options) : this.libraryFix(options),
      options.timeout,
      POSITION_TIMED_OUT,
    );
  }

  // The library's fused provider holds one pending request: a second one started before the
  // first answers takes its place, and the first then never stops (its next update removes a
  // callback that is gone, which throws). So one request at a time, shared by whoever asks
  // meanwhile; its fix is as fresh as any of them wants.
  private sharedAndroidFix(options: PositionOptions): Promise<Position> {
    this.pendingAndroidFix ??= this.androidFix(options).finally(() => {
      this.pendingAndroidFix = null;
    });
    return this.pendingAndroidFix;
  }

  // With approximate location only, Android's own manager has no provider for a high-accuracy
  // fix; a low-power one gives the position the user allowed.
  private async androidFix(options: PositionOptions): Promise<Position> {
    let precise = true;
    try {
      precise = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    } catch {
      // Unknown: ask as the caller did.
    }
    return this.libraryFix({ ...options, enableHighAccuracy: options.enableHighAccuracy && precise });
  }

  private libraryFix(options: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) => {
      Geolocation.getCurrentPosition(
        (fix) => resolve(positionOf(fix)),
        (error) => reject(new Error(error.message)),
        {
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge,
          ...(options.distanceFilter !== undefined ? { distanceFilter: options.distanceFilter } : {}),
        },
      );
    });
  }
}
