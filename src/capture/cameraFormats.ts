import type { AppContext } from '../kernel/appContext';
import type { CameraDevice, CameraFormat, CameraFormatWishes } from '../ports/camera';
import type { OsName } from '../ports/identity';

const HD = { width: 1280, height: 720 };
const SD = { width: 640, height: 360 };

/** Wishes in priority order, the first weighing most. */
const PHOTO_FORMAT_WISHES: Record<'android' | 'ios', CameraFormatWishes[]> = {
  android: [
    { photoResolution: HD },
    { videoResolution: HD },
    { fps: 30 },
    { photoQualityBalance: 'speed' },
    { quality: 50 },
  ],
  ios: [{ photoResolution: HD }],
};

const VIDEO_FORMAT_WISHES: CameraFormatWishes[] = [
  { photoResolution: SD },
  { videoResolution: SD },
  { fps: 30 },
  { photoQualityBalance: 'speed' },
  { quality: 50 },
];

function photoWishes(os: OsName): CameraFormatWishes[] {
  return os === 'ios' ? PHOTO_FORMAT_WISHES.ios : PHOTO_FORMAT_WISHES.android;
}

/**
 * Picks the back camera and its photo and video formats into the App state. Runs again
 * whenever the camera layer may know more; the state changes only when the choice does.
 */
export function chooseCameraFormats(ctx: AppContext): void {
  const { cameraDevices, identity } = ctx.platform;
  const device: CameraDevice | null = cameraDevices.getDevice('back') ?? null;
  let photoFormat: CameraFormat | null = null;
  let videoFormat: CameraFormat | null = null;
  if (device) {
    // iOS keeps the camera's default unless the picked camera really is the back one.
    if (identity.os !== 'ios' || device.position === 'back') {
      photoFormat = cameraDevices.chooseFormat(device, photoWishes(identity.os)) ?? null;
    }
    videoFormat = cameraDevices.chooseFormat(device, VIDEO_FORMAT_WISHES) ?? null;
  }
  const now = ctx.store.getState();
  if (
    now.cameraDevice?.id === device?.id &&
    now.photoFormat?.id === photoFormat?.id &&
    now.videoFormat?.id === videoFormat?.id
  ) {
    return;
  }
  ctx.store.setState({ cameraDevice: device, photoFormat, videoFormat });
}
