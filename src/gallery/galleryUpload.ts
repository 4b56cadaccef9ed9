import { answerFailure } from '../kernel/failureReply';
import { errorText, type AppContext } from '../kernel/appContext';
import type { PickerAsset, PickerOptions } from '../ports/mediaPicker';
import { getListFile } from '../mediaRecords/mediaRecordEntries';
import {
  checkFileMetaID,
  checkSystemName,
  findRecord,
  newRecord,
  recordFolder,
  type Entry,
} from '../mediaRecords/mediaRecordDocument';
import { ALL_LISTS, PATH_LISTS, prepareLists, RECORD_LISTS } from '../filing/imageVideoLists';
import { joinPath, stripFileScheme } from '../kernel/paths';
import { updateDocument } from '../documents/updateDocument';
import { storedFileHash } from '../documents/storedFileEvidence';
import { isPickedVideo, shrinkPickedPhoto, withinVideoCap } from '../capture/pickedMedia';

export const GALLERY_PREPARING_TEXT = 'กำลังเตรียมอัปโหลดไฟล์...';
const GALLERY_COPIED_TEXT = 'อัปโหลดสำเร็จ!';
export const DEFAULT_SELECTION_LIMIT = 10;

type GalleryUploadOptions = Partial<PickerOptions>;

/**
 * The picked name's extension. Only letters and digits are kept: the picker's file name ends
 * up inside our own file name, and must not be able to reach another folder.
 */
function pickedExtension(item: PickerAsset): string {
  if (typeof item.fileName !== 'string' || item.fileName === '') return 'jpg';
  const name = item.fileName.toLowerCase();
  const dot = name.lastIndexOf('.');
  const extension = (dot < 0 ? name : name.slice(dot + 1)).replace(/[^a-z0-9]/g, '');
  return extension === '' ? 'jpg' : extension;
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Imports photos picked from the library into the record; replies with the record's folder
 * listing and gives the new paths (none on a cancel or a failure).
 */
export async function uploadFileInGalleyModal(
  ctx: AppContext,
  systemName: unknown,
  fileMetaID: unknown,
  options?: GalleryUploadOptions,
  onProgress?: (text: string) => void,
): Promise<string[]> {
  const op = 'uploadFile';
  try {
    onProgress?.(GALLERY_PREPARING_TEXT);
    const result = await ctx.platform.mediaPicker.launchImageLibrary({
      mediaType: options?.mediaType ?? 'mixed',
      selectionLimit: options?.selectionLimit ?? DEFAULT_SELECTION_LIMIT,
      quality: options?.quality ?? 1,
    });
    const picked = result?.assets ?? [];
    if (!result || result.didCancel || picked.length === 0) {
      ctx.writeLog(`Log: ${op} => User cancelled picker.`);
      return [];
    }
    if (result.errorCode) throw new Error(`Picker error: ${result.errorMessage ?? result.errorCode}`);
    const items = withinVideoCap(ctx, picked);
    if (items.length < picked.length) {
      ctx.writeLog(`Warn: ${op} => ${picked.length - items.length} video(s) beyond the size or length cap left out.`);
    }
    if (items.length === 0) return [];

    const name = checkSystemName(systemName);
    const meta = checkFileMetaID(fileMetaID);
    const folder = recordFolder(ctx, name, meta);
    const added = await updateDocument(ctx, name, async (entries) => {
      let entry: Entry | undefined = findRecord(entries, meta);
      if (!entry) {
        entry = newRecord(meta, ALL_LISTS);
        entries.push(entry);
      }
      prepareLists(entry);
      const paths: string[] = [];
      for (const pickedItem of items) {
        let item = pickedItem;
        try {
          item = await shrinkPickedPhoto(ctx, pickedItem);
        } catch (error) {
          ctx.writeLog(`Error: ${op} => Cannot shrink the photo: ${errorText(error)}`);
          continue;
        }
        const extension = pickedExtension(item);
        const fileName = `${ctx.platform.clock.now()}_${Math.random().toString(36).slice(2)}.${extension}`;
        const filePath = joinPath(folder, fileName);
        try {
          if (!(await ctx.platform.fs.exists(folder))) await ctx.platform.fs.mkdir(folder);
          if (typeof item.uri !== 'string' || item.uri === '') throw new Error('The picked item has no location');
          // A shrunk photo is ours to move; the picker's own file is copied.
          if (item === pickedItem) await ctx.platform.fs.copy(stripFileScheme(item.uri), filePath);
          else await ctx.platform.fs.move(stripFileScheme(item.uri), filePath);
        } catch (error) {
          ctx.writeLog(`Error: ${op} => Copy failed (disk full?): ${errorText(error)}`);
          continue;
        }
        ctx.writeLog(`Log: ${op} => Copied to: ${filePath}`);
        paths.push(filePath);
        const kind = isPickedVideo(item) ? 'video' : 'image';
        const sha256 = await storedFileHash(ctx, op, filePath);
        (entry[PATH_LISTS[kind]] as unknown[]).push(filePath);
        (entry[RECORD_LISTS[kind]] as unknown[]).push({
          filePath,
          fileName,
          fileSize: numberOr0(item.fileSize),
          mimeType:
            typeof item.type === 'string' && item.type !== ''
              ? item.type
              : kind === 'video'
                ? 'video/mp4'
                : 'image/jpeg',
          width: numberOr0(item.width),
          height: numberOr0(item.height),
          createdAt: ctx.platform.clock.now(),
          ...(sha256 === undefined ? {} : { sha256 }),
        });
      }
      onProgress?.(GALLERY_COPIED_TEXT);
      return { write: true, result: paths };
    });
    ctx.writeLog(`Log: ${op} => Update ${name}.json Success.`);
    await getListFile(ctx, name, meta);
    return added;
  } catch (error) {
    answerFailure(ctx, op, error);
    return [];
  }
}
