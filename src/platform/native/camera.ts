import {
  VisionCamera,
  type CameraDevice as VisionCameraDevice,
  type CameraDeviceFactory,
  type QualityPrioritization,
  type Size,
} from 'react-native-vision-camera';
import type { CameraDevice, CameraDevices, CameraFormat, CameraFormatWishes, CameraPosition } from '../../ports/camera';
import type { OsName } from '../../ports/identity';

/** A port device that keeps the camera library's own device for the live view. */
interface NativeCameraDevice extends CameraDevice {
  readonly native: VisionCameraDevice;
}

/**
 * The camera library negotiates its session itself from output targets and
 * constraints, so a "format" here is the set of targets taken from the wishes.
 */
interface NativeCameraFormat extends CameraFormat {
  readonly fps?: number;
  readonly qualityPrioritization?: QualityPrioritization;
  /** Photo compression, 0 to 1. */
  readonly photoQuality?: number;
}

export function isNativeCameraDevice(device: CameraDevice): device is NativeCameraDevice {
  return 'native' in device && (device as NativeCameraDevice).native !== undefined;
}

export function isNativeCameraFormat(format: CameraFormat): format is NativeCameraFormat {
  return 'fps' in format || 'qualityPrioritization' in format || 'photoQuality' in format;
}

/** The library takes sizes in portrait (width the short side); the wishes speak of 1280 by 720. */
export function portraitSize(size: { width: number; height: number }): Size {
  return { width: Math.min(size.width, size.height), height: Math.max(size.width, size.height) };
}

/** The supported resolution nearest to the wish: same aspect ratio first, then pixel count. */
function nearestResolution(supported: Size[], wish: { width: number; height: number }): Size | undefined {
  const target = portraitSize(wish);
  const ratio = target.width / target.height;
  const pixels = target.width * target.height;
  let best: { size: Size; ratioGap: number; pixelGap: number } | undefined;
  for (const raw of supported) {
    const size = portraitSize(raw);
    const ratioGap = Math.abs(size.width / size.height - ratio);
    const pixelGap = Math.abs(Math.log((size.width * size.height) / pixels));
    const better =
      best === undefined ||
      ratioGap < best.ratioGap - 1e-3 ||
      (Math.abs(ratioGap - best.ratioGap) <= 1e-3 && pixelGap < best.pixelGap);
    if (better) best = { size, ratioGap, pixelGap };
  }
  return best?.size;
}

function formatId(parts: Array<string | number | undefined>): string {
  return parts.map((p) => (p === undefined ? '-' : String(p))).join(':');
}

/**
 * The formats for one device from wishes in priority order. The first wish that
 * names a value sets it; each value is checked against what the device offers.
 */
function formatFromWishes(device: VisionCameraDevice, wishes: CameraFormatWishes[]): NativeCameraFormat {
  const first = <K extends keyof CameraFormatWishes>(key: K): CameraFormatWishes[K] | undefined =>
    wishes.find((w) => w[key] !== undefined)?.[key];

  const photoWish = first('photoResolution');
  const videoWish = first('videoResolution');
  const photo = photoWish
    ? (nearestResolution(device.getSupportedResolutions('photo'), photoWish) ?? photoWish)
    : undefined;
  const video = videoWish
    ? (nearestResolution(device.getSupportedResolutions('video'), videoWish) ?? videoWish)
    : undefined;
  const fpsWish = first('fps');
  const fps = fpsWish !== undefined && device.supportsFPS(fpsWish) ? fpsWish : undefined;
  const balanceWish = first('photoQualityBalance');
  // "speed" throws on a camera without it; such a camera keeps its default balance.
  const qualityPrioritization =
    balanceWish === 'speed' && !device.supportsSpeedQualityPrioritization ? undefined : balanceWish;
  const qualityWish = first('quality');
  const photoQuality = qualityWish !== undefined ? Math.min(1, Math.max(0, qualityWish / 100)) : undefined;

  // Reported the way the wishes speak: landscape, long side first.
  const landscape = (size: { width: number; height: number } | undefined) =>
    size ? { w: Math.max(size.width, size.height), h: Math.min(size.width, size.height) } : { w: 0, h: 0 };
  const p = landscape(photo);
  const v = landscape(video);
  return {
    id: formatId([device.id, p.w, p.h, v.w, v.h, fps, qualityPrioritization, photoQuality]),
    photoWidth: p.w,
    photoHeight: p.h,
    videoWidth: v.w,
    videoHeight: v.h,
    ...(fps !== undefined ? { fps } : {}),
    ...(qualityPrioritization !== undefined ? { qualityPrioritization } : {}),
    ...(photoQuality !== undefined ? { photoQuality } : {}),
  };
}

function toPortDevice(device: VisionCameraDevice): NativeCameraDevice {
  const position = device.position === 'front' ? 'front' : device.position === 'back' ? 'back' : 'external';
  return { id: device.id, position, hasTorch: device.hasTorch, native: device };
}

/** The phone's cameras through the camera library's device factory, made when first asked for. */
export class NativeCameraDevices implements CameraDevices {
  private factory: CameraDeviceFactory | undefined;
  private making = false;
  private readonly byPosition = new Map<CameraPosition, NativeCameraDevice>();

  constructor(
    private readonly os: OsName,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  /** Starts making the factory; the callers poll, so until it is there they see no camera. */
  private ensureFactory(): CameraDeviceFactory | undefined {
    if (this.factory !== undefined || this.making) return this.factory;
    this.making = true;
    VisionCamera.createDeviceFactory().then(
      (factory) => {
        this.factory = factory;
        this.making = false;
        factory.addOnCameraDevicesChangedListener(() => this.byPosition.clear());
      },
      (error: unknown) => {
        // The next poll tries again.
        this.making = false;
        this.onError(error);
      },
    );
    return undefined;
  }

  getDevice(position: CameraPosition): CameraDevice | undefined {
    const factory = this.ensureFactory();
    if (factory === undefined) return undefined;
    const known = this.byPosition.get(position);
    if (known !== undefined) return known;
    const found = factory.getDefaultCamera(position);
    if (found === undefined) return undefined;
    const device = toPortDevice(found);
    this.byPosition.set(position, device);
    return device;
  }

  chooseFormat(device: CameraDevice, wishes: CameraFormatWishes[]): CameraFormat | undefined {
    // iOS uses the camera's own default on anything but a back camera.
    if (this.os === 'ios' && device.position !== 'back') return undefined;
    if (!isNativeCameraDevice(device)) return undefined;
    return formatFromWishes(device.native, wishes);
  }

  async requestMicrophonePermission(): Promise<string> {
    return (await VisionCamera.requestMicrophonePermission()) ? 'granted' : 'denied';
  }
}
