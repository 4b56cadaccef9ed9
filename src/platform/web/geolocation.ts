import type { Geolocation, Position, PositionOptions } from '../../ports/geolocation';
import type { DeviceSettingsStore } from './deviceSettings';
import { POSITION_TIMED_OUT, withTimeLimit } from '../timeLimit';

/**
 * The Device tab's position where it set one, otherwise the browser's. The browser's own
 * time-out starts only once its prompt is answered (Firefox's "ask" waits for ever), so the
 * whole request is timed here.
 */
const DEVICE_TAB_ACCURACY_M = 5;

export class WebGeolocation implements Geolocation {
  constructor(private readonly settings: DeviceSettingsStore) {}

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    const fixed = this.settings.read().position;
    // The Device tab's position is a fix of its own making, taken now, never mocked; its accuracy
    // is a good phone fix's, as the headless host's default, not a perfect 0 no phone reports.
    if (fixed !== null)
      return Promise.resolve({
        ...fixed,
        accuracy: DEVICE_TAB_ACCURACY_M,
        altitude: null,
        timestamp: Date.now(),
        mocked: false,
      });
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
