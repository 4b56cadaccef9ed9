import { VelkBridgeError, type BridgeReply } from './errors.js';

/** How requests reach the app and replies come back; `pageTransport` is the page's own. */
export interface BridgeTransport {
  /** Sends one request, as JSON text. */
  post(text: string): void;
  /** Calls `onReply` with every reply the app posts into the page; gives the function that stops it. */
  listen(onReply: (reply: BridgeReply) => void): () => void;
}

interface PageBridge {
  postMessage(text: string): void;
  /** Set by the app's main-frame bridge, which puts the page load's secret before every text. */
  velkMainFrame?: boolean;
  /** Texts that wait for the main-frame bridge, and the bridge it will send them through. */
  velkHeld?: string[];
  velkRaw?: PageBridge;
}

type PageWindow = Window & { ReactNativeWebView?: PageBridge };

/**
 * The bridge to post through. On Android the app puts its main-frame bridge in after the page's
 * first scripts may have run, and a text posted before it is dropped: until it comes, the texts
 * wait in a stand-in that the app's bridge sends on when it lands. The simulator's bridge (in a
 * frame) holds early texts itself.
 */
function mainFrameBridge(page: PageWindow): PageBridge | undefined {
  const bridge = page.ReactNativeWebView;
  if (!bridge || bridge.velkMainFrame === true || Array.isArray(bridge.velkHeld) || page.parent !== page) return bridge;
  const held: string[] = [];
  const standIn: PageBridge = { velkHeld: held, velkRaw: bridge, postMessage: (text) => void held.push(String(text)) };
  page.ReactNativeWebView = standIn;
  return standIn;
}

function isReply(value: unknown): value is BridgeReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { success?: unknown }).success === 'boolean'
  );
}

/**
 * The bridge as the page has it, the same on a phone and in the simulator: requests through
 * `window.ReactNativeWebView.postMessage`, replies as `message` events whose data is the reply.
 * On a phone the app posts them from the page's own window, in the simulator from the frame around it.
 */
export function pageTransport(page: Window = window): BridgeTransport {
  const target = page as PageWindow;
  return {
    post(text) {
      const bridge = mainFrameBridge(target);
      if (!bridge) throw new VelkBridgeError('unavailable', 'bridge', 'the page is not hosted by the app');
      bridge.postMessage(text);
    },
    listen(onReply) {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== page && event.source !== page.parent) return;
        if (isReply(event.data)) onReply(event.data);
      };
      page.addEventListener('message', onMessage);
      return () => page.removeEventListener('message', onMessage);
    },
  };
}
