// @zolvex/velk-bridge: the Zolvex Velk app's bridge, one promise per command, typed from the app's own table.
export {
  createVelkBridge,
  type CallOptions,
  type RequestOf,
  type ResultOf,
  type VelkBridge,
  type VelkBridgeOptions,
} from './client.js';
export {
  REPLY_ROUTES,
  type CommandName,
  type CommandReplies,
  type CommandRequests,
  type ReplyRoute,
} from './commands.js';
export { VelkBridgeError, type BridgeReply, type VelkBridgeErrorKind } from './errors.js';
export { pageTransport, type BridgeTransport } from './transport.js';
