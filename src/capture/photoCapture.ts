import { errorText, type AppContext } from '../kernel/appContext';
import type { CameraHandle, CapturedPhoto } from '../ports/camera';
import type { OsName } from '../ports/identity';
import { EVIDENCE_TAGS_MAX_BYTES } from '../documents/photoEvidence';
import { resizeToMaxSize } from './resizeToMaxSize';

// Room is left for the EXIF tags the save writes, so the stored photo stays within 100 KB.
const PHOTO_LIMIT_KB = 100 - EVIDENCE_TAGS_MAX_BYTES / 1024;

/** Android reports an upright photo as "portrait" but wider than high; iOS turns it itself. */
export function photoRotation(os: OsName, photo: CapturedPhoto, isFrontCamera: boolean): number {
  if (os !== 'android' || photo.orientation !== 'portrait' || photo.width <= photo.height) return 0;
  return isFrontCamera ? 270 : 90;
}

export async function handleCapturePhoto(
  ctx: AppContext,
  camera: CameraHandle | null,
  isFrontCamera = false,
): Promise<void> {
  if (!camera) return;
  try {
    const photo = await camera.takePhoto({ skipMetadata: true });
    const rotation = photoRotation(ctx.platform.identity.os, photo, isFrontCamera);
    const location = await resizeToMaxSize(ctx, photo.path, PHOTO_LIMIT_KB, rotation);
    ctx.store.setState({ pathMedia: location });
  } catch (error) {
    ctx.writeLog(`handleCapturePhoto error: ${errorText(error)}`);
  }
}
