import type { AppContext } from '../kernel/appContext';
import type { PickerAsset } from '../ports/mediaPicker';
import { resizeWithoutQualityLoss } from './resizeWithoutQualityLoss';

// Photos are picked as they are (quality 1: the picker neither decodes nor re-encodes them) and
// shrunk here by the resizer, which decodes a 200 MP photo sampled down instead of whole.
const PHOTO_MAX_WIDTH = 1080;

// What a phone uploads well in one sync from the field.
const VIDEO_MAX_BYTES = 200 * 1024 * 1024;
const VIDEO_MAX_SECONDS = 180;
const VIDEO_CAP_TITLE = 'วีดีโอมีขนาดใหญ่เกินไป';
const VIDEO_CAP_MESSAGE = 'กรุณาเลือกวีดีโอที่มีขนาดไม่เกิน 200 MB และความยาวไม่เกิน 3 นาที';

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'mkv', 'm4v', '3gp'];

export function isPickedVideo(item: PickerAsset): boolean {
  if (typeof item.type === 'string' && item.type !== '') return item.type.toLowerCase().startsWith('video/');
  const name = typeof item.fileName === 'string' ? item.fileName.toLowerCase() : '';
  return VIDEO_EXTENSIONS.some((extension) => name.endsWith(`.${extension}`));
}

function beyondVideoCap(item: PickerAsset): boolean {
  if (!isPickedVideo(item)) return false;
  const tooLarge = typeof item.fileSize === 'number' && item.fileSize > VIDEO_MAX_BYTES;
  const tooLong = typeof item.duration === 'number' && item.duration > VIDEO_MAX_SECONDS;
  return tooLarge || tooLong;
}

/** The picked items within the video cap; when any is left out, one alert says why. */
export function withinVideoCap(ctx: AppContext, items: PickerAsset[]): PickerAsset[] {
  const kept = items.filter((item) => !beyondVideoCap(item));
  if (kept.length < items.length) ctx.platform.dialogs.alert(VIDEO_CAP_TITLE, VIDEO_CAP_MESSAGE);
  return kept;
}

/** A picked photo wider than 1080 becomes its quality-100 JPEG that fits 1080 by 1920; others stay as picked. */
export async function shrinkPickedPhoto(ctx: AppContext, item: PickerAsset): Promise<PickerAsset> {
  if (isPickedVideo(item) || !(typeof item.width === 'number' && item.width > PHOTO_MAX_WIDTH)) return item;
  if (typeof item.uri !== 'string' || item.uri === '') throw new Error('The picked item has no location');
  const resized = await resizeWithoutQualityLoss(ctx, item.uri);
  const fileName = typeof item.fileName === 'string' ? item.fileName.replace(/(\.[^./]*)?$/, '.jpg') : undefined;
  return {
    ...item,
    uri: resized.uri,
    type: 'image/jpeg',
    ...(fileName !== undefined ? { fileName } : {}),
    fileSize: resized.size,
    width: resized.width,
    height: resized.height,
  };
}
