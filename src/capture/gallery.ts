import { errorText, type AppContext } from '../shell/appContext';
import { checkFileMetaID, checkSystemName } from '../store/mediaRecordDocument';
import { getGalleryFiles } from '../store/mediaRecordEntries';
import { DEFAULT_SELECTION_LIMIT } from './galleryUpload';

/** A limit the picker can use; anything else leaves the picker's own default. */
function selectionLimit(iSelectionLimit: unknown): number {
  return typeof iSelectionLimit === 'number' && Number.isInteger(iSelectionLimit) && iSelectionLimit > 0
    ? iSelectionLimit
    : DEFAULT_SELECTION_LIMIT;
}

/** Shows the record's stored photos; the page gets no reply from the opening. */
export async function openMediaGallery(
  ctx: AppContext,
  systemName: unknown,
  iSelectionLimit: unknown,
  fileMetaID: unknown,
): Promise<void> {
  try {
    const name = checkSystemName(systemName);
    const meta = checkFileMetaID(fileMetaID);
    ctx.store.setState({ gallerySelectionLimit: selectionLimit(iSelectionLimit), systemName: name, fileMetaID: meta });
    const paths = await getGalleryFiles(ctx, name, meta);
    ctx.store.setState({ images: paths.map((path) => ({ path })), galleryVisible: true });
  } catch (error) {
    ctx.writeLog(`Error: openMediaGallery => ${errorText(error)}`);
  }
}
