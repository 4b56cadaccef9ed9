/** The app's own reply to a call, when it says the call failed. */
export type BridgeReply = { success: boolean } & Record<string, unknown>;

export type VelkBridgeErrorKind =
  /** The app answered with `success` false; `reply` holds the answer. */
  | 'failed'
  /** No answer within the call's time-out. */
  | 'timeout'
  /** The page has no `window.ReactNativeWebView`: it is not inside the app or the simulator. */
  | 'unavailable'
  /** A newer call took the app's one camera screen or gallery over. */
  | 'replaced'
  /** The client was closed while the call waited. */
  | 'closed';

export class VelkBridgeError extends Error {
  readonly name = 'VelkBridgeError';

  constructor(
    readonly kind: VelkBridgeErrorKind,
    /** The command of the call. */
    readonly functionName: string,
    message: string,
    readonly reply?: BridgeReply,
  ) {
    super(`${functionName}: ${message}`);
  }
}
