import DeviceInfo from 'react-native-device-info';
import type { DeviceInfo as DeviceInfoPort } from '../../ports/identity';

export class NativeDeviceInfo implements DeviceInfoPort {
  getUniqueId(): Promise<string> {
    return DeviceInfo.getUniqueId();
  }
}
