import { BackHandler } from 'react-native';
import type { AppControl } from '../ports';

export class NativeAppControl implements AppControl {
  exit(): void {
    BackHandler.exitApp();
  }

  onHardwareBack(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }
}
