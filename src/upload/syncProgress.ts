import type { BridgeReply } from '../kernel/bridgeTypes';
import { waitMs, type AppContext } from '../kernel/appContext';

export const SYNC_TEXT_CHECKING_FILES = 'กำลังตรวจสอบไฟล์...';
export const SYNC_TEXT_SAVING = 'กำลังบันทึกข้อมูล';
export const SYNC_TEXT_SAVING_GALLERY = 'กำลังบันทึกข้อมูล...';
export const SYNC_TEXT_SAVE_FIRST = 'กรุณาบันทึกไฟล์ก่อนทำการซิงค์ข้อมูล';
export const SYNC_TEXT_NO_DATA = 'ไม่มีข้อมูลให้ซิงค์';
export const SYNC_TEXT_SUCCEEDED = 'ซิงค์ข้อมูลสำเร็จ';
export const SYNC_TEXT_FAILED = 'ซิงค์ข้อมูลไม่สำเร็จ';

export function syncTextTotal(total: number): string {
  return `จำนวนไฟล์ทั้งหมด: ${total} กำลังเริ่มต้น...`;
}

export function syncTextUploading(total: number): string {
  return `กำลังอัพโหลด ${total} รูปภาพ/วีดีโอ...`;
}

/** Between a sync's closing text and the hiding of the overlay with the reply. */
export const SYNC_DELAY_MS = 1500;
export const OM_SYNC_DELAY_MS = 500;
export const SYNC_FAILED_DELAY_MS = 1500;

export const ERROR_FILE_NOT_FOUND = 'File not found.';
export const ERROR_NO_DATA_TO_SYNC = 'There is no data to sync.';
export const ERROR_NO_DATA_TO_SAVE = 'There is no data to save.';
export const ERROR_SYNC_FAILED = 'Sync failed.';

export function showSyncProgress(ctx: AppContext, text: string): void {
  ctx.store.setState({ syncProgressVisible: true, syncProgressText: text });
}

/** A text already shown is left as it is: a sync sets the same one for each of its files. */
export function setSyncText(ctx: AppContext, text: string): void {
  if (ctx.store.getState().syncProgressText !== text) ctx.store.setState({ syncProgressText: text });
}

export function hideSyncProgress(ctx: AppContext): void {
  ctx.store.setState({ syncProgressVisible: false });
}

/** The closing of a sync: after the delay, hide the overlay and reply. */
export async function closeSyncAfter(ctx: AppContext, delayMs: number, reply: BridgeReply): Promise<void> {
  await waitMs(ctx, delayMs);
  hideSyncProgress(ctx);
  ctx.sendMessageToWebView(reply);
}

/** How a sync's closing text ends it, for the sign beside it; null for every other text. */
export function syncOutcome(text: string): 'succeeded' | 'failed' | null {
  if (text === SYNC_TEXT_SUCCEEDED) return 'succeeded';
  if (text === SYNC_TEXT_FAILED) return 'failed';
  return null;
}

interface UploadProgress {
  sent(sentBytes: number, totalBytes: number): void;
  end(): void;
}

/**
 * `uploadProgress` for one upload, in whole-percent steps so that a big upload does not
 * redraw (or print a host line) for every chunk. Syncs may overlap: the newest upload is shown.
 */
export function startUploadProgress(ctx: AppContext): UploadProgress {
  const { store, runtime } = ctx;
  const set = (share: number | null): void => {
    if (runtime.newestUpload === upload && store.getState().uploadProgress !== share) {
      store.setState({ uploadProgress: share });
    }
  };
  const upload: UploadProgress = {
    sent: (sentBytes, totalBytes) => {
      const share = totalBytes > 0 ? Math.min(1, Math.max(0, sentBytes / totalBytes)) : 0;
      set(Math.floor(share * 100 + 1e-9) / 100);
    },
    end: () => {
      set(null);
      if (runtime.newestUpload === upload) runtime.newestUpload = null;
    },
  };
  runtime.newestUpload = upload;
  set(0);
  return upload;
}
