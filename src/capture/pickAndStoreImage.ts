/*
 * Lets the user choose one photo from the device library and resolves to its asset, or to false
 * when nothing usable comes of it. Permission is asked first, then the picker opens, and the type
 * is checked before any resize work is spent. A photo within the width and byte limits comes back
 * as a shallow copy; the rest go through resizeWithoutQualityLoss, whose result is measured
 * against the same byte limit once more. A throw along the way is logged and becomes false.
 */
import { errorText, type AppContext } from '../kernel/appContext';
import type { PickerAsset } from '../ports/mediaPicker';
import { photoPermissionGranted, requestPhotoPermission } from './permissions';
import { resizeWithoutQualityLoss } from './resizeWithoutQualityLoss';

const MAX_WIDTH = 1080;
const MAX_HEIGHT = 1920;

/** Bytes from the decimal number at the start of the limit; null means no limit. */
function uploadLimitBytes(maxFileSizeMB: unknown): number | null {
  const megabytes =
    typeof maxFileSizeMB === 'number'
      ? maxFileSizeMB
      : typeof maxFileSizeMB === 'string'
        ? Number.parseFloat(maxFileSizeMB)
        : Number.NaN;
  // parseFloat reads the leading number, so "2.5MB" gives 2.5 and then 2621440 bytes; text such as
  // "abc" gives NaN, which ends as null.
  return Number.isFinite(megabytes) ? megabytes * 1024 * 1024 : null;
}

/** Only JPEGs: by MIME type, or by a ".jpg" name whatever the type says. */
function isAcceptedImageType(item: PickerAsset): boolean {
  const type = typeof item.type === 'string' ? item.type.toLowerCase() : '';
  const name = typeof item.fileName === 'string' ? item.fileName.toLowerCase() : '';
  return type === 'image/jpeg' || name.endsWith('.jpg');
}

/**
 * Strictly greater: a width of exactly 1080 passes, and a value that is not a number, such as an
 * unreported size, never counts as above.
 */
function above(value: unknown, limit: number | null): boolean {
  return limit !== null && typeof value === 'number' && value > limit;
}

/** Picks one JPEG from the library, shrunk to fit; false on every refusal. */
export async function imageUpload(
  ctx: AppContext,
  _systemName: unknown,
  _mediaType: unknown,
  maxFileSizeMB: unknown,
): Promise<PickerAsset | false> {
  const { dialogs, identity, mediaPicker } = ctx.platform;
  try {
    if (identity.os !== 'other' && !photoPermissionGranted(await requestPhotoPermission(ctx))) {
      dialogs.alert('สิทธิ์ถูกปฏิเสธ', 'ไม่สามารถเปิดคลังรูปภาพได้');
      return false;
    }
    const limit = uploadLimitBytes(maxFileSizeMB);

    const result = await mediaPicker.launchImageLibrary({ mediaType: 'photo', selectionLimit: 1, quality: 1 });
    if (!result || result.didCancel) return false;
    if (result.errorCode) {
      dialogs.alert('ผิดพลาด', 'ไม่สามารถเลือกรูปได้');
      ctx.writeLog(`Error: imageUpload => ${result.errorMessage || 'Cannot pick image'}`);
      return false;
    }
    const item = result.assets?.[0];
    if (!item) return false;

    if (!isAcceptedImageType(item)) {
      dialogs.alert('รูปแบบไฟล์ไม่ถูกต้อง', 'กรุณาเลือกรูปภาพ .jpg เท่านั้น');
      return false;
    }

    if (!above(item.width, MAX_WIDTH) && !above(item.fileSize, limit)) return { ...item };

    if (typeof item.uri !== 'string') throw new Error('Picked image has no uri');
    const { uri, size } = await resizeWithoutQualityLoss(ctx, item.uri, MAX_WIDTH, MAX_HEIGHT, 0);
    // A quality-100 encode can still exceed the limit, so the size of the stored result decides
    // here, not that of the picked file.
    if (above(size, limit)) {
      dialogs.alert('ขนาดไฟล์ใหญ่เกินไป', `กรุณาเลือกรูปภาพที่มีขนาดไม่เกิน ${String(maxFileSizeMB)}MB หลัง resize`);
      return false;
    }
    return { ...item, uri };
  } catch (error) {
    ctx.writeLog(`Error: imageUpload => ${errorText(error)}`);
    return false;
  }
}
