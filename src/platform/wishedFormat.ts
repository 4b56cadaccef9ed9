import type { CameraDevice, CameraFormat, CameraFormatWishes } from '../ports/camera';

type Size = { width: number; height: number };

/**
 * For camera layers that can deliver any size (the fake camera, a browser stream): the format
 * is the first wished photo and video resolution, or the layer's own size when none is wished.
 */
export function formatFromWishes(
  device: CameraDevice,
  wishes: CameraFormatWishes[],
  photoDefault: Size,
  videoDefault: Size,
): CameraFormat {
  const photo = wishes.find((w) => w.photoResolution)?.photoResolution ?? photoDefault;
  const video = wishes.find((w) => w.videoResolution)?.videoResolution ?? videoDefault;
  return {
    id: `${device.id}:${photo.width}x${photo.height}:${video.width}x${video.height}`,
    photoWidth: photo.width,
    photoHeight: photo.height,
    videoWidth: video.width,
    videoHeight: video.height,
  };
}
