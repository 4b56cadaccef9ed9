import type { AppContext } from '../kernel/appContext';
import { handler, type CommandHandler } from '../bridge/commandRow';

/** Picks one image and checks it: the picked record, or false. */
export type PickAndCheck = (
  ctx: AppContext,
  systemName: unknown,
  mediaType: unknown,
  maxFileSizeMB: unknown,
) => Promise<unknown>;

/** Stores a picked file as a generic media record; the store posts the reply. */
export type StorePicked = (ctx: AppContext, uri: string, fileMetaID: unknown, systemName: unknown) => Promise<unknown>;

function pickedUri(picked: unknown): string | undefined {
  if (typeof picked !== 'object' || picked === null) return undefined;
  const { uri } = picked as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/** "imageUpload" under the loading overlay; not served until both steps exist. */
export function imageUploadWith(steps: { pick?: PickAndCheck; store?: StorePicked }): CommandHandler | undefined {
  const { pick, store } = steps;
  if (!pick || !store) return undefined;
  return handler(
    async (ctx: AppContext, systemName: unknown, mediaType: unknown, maxFileSizeMB: unknown, fileMetaID: unknown) => {
      ctx.store.setState({ modalLoading: true });
      try {
        const uri = pickedUri(await pick(ctx, systemName, mediaType, maxFileSizeMB));
        if (uri !== undefined) await store(ctx, uri, fileMetaID, systemName);
      } finally {
        // A failure must not leave the page behind the overlay.
        ctx.store.setState({ modalLoading: false });
      }
    },
  );
}
