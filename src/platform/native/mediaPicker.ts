import { launchImageLibrary, type PhotoQuality } from 'react-native-image-picker';
import type { MediaPicker, PickerOptions, PickerResult } from '../ports';

const QUALITIES: PhotoQuality[] = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

/** The picker takes tenths only. */
function pickerQuality(quality: number): PhotoQuality {
  return QUALITIES[Math.min(10, Math.max(0, Math.round(quality * 10)))] ?? 1;
}

export class NativeMediaPicker implements MediaPicker {
  async launchImageLibrary(options: PickerOptions): Promise<PickerResult> {
    const result = await launchImageLibrary({
      mediaType: options.mediaType,
      selectionLimit: options.selectionLimit,
      quality: pickerQuality(options.quality),
    });
    return {
      ...(result.didCancel !== undefined ? { didCancel: result.didCancel } : {}),
      ...(result.errorCode !== undefined ? { errorCode: result.errorCode } : {}),
      ...(result.errorMessage !== undefined ? { errorMessage: result.errorMessage } : {}),
      ...(result.assets !== undefined ? { assets: result.assets.map((asset) => ({ ...asset })) } : {}),
    };
  }
}
