import { VelkBridgeError, type BridgeReply } from './errors.js';

/** How requests reach the app and replies come back; `pageTransport` is the page's own. */
export interface BridgeTransport {
  /** Sends one request, as JSON text. */
  post(text: string): void;
  /** Calls `onReply` with every reply the app posts into the page; gives the function that stops it. */
  listen(onReply: (reply: BridgeReply) => void): () => void;
}

type PageWindow = Window & { ReactNativeWebView?: { postMessage(text: string): void } };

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
      const bridge = target.ReactNativeWebView;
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
