// The page the simulator opens first, instead of home: a path on the web application's own
// origin only, so no address can make the app host another site with the bridge and the login.

let pending: string | null = null;

/** The first hosted page of this start opens at `url` (null: at home). */
export function openFirstPageAt(url: string | null): void {
  pending = url;
}

/** The address for the page being mounted: the start page once, then `home`. */
export function takeFirstPage(home: string): string {
  const url = pending ?? home;
  pending = null;
  return url;
}

/** `path` as an address on `webAppOrigin`; null for anything but a plain path there. */
export function startPageUrl(webAppOrigin: string, path: string | null | undefined): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return null;
  try {
    const url = new URL(webAppOrigin + path);
    return url.origin === new URL(webAppOrigin).origin ? url.href : null;
  } catch {
    return null;
  }
}
