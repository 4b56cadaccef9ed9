/** The "file://" location of a plain path; locations that already have a scheme stay as they are. */
export function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `file://${path}`;
}
