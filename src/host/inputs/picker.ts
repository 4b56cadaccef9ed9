import type { PickerAsset, PickerResult } from '../../ports/mediaPicker';
import { HostInputError, type InputKind } from '../session';

function answerOf(value: unknown): PickerResult {
  if (value === 'cancel') return { didCancel: true };
  if (Array.isArray(value)) {
    if (!value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) {
      throw new HostInputError('"picker" items must be objects (uri, type, fileName, fileSize, width, height)');
    }
    return { assets: value as PickerAsset[] };
  }
  if (typeof value === 'object' && value !== null) {
    const { errorCode, errorMessage } = value as Record<string, unknown>;
    if (typeof errorCode !== 'string' || (errorMessage !== undefined && typeof errorMessage !== 'string')) {
      throw new HostInputError('a picker error must be {"errorCode": TEXT, "errorMessage": TEXT}');
    }
    return { errorCode, ...(errorMessage === undefined ? {} : { errorMessage }) };
  }
  throw new HostInputError('"picker" must be a list of items, "cancel" or {"errorCode", "errorMessage"}');
}

/** The media picker's next answer. */
export const pickerInputs: InputKind[] = [
  {
    kind: 'picker',
    handle(session, line) {
      session.platform.mediaPicker.queue(answerOf(line.picker));
    },
  },
];
