import type { CameraDevice, CameraDevices, CameraFormat, CameraFormatWishes, CameraPosition, TorchService } from '../ports';
import { notYet } from './notYet';

export class NodeCameraDevices implements CameraDevices {
  getDevice(_position: CameraPosition): CameraDevice | undefined {
    return undefined;
  }

  chooseFormat(_device: CameraDevice, _wishes: CameraFormatWishes[]): CameraFormat | undefined {
    return undefined;
  }

  async requestMicrophonePermission(): Promise<string> {
    return notYet('camera');
  }
}

export class NodeTorch implements TorchService {
  async switchState(_on: boolean): Promise<void> {
    return notYet('torch');
  }
}
