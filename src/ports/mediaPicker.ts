// The phone's photo and video library picker.

export interface PickerAsset {
  uri?: string;
  type?: string;
  fileName?: string;
  fileSize?: number;
  width?: number;
  height?: number;
  [extra: string]: unknown;
}

export interface PickerResult {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickerAsset[];
}

export interface PickerOptions {
  mediaType: 'photo' | 'video' | 'mixed';
  selectionLimit: number;
  /** 0 to 1. */
  quality: number;
}

export interface MediaPicker {
  launchImageLibrary(options: PickerOptions): Promise<PickerResult>;
}
