import type { WebViewProps } from 'react-native-webview';

/** The script that delivers one reply to the page as a message event carrying the object itself. */
export function replyScript(replyJson: string): string {
  return `window.postMessage(${replyJson}, '*');`;
}

/** The script that sends the page to a URL (the back button's way home). */
export function goToUrlScript(url: string): string {
  return `window.location.href='${url}'; true;`;
}

/**
 * How the hosted page goes without an HTTP cache. Android's WebView is told not to use one. On
 * iOS `cacheEnabled={false}` would put the page on a non-persistent data store, losing its
 * localStorage, IndexedDB and cookies at every start, so iOS keeps the persistent store and
 * the app empties its HTTP caches at launch instead (AppDelegate.swift).
 */
export function webViewCacheProps(os: string): Pick<WebViewProps, 'cacheEnabled' | 'cacheMode'> {
  return os === 'ios' ? { cacheEnabled: true } : { cacheEnabled: false, cacheMode: 'LOAD_NO_CACHE' };
}
