import { BackHandler } from 'react-native';
import type { AppControl } from '../../ports/appControl';

export class NativeAppControl implements AppControl {
  private handlers: Array<() => boolean> = [];

  exit(): void {
    BackHandler.exitApp();
  }

  onHardwareBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => {
      subscription.remove();
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** The newest registration is asked first, as BackHandler does. */
  pressBack(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}
