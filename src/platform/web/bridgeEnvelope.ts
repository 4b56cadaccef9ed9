// What /velk-bridge.js in the hosted page posts to the app, and what the app sends back over its port.

type BridgeEnvelope =
  | { kind: 'hello'; url: string; canGoBack: boolean }
  | { kind: 'navigation'; url: string; canGoBack: boolean }
  | { kind: 'loadRequest'; url: string }
  | { kind: 'message'; data: string; url: string }
  /** Esc pressed inside the page. */
  | { kind: 'key'; key: 'Escape'; url: string }
  /** An error of the page's own, as its console showed it. */
  | { kind: 'console'; level: 'error'; text: string; url: string };

export type BridgeCommand =
  | { velkBridgeCommand: 'goBack' }
  | { velkBridgeCommand: 'loadUrl'; url: string }
  /** The page load's secret, as the prefix the bridge puts before each text the page posts. */
  | { velkBridgeCommand: 'secret'; prefix: string }
  /** Has the page post this text as its own request. */
  | { velkBridgeCommand: 'post'; data: string };

/** Narrows what a frame posted; null for anything that is not the bridge's. */
export function parseBridgeEnvelope(value: unknown): BridgeEnvelope | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.velkBridge !== 1 || typeof v.url !== 'string') return null;
  switch (v.kind) {
    case 'hello':
    case 'navigation':
      return { kind: v.kind, url: v.url, canGoBack: v.canGoBack === true };
    case 'loadRequest':
      return { kind: 'loadRequest', url: v.url };
    case 'message':
      return typeof v.data === 'string' ? { kind: 'message', data: v.data, url: v.url } : null;
    case 'key':
      return v.key === 'Escape' ? { kind: 'key', key: 'Escape', url: v.url } : null;
    case 'console':
      return typeof v.text === 'string' ? { kind: 'console', level: 'error', text: v.text, url: v.url } : null;
    default:
      return null;
  }
}
