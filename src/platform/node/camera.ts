import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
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
import { loadSharp } from './loadSharp';

const BACK: CameraDevice = { id: 'node-back', position: 'back', hasTorch: true };
const FRONT: CameraDevice = { id: 'node-front', position: 'front', hasTorch: false };

/** A small real H.264 MP4 that every fake recording delivers. */
const RECORDING_FIXTURE = fileURLToPath(new URL('./fixtures/recording.mp4', import.meta.url));

/** What the next photo is, as the host queued it. */
export interface QueuedPhoto {
  file: string;
  width?: number;
  height?: number;
  orientation?: string;
}

/**
 * A back camera with a torch and a front one without. The microphone answer follows the
 * permissions (so `--deny microphone` gives "denied"); without them it is granted.
 */
export class NodeCameraDevices implements CameraDevices {
  private readonly formats = new Map<string, CameraFormat>();
  private readonly photos: QueuedPhoto[] = [];

  constructor(
    private readonly captureDir: string,
    private readonly permissions?: Permissions,
  ) {}

  getDevice(position: CameraPosition): CameraDevice | undefined {
    return position === 'back' ? BACK : FRONT;
  }

  chooseFormat(device: CameraDevice, wishes: CameraFormatWishes[]): CameraFormat | undefined {
    const wished = formatFromWishes(device, wishes, { width: 4000, height: 3000 }, { width: 1920, height: 1080 });
    // The same choice gives the same object, as a real camera's format list would.
    let format = this.formats.get(wished.id);
    if (!format) {
      format = wished;
      this.formats.set(wished.id, format);
    }
    return format;
  }

  async requestMicrophonePermission(): Promise<string> {
    if (!this.permissions) return 'granted';
    return (await this.permissions.request('MICROPHONE')) === 'granted' ? 'granted' : 'denied';
  }

  /** The next photo taken is this file instead of a made-up one. */
  queuePhoto(photo: QueuedPhoto): void {
    this.photos.push(photo);
  }

  takeQueuedPhoto(): QueuedPhoto | undefined {
    return this.photos.shift();
  }

  /** The handle a mounted live view would give, writing its captures into the capture folder. */
  createHandle(): NodeCameraHandle {
    return new NodeCameraHandle(this.captureDir, this);
  }
}

let serial = 0;

/** Photos are real JPEGs, recordings a copy of the MP4 fixture. */
export class NodeCameraHandle implements CameraHandle {
  private recording: RecordingOptions | null = null;
  readonly focusPoints: Array<{ x: number; y: number }> = [];

  constructor(
    private readonly captureDir: string,
    private readonly devices: NodeCameraDevices,
  ) {}

  private async target(ext: string): Promise<string> {
    const dir = nodePath.join(this.captureDir, 'Camera');
    await mkdir(dir, { recursive: true });
    serial += 1;
    return nodePath.join(dir, `node-${Date.now()}-${serial}.${ext}`);
  }

  async takePhoto(_options: { skipMetadata: boolean }): Promise<CapturedPhoto> {
    const queued = this.devices.takeQueuedPhoto();
    if (queued) {
      const meta =
        queued.width === undefined || queued.height === undefined
          ? await (await loadSharp())(queued.file).metadata()
          : null;
      return {
        path: queued.file,
        width: queued.width ?? meta?.width ?? 0,
        height: queued.height ?? meta?.height ?? 0,
        ...(queued.orientation === undefined ? {} : { orientation: queued.orientation }),
      };
    }
    const path = await this.target('jpg');
    await writeMadeUpPhoto(path, 4000, 3000);
    // A phone held upright reports "portrait" for its landscape sensor frame.
    return { path, width: 4000, height: 3000, orientation: 'portrait' };
  }

  startRecording(options: RecordingOptions): void {
    if (this.recording) throw new Error('A recording is already running');
    this.recording = options;
  }

  async stopRecording(): Promise<void> {
    const options = this.recording;
    if (!options) throw new Error('No recording is running');
    this.recording = null;
    try {
      const path = await this.target('mp4');
      await copyFile(RECORDING_FIXTURE, path);
      options.onRecordingFinished({ path, duration: 1 });
    } catch (error) {
      options.onRecordingError(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async focus(point: { x: number; y: number }): Promise<void> {
    this.focusPoints.push(point);
  }
}

/** The made-up pictures by size: the same size gives the same bytes, so each is made once a run. */
const madeUpPhotos = new Map<string, Promise<Buffer>>();

/** A picture with some detail, so that JPEG sizes behave like a photo's. */
export async function writeMadeUpPhoto(path: string, width: number, height: number): Promise<void> {
  const key = `${width}x${height}`;
  let bytes = madeUpPhotos.get(key);
  if (bytes === undefined) {
    bytes = makeUpPhoto(width, height);
    madeUpPhotos.set(key, bytes);
    bytes.catch(() => madeUpPhotos.delete(key));
  }
  await writeFile(path, await bytes);
}

async function makeUpPhoto(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = seed & 0x1f;
      const i = (y * width + x) * 3;
      pixels[i] = ((x * 255) / width + noise) & 0xff;
      pixels[i + 1] = ((y * 255) / height + noise) & 0xff;
      pixels[i + 2] = (((x + y) * 127) / (width + height) + noise) & 0xff;
    }
  }
  const sharp = await loadSharp();
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** Records what the torch was last set to. */
export class NodeTorch implements TorchService {
  on = false;
  readonly switches: boolean[] = [];

  async switchState(on: boolean): Promise<void> {
    this.on = on;
    this.switches.push(on);
  }
}
