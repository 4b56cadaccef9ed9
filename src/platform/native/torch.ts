import { NativeModules } from 'react-native';
import type { TorchService } from '../../ports/camera';

interface TorchModule {
  switchState(on: boolean): Promise<boolean>;
}

function torchModule(): TorchModule | null {
  const candidate: unknown = (NativeModules as Record<string, unknown>).VelkTorch;
  if (typeof candidate !== 'object' || candidate === null) return null;
  return typeof (candidate as { switchState?: unknown }).switchState === 'function' ? (candidate as TorchModule) : null;
}

/** The app shell's torch module: the phone's flashlight without a camera session. */
export class NativeTorch implements TorchService {
  async switchState(on: boolean): Promise<void> {
    const module = torchModule();
    if (module === null) throw new Error('Torch native module is unavailable');
    await module.switchState(on);
  }
}
