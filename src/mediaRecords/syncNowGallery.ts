import type { PickerOptions } from '../ports/mediaPicker';
import { errorText, waitMs, type AppContext } from '../kernel/appContext';
import { stripFileScheme } from '../kernel/paths';
import { syncFailed } from '../upload/syncFailed';
import { uploadOneFile } from './syncNowUpload';
import { shrinkPickedPhoto, withinVideoCap } from '../capture/pickedMedia';
import {
  closeSyncAfter,
  hideSyncProgress,
  setSyncText,
  showSyncProgress,
  SYNC_TEXT_SAVING_GALLERY,
  SYNC_TEXT_SUCCEEDED,
} from '../upload/syncProgress';

const GALLERY_SYNC_NOW_FUNCTION = 'openGalleryCameraAndSyncNow';
const DEFAULT_SELECTION_LIMIT = 10;
const DEFAULT_MAX_FILE_SIZE_MB = 5;
const BYTES_PER_MB = 1_048_576;
const TOO_LARGE_SHOWN_MS = 3000;
const SUCCEEDED_SHOWN_MS = 300;
const PICKER_MEDIA_TYPES: readonly PickerOptions['mediaType'][] = ['photo', 'video', 'mixed'];

function tooLargeText(sizeBytes: number, maxFileSizeMB: unknown): string {
  const size = (sizeBytes / BYTES_PER_MB).toFixed(2);
  return `ไฟล์มีขนาดใหญ่เกินไป ขนาดไฟล์ที่เลือก (${size} MB) เกินกำหนด (${String(maxFileSizeMB)} MB)`;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Picks one item from the device's gallery and uploads it at once for a media record, storing
 * nothing. Replies only on an upload's outcome; a cancel, a picker error or a too-large pick end quietly.
 */
export async function openGalleryCameraAndSyncNow(
  ctx: AppContext,
  systemName: unknown,
  mediaType: unknown,
  selectionLimit: unknown,
  maxFileSizeMB: unknown,
  fileMetaID: unknown,
): Promise<void> {
  const op = GALLERY_SYNC_NOW_FUNCTION;
  showSyncProgress(ctx, SYNC_TEXT_SAVING_GALLERY);
  let path: string;
  try {
    const pickerType = PICKER_MEDIA_TYPES.find((type) => type === mediaType) ?? 'mixed';
    const limit = typeof selectionLimit === 'number' && selectionLimit > 0 ? selectionLimit : DEFAULT_SELECTION_LIMIT;
    const result = await ctx.platform.mediaPicker.launchImageLibrary({
      mediaType: pickerType,
      selectionLimit: limit,
      quality: 1,
    });
    if (result.errorCode) {
      ctx.writeLog(`Error: ${op}=> ${result.errorMessage ?? result.errorCode}`);
      hideSyncProgress(ctx);
      return;
    }
    const picked = result.assets?.[0];
    if (result.didCancel || !picked || typeof picked.uri !== 'string' || picked.uri === '') {
      hideSyncProgress(ctx);
      return;
    }
    if (withinVideoCap(ctx, [picked]).length === 0) {
      ctx.writeLog(`Warn: ${op} => The video is beyond the size or length cap.`);
      hideSyncProgress(ctx);
      return;
    }
    const item = await shrinkPickedPhoto(ctx, picked);
    const maxMB = present(maxFileSizeMB) ? maxFileSizeMB : DEFAULT_MAX_FILE_SIZE_MB;
    const maxBytes = Number(maxMB) * BYTES_PER_MB;
    if (typeof item.fileSize === 'number' && item.fileSize > maxBytes) {
      setSyncText(ctx, tooLargeText(item.fileSize, maxMB));
      await waitMs(ctx, TOO_LARGE_SHOWN_MS);
      hideSyncProgress(ctx);
      return;
    }
    path = stripFileScheme(String(item.uri));
  } catch (error) {
    ctx.writeLog(`Error: ${op}=> ${errorText(error)}`);
    hideSyncProgress(ctx);
    return;
  }

  try {
    const { succeeded } = await uploadOneFile(ctx, String(systemName), mediaType, path, fileMetaID, {
      record: `Log: ${op}(${String(mediaType)}) => `,
      body: `Log: ${op}(sResponseText) => `,
      labels: { sync: op, parsed: 'oResponseJson', parseError: 'JSON parse' },
    });
    if (!succeeded) {
      ctx.writeLog(`Error: ${op} => Server returned error.`);
      syncFailed(ctx);
      return;
    }
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    syncFailed(ctx);
    return;
  }
  setSyncText(ctx, SYNC_TEXT_SUCCEEDED);
  await closeSyncAfter(ctx, SUCCEEDED_SHOWN_MS, { success: true, functionName: op });
}
