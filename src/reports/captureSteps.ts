// The camera's course through a report category: the target kept while the camera is open, the
// save button's steps, and the move of the capture into the category's folder.
import { isSameCameraTarget, markNewCameraTarget } from '../capture/cameraTarget';
import { closeMedia } from '../capture/closeMedia';
import { openCamera } from '../capture/openCamera';
import { RECORDING_SECONDS } from '../kernel/appState';
import { moveToDateTimeName } from '../documents/dateTimeFileName';
import { errorText, start, type AppContext } from '../kernel/appContext';
import type { AppState } from '../kernel/appState';
import { baseName, stripFileScheme } from '../kernel/paths';
import { writePhotoEvidence } from '../documents/photoEvidence';
import { collectImageStampData } from '../stamp/stampData';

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
 * rest, unless the camera was opened for another target meanwhile.
 */
export async function saveWithCameraTarget(
  ctx: AppContext,
  op: string,
  save: (state: AppState) => Promise<void>,
  atRest: CameraTarget,
): Promise<void> {
  const mark = ctx.cameraTargets;
  try {
    await save(ctx.store.getState());
    if (isSameCameraTarget(ctx, mark)) ctx.store.setState({ ...atRest, countDown: RECORDING_SECONDS });
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/**
 * The save button's step of a member: the capture is saved, then the camera closes.
 * A failure is answered and leaves the camera open.
 */
export async function saveCaptureThenClose(
  ctx: AppContext,
  op: string,
  capturedPath: unknown,
  saveToStorage: (sourcePath: string) => Promise<unknown>,
): Promise<void> {
  try {
    if (typeof capturedPath !== 'string' || capturedPath === '') throw new Error('No captured file to save.');
    await saveToStorage(stripFileScheme(capturedPath));
    closeMedia(ctx);
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    ctx.sendMessageToWebView({ success: false, error: message });
  }
}

/** After the last "." of the file name, case kept; "jpg" when the name has none. */
export function nameExtension(sourcePath: string): string {
  const name = baseName(sourcePath);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'jpg' : name.slice(dot + 1);
}

/**
 * Moves the capture into its folder (made when missing) under a date-time name. The saved file
 * counts as in flight until its record lands, so a sync running meanwhile leaves it.
 */
export async function moveCaptureInto(
  ctx: AppContext,
  sourcePath: string,
  folder: string,
  extension: string,
): Promise<string> {
  if (!(await ctx.platform.fs.exists(folder))) await ctx.platform.fs.mkdir(folder);
  const savedPath = await moveToDateTimeName(ctx, sourcePath, folder, extension);
  ctx.savesInFlight.add(savedPath);
  return savedPath;
}

/**
 * Collects the stamp, writes it into a photo's EXIF tags, then starts recording the saved
 * file without waiting. Without a stamp nothing is recorded and the file stays in its folder.
 */
export async function recordWithStamp(
  ctx: AppContext,
  savedPath: string,
  record: (overlayText: string) => Promise<void>,
): Promise<void> {
  const landed = () => ctx.savesInFlight.delete(savedPath);
  try {
    const stampData = await collectImageStampData(ctx);
    await writePhotoEvidence(ctx, savedPath, stampData);
    start(ctx, record(stampData.overlayText).finally(landed));
  } catch (error) {
    landed();
    throw error;
  }
}
