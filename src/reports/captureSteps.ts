// The camera's course through a report category: the target kept while the camera is open, the
// save button's steps, and the move of the capture into the category's folder.
import { isSameCameraTarget, markNewCameraTarget } from '../capture/cameraTarget';
import { closeMediaAfterSave } from '../capture/closeMedia';
import { openCamera } from '../capture/openCamera';
import { endSave, markCapturePending, type RecordTarget } from '../capture/pendingCaptures';
import { RECORDING_SECONDS } from '../kernel/appState';
import { moveToDateTimeName } from '../documents/dateTimeFileName';
import { errorText, start, type AppContext } from '../kernel/appContext';
import type { AppState } from '../kernel/appState';
import { baseName, stripFileScheme } from '../kernel/paths';
import { writePhotoEvidence } from '../documents/photoEvidence';
import { collectImageStampData, PositionUnavailable, type ImageStampData } from '../stamp/stampData';
import {
  alertCaptureNotStored,
  CaptureNotStored,
  giveCaptureBack,
  toRecordFailure,
  type MovedCapture,
  type NotStoredReason,
  type RecordFailure,
  saveFailureText,
} from '../capture/unstoredCapture';

/** What the stores hold between opening the camera and saving the capture. */
type CameraTarget = Partial<
  Pick<
    AppState,
    | 'systemName'
    | 'P_ID'
    | 'OA_ID'
    | 'IR_ID'
    | 'I_ID'
    | 'WO_ID'
    | 'SU_ID'
    | 'OO_ID'
    | 'OOCP_ID'
    | 'milageType'
    | 'columnName'
  >
>;

/** Sets the member's camera target and the countdown, then starts the camera; its result is not used. */
export function openCameraWithTarget(ctx: AppContext, mediaType: unknown, target: CameraTarget): void {
  markNewCameraTarget(ctx);
  ctx.store.setState(target);
  ctx.store.setState({ countDown: RECORDING_SECONDS });
  start(ctx, openCamera(ctx, mediaType));
}

/**
 * The save button's course of a member: its save, then its target and the countdown back at
 * rest once the camera has closed for it, unless the camera was opened for another target
 * meanwhile. A save that leaves the camera open keeps the target, so pressing save again works.
 */
export async function saveWithCameraTarget(
  ctx: AppContext,
  op: string,
  save: (state: AppState) => Promise<boolean>,
  atRest: CameraTarget,
): Promise<void> {
  const mark = ctx.runtime.cameraTargets;
  try {
    const closed = await save(ctx.store.getState());
    if (closed && isSameCameraTarget(ctx, mark)) ctx.store.setState({ ...atRest, countDown: RECORDING_SECONDS });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/**
 * The save button's step of a member: the capture is saved, then the camera closes; gives
 * whether it closed. A failure is answered and leaves the camera open; a capture that could
 * not be stored is also told to the user. A second press while the capture is being saved is
 * skipped.
 */
export async function saveCaptureThenClose(
  ctx: AppContext,
  op: string,
  capturedPath: unknown,
  saveToStorage: (sourcePath: string) => Promise<unknown>,
): Promise<boolean> {
  const sourcePath = typeof capturedPath === 'string' ? stripFileScheme(capturedPath) : '';
  const opening = ctx.runtime.cameraOpenings;
  if (sourcePath !== '' && ctx.runtime.capturesSaving.has(sourcePath)) {
    ctx.writeLog(`Log: ${op} => SKIP (already saving)`);
    return false;
  }
  try {
    if (sourcePath === '') throw new Error('No captured file to save.');
    ctx.runtime.capturesSaving.add(sourcePath);
    await saveToStorage(sourcePath);
    closeMediaAfterSave(ctx, opening, sourcePath);
    return true;
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    ctx.sendMessageToWebView({ success: false, error: saveFailureText(error) });
    if (error instanceof CaptureNotStored) alertCaptureNotStored(ctx, error.reason);
    return false;
  } finally {
    ctx.runtime.capturesSaving.delete(sourcePath);
  }
}

/** After the last "." of the file name, case kept; "jpg" when the name has none. */
export function nameExtension(sourcePath: string): string {
  const name = baseName(sourcePath);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'jpg' : name.slice(dot + 1);
}

/** Where a capture goes: its folder and the extension of its date-time name. */
interface CaptureDestination {
  folder: string;
  extension: string;
}

/**
 * Moves the capture into its folder (made when missing) under a date-time name; the
 * destination is worked out here, so a refused name fails like a failed move. The save is
 * noted in the pending journal before the move, with what it records the file under, and the
 * saved file counts as in flight until its record lands, so a sync running meanwhile leaves it
 * and a restart after a kill records it. Any failure leaves the capture where it was: a
 * capture not stored.
 */
export async function moveCaptureInto(
  ctx: AppContext,
  sourcePath: string,
  destination: () => CaptureDestination,
  recordAs: RecordTarget,
): Promise<MovedCapture> {
  let noted: string | null = null;
  try {
    const { folder, extension } = destination();
    if (!(await ctx.platform.fs.exists(folder))) await ctx.platform.fs.mkdir(folder);
    const savedPath = await moveToDateTimeName(ctx, sourcePath, folder, extension, async (target) => {
      await markCapturePending(ctx, { capturedPath: sourcePath, savedPath: target, recordAs });
      noted = target;
      ctx.runtime.savesInFlight.add(target);
    });
    return { capturedPath: sourcePath, savedPath };
  } catch (error) {
    if (noted !== null) endSave(ctx, noted);
    throw new CaptureNotStored(error);
  }
}

/** Why a stamp could not be had, for what the user is told. */
function stampFailureReason(error: unknown): NotStoredReason {
  if (!(error instanceof PositionUnavailable)) return 'storage';
  return error.inSettingsOnly ? 'positionInSettings' : 'position';
}

/** The stamp of a moved capture; without one the capture goes back to the camera. */
export async function stampOrGiveBack(ctx: AppContext, moved: MovedCapture): Promise<ImageStampData> {
  try {
    return await collectImageStampData(ctx);
  } catch (error) {
    throw await giveCaptureBack(ctx, moved, error, stampFailureReason(error));
  }
}

/**
 * Where a saved file came from. A camera photo takes the stamp as its EXIF evidence; a picked
 * one keeps its tags exactly as they are: the moment and place of the pick are not the photo's.
 */
export type SavedFileOrigin = 'camera' | 'picked';

/**
 * Collects the stamp, writes it into a camera photo's EXIF tags, then records the saved file
 * and waits for the record. Without a stamp, or when the tags or the record failed, the capture
 * goes back to the camera.
 */
export async function recordWithStamp(
  ctx: AppContext,
  moved: MovedCapture,
  record: (overlayText: string) => Promise<RecordFailure>,
  origin: SavedFileOrigin = 'camera',
): Promise<void> {
  const stampData = await stampOrGiveBack(ctx, moved);
  try {
    if (origin === 'camera') await writePhotoEvidence(ctx, moved.savedPath, stampData);
  } catch (error) {
    throw await giveCaptureBack(ctx, moved, error);
  }
  const failure = await record(stampData.overlayText).catch(toRecordFailure);
  if (failure) throw await giveCaptureBack(ctx, moved, failure);
  endSave(ctx, moved.savedPath);
}

/** A save's failure handling: a capture not stored is passed on to the camera, any other gives nothing. */
export function passOnCaptureNotStored(error: unknown): undefined {
  if (error instanceof CaptureNotStored) throw error;
  return undefined;
}
