import type { MediaPicker, PickerOptions, PickerResult } from '../../ports/mediaPicker';

/** Answers queued by the host or a test; an empty queue answers as a cancel. */
export class NodeMediaPicker implements MediaPicker {
  private readonly answers: PickerResult[] = [];
  readonly calls: PickerOptions[] = [];

  queue(answer: PickerResult): void {
    this.answers.push(answer);
  }

  async launchImageLibrary(options: PickerOptions): Promise<PickerResult> {
    this.calls.push(options);
    return this.answers.shift() ?? { didCancel: true };
  }
}
