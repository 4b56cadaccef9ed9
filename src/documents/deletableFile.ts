import type { AppContext } from '../kernel/appContext';
import { isUnderStorageRoot } from './documents';

/** A file the page may delete: a plain file under storageRoot, named without "." or ".." segments. */
export async function deletableFile(ctx: AppContext, filePath: unknown): Promise<string | null> {
  if (typeof filePath !== 'string' || !isUnderStorageRoot(ctx, filePath)) return null;
  if (filePath.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  const found = await ctx.platform.fs.stat(filePath);
  return found !== null && found.isFile ? filePath : null;
}
