// Where a passed-on request goes: the request target is only ever a path on the one upstream
// origin, never a URL or a `//host/...` that would make us fetch another server.

/** Whether a request target (or a parsed path) is an absolute path that names no host. */
export function isPlainPath(target: string): boolean {
  return target.startsWith('/') && !target.startsWith('//') && !target.startsWith('/\\');
}

/** The upstream URL of `target` on `origin`; null for a target that is not a plain path. */
export function upstreamUrl(origin: string, target: string | undefined): URL | null {
  if (target === undefined || !isPlainPath(target)) return null;
  let url: URL;
  try {
    url = new URL(origin + target);
  } catch {
    return null;
  }
  return url.origin === new URL(origin).origin && isPlainPath(url.pathname) ? url : null;
}
