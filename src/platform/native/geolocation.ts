import Geolocation from '@react-native-community/geolocation';
import type { Geolocation as GeolocationPort, Position, PositionOptions } from '../ports';

export class NativeGeolocation implements GeolocationPort {
  getCurrentPosition(options: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) => {
      Geolocation.getCurrentPosition(
        (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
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
