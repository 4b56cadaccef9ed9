// The camera's course through a report category, one for all of them: the target taken when
// the page opens the camera, then at the save button's press the move, the evidence, the stamp,
// the record, the reply and the close. What differs between categories is their data.
import { isSameCameraTarget, markNewCameraTarget } from '../capture/cameraTarget';
import { closeMediaAfterSave } from '../capture/closeMedia';
import { openCamera } from '../capture/openCamera';
import { endSave, markCapturePending, type RecordTarget } from '../capture/pendingCaptures';
import { NO_CAMERA_TARGET, RECORDING_SECONDS, type CameraTarget } from '../kernel/appState';
import type { Id } from '../kernel/bridgeTypes';
import { moveToDateTimeName } from '../documents/dateTimeFileName';
import { mediaFolder } from '../documents/mediaFolder';
import { errorText, start, type AppContext } from '../kernel/appContext';
import { baseName, stripFileScheme } from '../kernel/paths';
import { writePhotoEvidence } from '../documents/photoEvidence';
import type { SavedFile } from '../documents/fileRecords';
import { storedFileEvidence } from '../documents/storedFileEvidence';
import { stampImageWithOverlay } from '../stamp/stampImage';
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

/** What the save course needs of a category: its data, and its record as the one step of its own. */
export interface CategoryCamera {
  /** The routing key (`systemName`) while the camera is open for the category. */
  systemName: string;
  /** The category's media folder under storageRoot. */
  folder: string;
  /** The camera target's IDs that name the capture's subfolders, in order; the save notes them too. */
  folderIds: readonly string[];
  /** The operations the save's log lines name, from the press inwards. */
  ops: { save: string; handle: string; store: string };
  /** The line a failed store logs. */
  storeFailureLine(error: string): string;
  /** The extension of the stored file's date-time name. */
  extension(sourcePath: string): string;
  /** The stamp's text is burned into the photo before its evidence tags go in. */
  burnsStampIn: boolean;
  /** A store failure that is not a capture left unstored still keeps the camera open. */
  anyFailureKeepsOpen: boolean;
  /** Records a stored file under what the save noted; without stamp text when it came from the journal. */
  record(ctx: AppContext, path: string, recordAs: RecordTarget, saved: SavedFile): Promise<RecordFailure>;
  /** A step once the camera closed for the save. */
  afterClose?(ctx: AppContext, target: CameraTarget): Promise<void>;
}

/** Sets the category's camera target and the countdown, then starts the camera; its result is not used. */
export function openCameraWithTarget(
  ctx: AppContext,
  mediaType: unknown,
  systemName: string,
  ids: Record<string, Id>,
  extra: Record<string, string> = {},
): void {
  markNewCameraTarget(ctx);
  ctx.store.setState({ systemName, cameraTarget: { category: systemName, ids, extra } });
  ctx.store.setState({ countDown: RECORDING_SECONDS });
  start(ctx, openCamera(ctx, mediaType));
}

/** What the pending journal notes of a save: the routing key, the folder's IDs and the extra texts. */
function recordTargetOf(category: CategoryCamera, target: CameraTarget): RecordTarget {
  const recordAs: RecordTarget = { systemName: category.systemName };
  for (const key of category.folderIds) recordAs[key] = target.ids[key];
  return { ...recordAs, ...target.extra };
}

/**
 * The save button's course while the camera serves a report category, with the target taken at
 * the press: the capture is moved into the category's folder, stamped, recorded and listed (the
 * record sends the list reply), then the camera closes and the target is back at rest, unless
 * the camera was opened for another target meanwhile. A save that leaves the camera open keeps
 * the target, so pressing save again works.
 */
export async function saveToCategory(ctx: AppContext, category: CategoryCamera): Promise<void> {
  const mark = ctx.runtime.cameraTargets;
  try {
    const { pathMedia, cameraTarget } = ctx.store.getState();
    const closed = await saveCaptureThenClose(ctx, category.ops.handle, pathMedia, (sourcePath) =>
      storeCapture(ctx, category, sourcePath, cameraTarget),
    );
    if (closed && category.afterClose) await category.afterClose(ctx, cameraTarget);
    if (closed && isSameCameraTarget(ctx, mark)) {
      ctx.store.setState({ systemName: '', cameraTarget: NO_CAMERA_TARGET, countDown: RECORDING_SECONDS });
    }
  } catch (error) {
    ctx.writeLog(`Error: ${category.ops.save} => ${errorText(error)}`);
  }
}

/** Moves the capture into the target's folder, stamps and records it; a capture not stored is passed on. */
async function storeCapture(
  ctx: AppContext,
  category: CategoryCamera,
  sourcePath: string,
  target: CameraTarget,
): Promise<void> {
  try {
    const recordAs = recordTargetOf(category, target);
    const moved = await moveCaptureInto(
      ctx,
      sourcePath,
      () => ({
        folder: mediaFolder(
          ctx,
          category.folder,
          category.folderIds.map((key) => target.ids[key]),
        ),
        extension: category.extension(sourcePath),
      }),
      recordAs,
    );
    await recordWithStamp(
      ctx,
      category.ops.store,
      moved,
      (saved) => category.record(ctx, moved.savedPath, recordAs, saved),
      {
        burnsStampIn: category.burnsStampIn,
      },
    );
  } catch (error) {
    ctx.writeLog(category.storeFailureLine(errorText(error)));
    if (category.anyFailureKeepsOpen) throw error;
    passOnCaptureNotStored(error);
  }
}

/**
 * The save button's step: the capture is saved, then the camera closes; gives
 * whether it closed. A failure is answered and leaves the camera open; a capture that could
 * not be stored is also told to the user. A second press while the capture is being saved is
 * skipped.
 */
async function saveCaptureThenClose(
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
async function stampOrGiveBack(ctx: AppContext, moved: MovedCapture): Promise<ImageStampData> {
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

/** How a save treats its file beyond the record: where it came from, and whether the stamp is burnt in. */
interface StampUse {
  origin?: SavedFileOrigin;
  burnsStampIn?: boolean;
}

/**
 * Collects the stamp, burns it in where the category asks, writes it into a camera photo's EXIF
 * tags, hashes the file as it now is, then records the saved file and waits for the record.
 * Without a stamp, or when the tags or the record failed, the capture goes back to the camera.
 * `op` is the save's operation, named in its lines.
 */
export async function recordWithStamp(
  ctx: AppContext,
  op: string,
  moved: MovedCapture,
  record: (saved: SavedFile) => Promise<RecordFailure>,
  { origin = 'camera', burnsStampIn = false }: StampUse = {},
): Promise<void> {
  const stampData = await stampOrGiveBack(ctx, moved);
  try {
    // Only JPEGs are changed; a video keeps its frames. The tags go in last: burning re-encodes.
    if (burnsStampIn) await stampImageWithOverlay(ctx, moved.savedPath, stampData.overlayText);
    if (origin === 'camera') await writePhotoEvidence(ctx, moved.savedPath, stampData);
  } catch (error) {
    throw await giveCaptureBack(ctx, moved, error);
  }
  // A pick's fix is the phone's at the pick, not the photo's: the pick's record keeps only the hash.
  const fix = origin === 'camera' ? stampData.fix : undefined;
  if (fix?.mocked) ctx.writeLog(`Warn: ${op} => Position is mocked.`);
  const evidence = await storedFileEvidence(ctx, op, moved.savedPath, fix);
  const failure = await record({ overlayText: stampData.overlayText, evidence }).catch(toRecordFailure);
  if (failure) throw await giveCaptureBack(ctx, moved, failure);
  endSave(ctx, moved.savedPath);
}

/** A save's failure handling: a capture not stored is passed on to the camera, any other gives nothing. */
export function passOnCaptureNotStored(error: unknown): undefined {
  if (error instanceof CaptureNotStored) throw error;
  return undefined;
}
