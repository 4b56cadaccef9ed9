// A capture that a save could not store stays with the camera: the user is told, the file is
// where the preview points, and pressing save again tries once more.
import { errorText, type AppContext } from '../kernel/appContext';
import { replyErrorText } from '../kernel/failureReply';
import { stripFileScheme } from '../kernel/paths';
import { alertPositionNeeded } from './permissionAlerts';
import { endSave } from './pendingCaptures';

const NOT_STORED_ALERT = 'บันทึกไฟล์ไม่สำเร็จ กรุณาตรวจสอบพื้นที่จัดเก็บแล้วลองใหม่อีกครั้ง';
const NOT_STORED_REPLY = 'Capture could not be stored.';

/**
 * What kept a capture from being stored, for what the user is told: the storage, or a stamp
 * without a position (location refused or off, or refused for good: only the settings help).
 */
export type NotStoredReason = 'storage' | 'position' | 'positionInSettings';

/** A save that failed with its capture still waiting where the camera left it; the cause's message. */
export class CaptureNotStored extends Error {
  constructor(
    cause: unknown,
    readonly reason: NotStoredReason = 'storage',
  ) {
    super(errorText(cause));
    this.name = 'CaptureNotStored';
  }
}

/** A failed save's text for the page; a cause that names the device's paths stays in the log. */
export function saveFailureText(error: unknown): string {
  return replyErrorText(error, NOT_STORED_REPLY);
}

/** What stopped a document update, null when nothing did: the record of a save has to know. */
export type RecordFailure = Error | null;

export function toRecordFailure(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorText(error));
}

/** Where a capture went: its stored file and where the camera had left it. */
export interface MovedCapture {
  capturedPath: string;
  savedPath: string;
}

/** Shown over the camera, which stays on the preview. */
export function alertCaptureNotStored(ctx: AppContext, reason: NotStoredReason = 'storage'): void {
  if (reason === 'storage') ctx.platform.dialogs.alert('', NOT_STORED_ALERT);
  else alertPositionNeeded(ctx, reason === 'positionInSettings');
}

/**
 * Puts a stored file that could not be recorded back where it was captured, out of reach of a
 * sync's clean-up, and gives the failure to pass on. Should the move back fail, the file stays
 * kept from the clean-up and the preview points at it where it is.
 */
export async function giveCaptureBack(
  ctx: AppContext,
  moved: MovedCapture,
  cause: unknown,
  reason: NotStoredReason = 'storage',
): Promise<CaptureNotStored> {
  try {
    await ctx.platform.fs.move(moved.savedPath, moved.capturedPath);
    endSave(ctx, moved.savedPath);
  } catch (error) {
    ctx.writeLog(`Error: giveCaptureBack => ${errorText(error)}`);
    const { pathMedia } = ctx.store.getState();
    if (pathMedia !== null && stripFileScheme(pathMedia) === moved.capturedPath) {
      ctx.store.setState({ pathMedia: moved.savedPath });
    }
  }
  return new CaptureNotStored(cause, reason);
}
