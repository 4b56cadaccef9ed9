import { AppState, type AppStateStatus } from 'react-native';
import { launchImageLibrary, type ImagePickerResponse, type PhotoQuality } from 'react-native-image-picker';
import type { MediaPicker, PickerOptions, PickerResult } from '../../ports/mediaPicker';

const QUALITIES: PhotoQuality[] = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

/** How long the picker may work on the picked items once the app is back from it (a long video is copied). */
export const PICKER_ANSWER_LIMIT_MS = 120_000;

/** The picker takes tenths only. */
function pickerQuality(quality: number): PhotoQuality {
  return QUALITIES[Math.min(10, Math.max(0, Math.round(quality * 10)))] ?? 1;
}

/**
 * The library's answer, bounded. On Android the picked items are read on a worker thread that
 * catches only runtime exceptions: an out-of-memory error there ends the worker and the answer
 * never comes. So once the app is in front again after the picker, the answer must follow
 * within the limit, or the pick ends as a picker error. (iOS picks in process: no such wait.)
 */
function boundedPick(pick: () => Promise<ImagePickerResponse>): Promise<ImagePickerResponse> {
  return new Promise((resolve, reject) => {
    let left = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const watch = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') left = true;
      else if (left && limit === undefined) {
        limit = setTimeout(() => {
          finish();
          resolve({ errorCode: 'others', errorMessage: 'The picker gave no answer' });
        }, PICKER_ANSWER_LIMIT_MS);
      }
    });
    let done = false;
    function finish(): boolean {
      if (done) return false;
      done = true;
      watch.remove();
      if (limit !== undefined) clearTimeout(limit);
      return true;
    }
    pick().then(
      (response) => finish() && resolve(response),
      (error: unknown) => finish() && reject(error),
    );
  });
}

export class NativeMediaPicker implements MediaPicker {
  async launchImageLibrary(options: PickerOptions): Promise<PickerResult> {
    const result = await boundedPick(() =>
      launchImageLibrary({
        mediaType: options.mediaType,
        selectionLimit: options.selectionLimit,
        quality: pickerQuality(options.quality),
      }),
    );
    return {
      ...(result.didCancel !== undefined ? { didCancel: result.didCancel } : {}),
      ...(result.errorCode !== undefined ? { errorCode: result.errorCode } : {}),
      ...(result.errorMessage !== undefined ? { errorMessage: result.errorMessage } : {}),
      ...(result.assets !== undefined ? { assets: result.assets.map((asset) => ({ ...asset })) } : {}),
    };
  }
}
