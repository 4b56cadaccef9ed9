import type { Geolocation, Position, PositionOptions } from '../ports';
import type { DeviceSettingsStore } from './deviceSettings';

/** The Device tab's position where it set one, otherwise the browser's. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly settings: DeviceSettingsStore) {}

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    const fixed = this.settings.read().position;
    if (fixed !== null) return Promise.resolve({ ...fixed });
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('Location services are not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge },
      );
    });
  }
}
