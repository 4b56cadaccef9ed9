import type { Geolocation, Position, PositionOptions } from '../../ports/geolocation';
import type { DeviceSettingsStore } from './deviceSettings';
import { POSITION_TIMED_OUT, withTimeLimit } from '../timeLimit';

/**
 * The Device tab's position where it set one, otherwise the browser's. The browser's own
 * time-out starts only once its prompt is answered (Firefox's "ask" waits for ever), so the
 * whole request is timed here.
 */
export class WebGeolocation implements Geolocation {
  constructor(private readonly settings: DeviceSettingsStore) {}

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    const fixed = this.settings.read().position;
    // The Device tab's position is a fix of its own making: exact, taken now, never mocked.
    if (fixed !== null)
      return Promise.resolve({ ...fixed, accuracy: 0, altitude: null, timestamp: Date.now(), mocked: false });
    const fix = new Promise<Position>((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('Location services are not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
            altitude: coords.altitude,
            timestamp,
            // Browsers do not tell a simulated position apart.
            mocked: false,
          }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge },
      );
    });
    return withTimeLimit(fix, options.timeout, POSITION_TIMED_OUT);
  }
}
