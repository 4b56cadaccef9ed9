import { errorText, type AppContext } from '../kernel/appContext';
import { moveCaptureInto, nameExtension, recordWithStamp } from '../reports/captureSteps';
import { checkFileMetaID, recordFolder } from './mediaRecordDocument';
import { insertUpdateFileJson } from './mediaRecordEntries';
import { stripFileScheme } from '../kernel/paths';

/** Moves one file into the media record's folder and starts recording it; the new path, or nothing. */
async function storeForRecord(
  ctx: AppContext,
  op: string,
  source: string,
  fileMetaID: unknown,
  systemName: unknown,
): Promise<string | undefined> {
  const sourcePath = stripFileScheme(source);
  try {
    // The names are checked here, inside the save's own failure handling.
    const folder = recordFolder(ctx, systemName as string, checkFileMetaID(fileMetaID));
    const savedPath = await moveCaptureInto(ctx, sourcePath, folder, nameExtension(sourcePath));
    await recordWithStamp(ctx, savedPath, (overlayText) =>
      insertUpdateFileJson(ctx, systemName, savedPath, fileMetaID, { Meta_OverlayText: overlayText }),
    );
    return savedPath;
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
    return undefined;
  }
}

/** Stores a capture for the record the camera was open for when save was pressed. */
export function saveFileToStorage(
  ctx: AppContext,
  path: string,
  fileMetaID: unknown,
  systemName: string,
): Promise<string | undefined> {
  return storeForRecord(ctx, 'saveFileToStorage', path, fileMetaID, systemName);
}

/** Stores a picked file (path or file URI) for the named record. */
export function saveFileUploadToStorage(
  ctx: AppContext,
  uri: string,
  fileMetaID: unknown,
  systemName: unknown,
): Promise<string | undefined> {
  return storeForRecord(ctx, 'saveFileUploadToStorage', uri, fileMetaID, systemName);
}
