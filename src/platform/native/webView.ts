import type { WebViewProps } from 'react-native-webview';
import { mainFrameMessage } from '../../kernel/pageSecret';

/** A page-side test that the page is on `origin` (read by the page's own URL class, as its location is). */
function onOrigin(origin: string): string {
  return `(function () { try { return new URL(${JSON.stringify(origin)}).origin === window.location.origin; } catch (e) { return false; } })()`;
}

/**
 * The script that delivers one reply to the page as a message event carrying the object itself,
 * only while the page is on `origin`: a page that navigated elsewhere hears nothing.
 */
export function replyScript(replyJson: string, origin: string): string {
  return `if (${onOrigin(origin)}) { window.postMessage(${replyJson}, '*'); }`;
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

/**
 * Injected into the main frame only, before the page's content: on a page of `origin`, the
 * page's `window.ReactNativeWebView.postMessage(text)` posts the page load's secret and a mark
 * before the text (see kernel/pageSecret). Frames inside the page never get it, nor does a page
 * of another origin; the library's own bridge stays out of the page's reach.
 *
 * Android runs it from onPageStarted, which can come after the page's first scripts. A page
 * that posts before it (the typed client, /velk-bridge.js) holds its texts in a stand-in,
 * `{ velkHeld: [texts], velkRaw: the library's bridge }`; this script takes the library's bridge
 * from it, sends the held texts in their order, and makes the stand-in send on from then on.
 */
export function mainFrameBridgeScript(secret: string, origin: string): string {
  return `(function () {
  if (!${onOrigin(origin)}) return;
  var bridge = window.ReactNativeWebView;
  if (!bridge || bridge.velkMainFrame === true) return;
  var held = Array.isArray(bridge.velkHeld) ? bridge.velkHeld : null;
  var raw = held !== null ? bridge.velkRaw : bridge;
  if (!raw || typeof raw.postMessage !== 'function') return;
  var post = raw.postMessage.bind(raw);
  var prefix = ${JSON.stringify(mainFrameMessage(secret, ''))};
  var send = function (text) { post(prefix + String(text)); };
  window.ReactNativeWebView = { velkMainFrame: true, postMessage: send };
  if (held !== null) {
    bridge.postMessage = send;
    bridge.velkMainFrame = true;
    delete bridge.velkRaw;
    held.splice(0).forEach(send);
  }
})();
true;`;
}
