import { errorText, type AppContext } from '../kernel/appContext';
import {
  moveCaptureInto,
  nameExtension,
  passOnCaptureNotStored,
  recordWithStamp,
  type SavedFileOrigin,
} from '../filing/saveCourse';
import { checkFileMetaID, recordFolder } from './mediaRecordDocument';
import { insertUpdateFileJson } from './mediaRecordEntries';
import { stripFileScheme } from '../kernel/paths';

/**
 * Moves one file into the media record's folder and records it; gives the new path. A file
 * that could not be stored (no stamp among the reasons) is passed on, back where it was.
 */
async function storeForRecord(
  ctx: AppContext,
  op: string,
  source: string,
  fileMetaID: unknown,
  systemName: unknown,
  origin: SavedFileOrigin,
): Promise<string | undefined> {
  const sourcePath = stripFileScheme(source);
  try {
    // The names are checked here, inside the save's own failure handling.
    const moved = await moveCaptureInto(
      ctx,
      sourcePath,
      () => ({
        folder: recordFolder(ctx, systemName as string, checkFileMetaID(fileMetaID)),
        extension: nameExtension(sourcePath),
      }),
      { systemName: String(systemName), fileMetaID },
    );
    await recordWithStamp(
      ctx,
      op,
      moved,
      ({ overlayText, evidence }) =>
        insertUpdateFileJson(ctx, systemName, moved.savedPath, fileMetaID, { Meta_OverlayText: overlayText }, evidence),
      { origin },
    );
    return moved.savedPath;
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return passOnCaptureNotStored(error);
  }
}

/**
 * Stores a capture for the record the camera was open for when save was pressed. A capture
 * that could not be stored is passed on, so the camera can keep it for another try.
 */
export function saveFileToStorage(
  ctx: AppContext,
  path: string,
  fileMetaID: unknown,
  systemName: string,
): Promise<string | undefined> {
  return storeForRecord(ctx, 'saveFileToStorage', path, fileMetaID, systemName, 'camera');
}

/** Stores a picked file (path or file URI) for the named record; a failure is logged only. */
export async function saveFileUploadToStorage(
  ctx: AppContext,
  uri: string,
  fileMetaID: unknown,
  systemName: unknown,
): Promise<string | undefined> {
  // The picture is still in the library: the pick can simply be made again.
  return storeForRecord(ctx, 'saveFileUploadToStorage', uri, fileMetaID, systemName, 'picked').catch(() => undefined);
}
