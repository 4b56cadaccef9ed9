import type { AppContext } from '../kernel/appContext';
import { imageUpload } from '../capture/pickAndStoreImage';
import { saveFileUploadToStorage } from './mediaCaptureStorage';

function pickedUri(picked: unknown): string | undefined {
  if (typeof picked !== 'object' || picked === null) return undefined;
  const { uri } = picked as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/** "imageUpload": the pick-and-check of one image, then its storing, under the loading overlay. */
export async function imageUploadCommand(
  ctx: AppContext,
  systemName: unknown,
  mediaType: unknown,
  maxFileSizeMB: unknown,
  fileMetaID: unknown,
): Promise<void> {
  ctx.store.setState({ modalLoading: true });
  try {
    const uri = pickedUri(await imageUpload(ctx, systemName, mediaType, maxFileSizeMB));
    if (uri !== undefined) await saveFileUploadToStorage(ctx, uri, fileMetaID, systemName);
  } finally {
    // A failure must not leave the page behind the overlay.
    ctx.store.setState({ modalLoading: false });
  }
}
