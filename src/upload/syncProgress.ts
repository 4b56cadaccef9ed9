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

export function setSyncText(ctx: AppContext, text: string): void {
  ctx.store.setState({ syncProgressText: text });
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
