import type {
  CameraDevice,
  CameraDevices,
  CameraFormat,
  CameraFormatWishes,
  CameraHandle,
  CameraPosition,
  CapturedPhoto,
  RecordingOptions,
  TorchService,
} from '../../ports/camera';
import type { Permissions } from '../../ports/permissions';
import { formatFromWishes } from '../wishedFormat';
import { canvasToJpeg, context2d } from './canvasImages';
import type { OpfsFileSystem } from './opfs';

// Plain "video/mp4" records VP9 in Chromium; avc1 asks for H.264.
const RECORDING_TYPES = ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];
const PHOTO_QUALITY = 0.92;
const DEFAULT_SIZE = { width: 1280, height: 720 };

function recordingType(): string {
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type)) ?? '';
}

/**
 * The browser's cameras. Labels tell front from back only on phones, so the first
 * camera serves as the back one and the second (or, alone, the first again) as the front.
 */
export class WebCameraDevices implements CameraDevices {
  constructor(private readonly permissions: Permissions) {}

  private devices: { back?: CameraDevice; front?: CameraDevice } = {};
  private started = false;

  private start(): void {
    if (this.started || typeof navigator === 'undefined' || !navigator.mediaDevices) return;
    this.started = true;
    navigator.mediaDevices.addEventListener('devicechange', () => this.refresh().catch(() => undefined));
    this.refresh().catch(() => undefined);
  }

  private async refresh(): Promise<void> {
    try {
      const inputs = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      if (inputs.length === 0) {
        this.devices = {};
        return;
      }
      const byLabel = (re: RegExp) => inputs.find((d) => re.test(d.label));
      const back = byLabel(/back|rear|environment/i) ?? inputs[0];
      const front = byLabel(/front|user|face/i) ?? inputs.find((d) => d !== back) ?? back;
      this.devices = {
        back: { id: back.deviceId, position: 'back', hasTorch: false },
        front: { id: front.deviceId, position: 'front', hasTorch: false },
      };
    } catch {
      this.devices = {};
    }
  }

  getDevice(position: CameraPosition): CameraDevice | undefined {
    this.start();
    return this.devices[position];
  }

  chooseFormat(device: CameraDevice, wishes: CameraFormatWishes[]): CameraFormat | undefined {
    return formatFromWishes(device, wishes, DEFAULT_SIZE, DEFAULT_SIZE);
  }

  // The camera component's own request answers only granted or denied.
  async requestMicrophonePermission(): Promise<string> {
    return (await this.permissions.request('MICROPHONE')) === 'granted' ? 'granted' : 'denied';
  }
}

/** A browser has no torch switch that works across cameras. */
export class WebTorch implements TorchService {
  async switchState(_on: boolean): Promise<void> {
    throw new Error('The torch is not available in this browser');
  }
}

/** What the live view hands to the capture code: photos through a canvas, videos through MediaRecorder. */
export function createCameraHandle(
  video: HTMLVideoElement,
  stream: MediaStream,
  fs: OpfsFileSystem,
  captureDir: string,
): CameraHandle {
  const folder = `${captureDir}/Camera`;
  let recorder: MediaRecorder | null = null;
  let stopped: Promise<void> = Promise.resolve();

  return {
    async takePhoto(_options: { skipMetadata: boolean }): Promise<CapturedPhoto> {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (width === 0 || height === 0) throw new Error('The camera has no picture yet');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      context2d(canvas).drawImage(video, 0, 0, width, height);
      const blob = await canvasToJpeg(canvas, PHOTO_QUALITY);
      await fs.mkdir(folder);
      const path = `${folder}/${crypto.randomUUID()}.jpg`;
      await fs.writeBlob(path, blob);
      return { path, width, height };
    },

    startRecording(options: RecordingOptions): void {
      if (recorder !== null && recorder.state !== 'inactive') {
        options.onRecordingError(new Error('A recording is already under way'));
        return;
      }
      const mimeType = recordingType();
      const tracks = options.withSound ? stream.getTracks() : stream.getVideoTracks();
      let current: MediaRecorder;
      try {
        current = new MediaRecorder(new MediaStream(tracks), mimeType ? { mimeType } : undefined);
      } catch (error) {
        options.onRecordingError(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      recorder = current;
      const chunks: Blob[] = [];
      const began = performance.now();
      let finish!: () => void;
      stopped = new Promise((resolve) => (finish = resolve));
      current.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      current.onerror = () => {
        finish();
        options.onRecordingError(new Error('Recording failed'));
      };
      current.onstop = () => {
        const type = current.mimeType || mimeType || 'video/mp4';
        const ext = type.startsWith('video/webm') ? 'webm' : 'mp4';
        const path = `${folder}/${crypto.randomUUID()}.${ext}`;
        const blob = new Blob(chunks, { type: type.split(';')[0] });
        fs.mkdir(folder)
          .then(() => fs.writeBlob(path, blob))
          .then(
            () => options.onRecordingFinished({ path, duration: (performance.now() - began) / 1000 }),
            (error: unknown) => options.onRecordingError(error instanceof Error ? error : new Error(String(error))),
          )
          .finally(finish);
      };
      current.start(250);
    },

    async stopRecording(): Promise<void> {
      if (recorder === null || recorder.state === 'inactive') throw new Error('No recording is under way');
      recorder.stop();
      recorder = null;
      await stopped;
    },

    async focus(_point: { x: number; y: number }): Promise<void> {},
  };
}
