import type { WebViewProps } from 'react-native-webview';
import { mainFrameMessage } from '../../kernel/pageSecret';

/** A load id is this many random bytes, in hex. */
const LOAD_ID_BYTES = 8;
const LOAD_ID = new RegExp(`^[0-9a-f]{${LOAD_ID_BYTES * 2}}$`);

/** Whether `text` is a load id as the main-frame bridge makes it. */
export function isLoadId(text: string): boolean {
  return LOAD_ID.test(text);
}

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

/** What a document's hello puts after the mount secret: never a hex digit, as a load id's first is. */
const HELLO_MARK = '!hello:';

/**
 * What the main frame's bridge posts first in each document: the load id it made for that
 * document, after the mount secret. The page's own texts always come after the full prefix
 * (mount secret, load id, mark), so none of them reads as a hello.
 */
export function pageLoadHello(mountSecret: string, loadId: string): string {
  return `${mountSecret}${HELLO_MARK}${loadId}`;
}

/** The secret of one document of the mount, which its bridge puts before each of its texts. */
export function pageLoadSecret(mountSecret: string, loadId: string): string {
  return `${mountSecret}${loadId}`;
}

/**
 * Injected into the main frame only, before the page's content: on a page of `origin`, the
 * page's `window.ReactNativeWebView.postMessage(text)` posts the secret of this document and a
 * mark before the text (see kernel/pageSecret). The document's secret is the mount's `secret`
 * and a load id that the script makes for this document; the script says hello with it first,
 * so that replies to an earlier document of the same WebView never reach this one. A document
 * restored from the back-forward cache says hello again with its own id. Frames inside the page
 * never get it, nor does a page of another origin; the library's own bridge stays out of the
 * page's reach.
 *
 * Android runs it from onPageStarted, which can come after the page's first scripts. A page
 * that posts before it (the typed client, /velk-bridge.js) holds its texts in a stand-in,
 * `{ velkHeld: [texts], velkRaw: the library's bridge }`; this script takes the library's bridge
 * from it, says hello, sends the held texts in their order, and makes the stand-in send on.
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
  var bytes = new Uint8Array(${LOAD_ID_BYTES});
  try {
    window.crypto.getRandomValues(bytes);
  } catch (e) {
    for (var i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  var loadId = '';
  for (var j = 0; j < bytes.length; j++) loadId += (bytes[j] < 16 ? '0' : '') + bytes[j].toString(16);
  var hello = ${JSON.stringify(pageLoadHello(secret, ''))} + loadId;
  // mainFrameMessage(pageLoadSecret(secret, loadId), text), as the app opens it.
  var prefix = ${JSON.stringify(secret)} + loadId + ${JSON.stringify(mainFrameMessage('', ''))};
  var send = function (text) { post(prefix + String(text)); };
  post(hello);
  window.addEventListener('pageshow', function (event) { if (event.persisted) post(hello); });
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
