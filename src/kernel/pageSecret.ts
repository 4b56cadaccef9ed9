// Android gives window.ReactNativeWebView to every frame of the page, and whether the URL a
// message reports is the sending frame's depends on the library's path. So each page load gets a
// secret that only its main frame's bridge knows; the bridge puts it, and this mark, before
// every text the page posts. A message without it (from a frame inside the page) is not the page's.
const MARK = ':';

/** What the main frame's bridge posts for the page's `window.ReactNativeWebView.postMessage(text)`. */
export function mainFrameMessage(secret: string, text: string): string {
  return `${secret}${MARK}${text}`;
}

/** The page's own text of a message of its main frame; null for any other message. */
export function openMainFrameMessage(secret: string | null, data: string): string | null {
  if (secret === null || secret === '') return null;
  const prefix = `${secret}${MARK}`;
  return data.startsWith(prefix) ? data.slice(prefix.length) : null;
}
