import type { OsName, PlatformIdentity } from '../../ports/identity';
import type { DeviceSettingsStore } from './deviceSettings';

/** The platform behaviour that the Device tab picks, read at each use. */
export class WebIdentity implements PlatformIdentity {
  constructor(private readonly settings: DeviceSettingsStore) {}

  get os(): OsName {
    return this.settings.read().os;
  }

  get androidApiLevel(): number {
    const { os, androidApiLevel } = this.settings.read();
    return os === 'android' ? androidApiLevel : 0;
  }
}
