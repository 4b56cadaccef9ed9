import { errorText, type AppContext } from '../kernel/appContext';
import { getGalleryFiles } from '../mediaRecords/mediaRecordEntries';
import { DEFAULT_SELECTION_LIMIT } from './galleryUpload';

/** A limit the picker can use; anything else leaves the picker's own default. */
function selectionLimit(iSelectionLimit: unknown): number {
  return typeof iSelectionLimit === 'number' && Number.isInteger(iSelectionLimit) && iSelectionLimit > 0
    ? iSelectionLimit
    : DEFAULT_SELECTION_LIMIT;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Shows the record's stored photos; the page gets no reply from the opening. */
export async function openMediaGallery(
  ctx: AppContext,
  systemName: unknown,
  iSelectionLimit: unknown,
  fileMetaID: unknown,
): Promise<void> {
  try {
    ctx.store.setState({
      gallerySelectionLimit: selectionLimit(iSelectionLimit),
      systemName: typeof systemName === 'string' ? systemName : '',
      fileMetaID: isObject(fileMetaID) ? fileMetaID : {},
    });
    // A name or record the store refuses is logged there and opens an empty grid; the
    // buttons then get the store's failure replies.
    const paths = await getGalleryFiles(ctx, systemName, fileMetaID);
    ctx.store.setState({ images: paths.map((path) => ({ path })), galleryVisible: true });
  } catch (error) {
    ctx.writeLog(`Error: openMediaGallery => ${errorText(error)}`);
  }
}
