// The camera devices, the live view's handle and the torch.

export type CameraPosition = 'back' | 'front';

export interface CameraFormatWishes {
  photoResolution?: { width: number; height: number };
  videoResolution?: { width: number; height: number };
  fps?: number;
  photoQualityBalance?: 'speed' | 'balanced' | 'quality';
  quality?: number;
}

/** An opaque format chosen by the platform's camera layer. */
export interface CameraFormat {
  readonly id: string;
  readonly photoWidth: number;
  readonly photoHeight: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

export interface CameraDevice {
  readonly id: string;
  readonly position: CameraPosition | 'external';
  readonly hasTorch: boolean;
}

export interface CameraDevices {
  /** The camera at a position, or undefined while none is available. */
  getDevice(position: CameraPosition): CameraDevice | undefined;
  /** Picks the best format for the wishes, first weighing most; undefined while none is known. */
  chooseFormat(device: CameraDevice, wishes: CameraFormatWishes[]): CameraFormat | undefined;
  /** The camera component's own microphone request: "granted" or "denied". */
  requestMicrophonePermission(): Promise<string>;
}

export interface CapturedPhoto {
  path: string;
  width: number;
  height: number;
  orientation?: string;
}

export interface RecordedVideo {
  path: string;
  duration?: number;
}

export interface RecordingOptions {
  videoCodec: 'h265' | 'h264';
  fileType: 'mp4' | 'mov';
  withSound: boolean;
  onRecordingFinished(video: RecordedVideo): void;
  onRecordingError(error: Error): void;
}

/** What the live view offers once it is mounted. */
export interface CameraHandle {
  takePhoto(options: { skipMetadata: boolean }): Promise<CapturedPhoto>;
  startRecording(options: RecordingOptions): void;
  stopRecording(): Promise<void>;
  focus(point: { x: number; y: number }): Promise<void>;
  /** iOS: the camera's own torch switch, where it offers one. */
  setTorch?(on: boolean): Promise<boolean>;
}

/** The phone's torch service (Android's fallback when the camera cannot). */
export interface TorchService {
  switchState(on: boolean): Promise<void>;
}
