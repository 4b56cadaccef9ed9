/** The `code` a file system's failure carries when nothing is at the path, on every platform. */
export const FILE_NOT_FOUND = 'ENOENT';

export function isFileNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === FILE_NOT_FOUND;
}
