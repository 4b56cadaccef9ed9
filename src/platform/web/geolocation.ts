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
    if (fixed !== null) return Promise.resolve({ ...fixed });
    const fix = new Promise<Position>((resolve, reject) => {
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
    return withTimeLimit(fix, options.timeout, POSITION_TIMED_OUT);
  }
}
