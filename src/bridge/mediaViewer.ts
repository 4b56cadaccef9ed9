import { errorText, type AppContext } from '../kernel/appContext';

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif'];
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'mkv'];
const UNSUPPORTED = 'Unsupported file type.';

/** Shows the viewer, replacing what it shows when it is already open. */
function show(ctx: AppContext, fileSource: string, isVideo: boolean): void {
  ctx.store.setState({ fileSource, isVideo });
  if (!ctx.store.getState().modalMediaVisible) ctx.store.setState({ modalMediaVisible: true });
}

/** A stored file by its plain path; images and videos by extension. */
export async function openFile(ctx: AppContext, filePath: unknown): Promise<void> {
  const op = 'openFile';
  try {
    if (typeof filePath !== 'string') throw new Error('filePath is not a text');
    const dot = filePath.lastIndexOf('.');
    const extension = dot < 0 ? '' : filePath.slice(dot + 1).toLowerCase();
    const isVideo = VIDEO_EXTENSIONS.includes(extension);
    if (!isVideo && !IMAGE_EXTENSIONS.includes(extension)) {
      ctx.writeLog(`Error: ${op} => ${UNSUPPORTED}`);
      return;
    }
    show(ctx, `file://${filePath}`, isVideo);
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}

/** A remote link, shown unchanged; `fileType` is exactly "image" or "video". */
export async function openFileWithLink(ctx: AppContext, filePath: unknown, fileType: unknown): Promise<void> {
  const op = 'openFileWithLink';
  try {
    if (fileType !== 'image' && fileType !== 'video') {
      ctx.writeLog(`Error: ${op} => ${UNSUPPORTED}`);
      return;
    }
    if (typeof filePath !== 'string') throw new Error('filePath is not a text');
    show(ctx, filePath, fileType === 'video');
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
