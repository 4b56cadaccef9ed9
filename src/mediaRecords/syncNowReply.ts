import type { BridgeReply } from '../kernel/bridgeTypes';

export const SYNC_NOW_FUNCTION = 'openMediaCameraAndSyncNow';
export const SYNC_NOW_SAVE_FUNCTION = 'syncMediaDataNow';

/** The caller's identifier: `requestId`, else `RequestID`. */
export function requestIdOf(request: unknown): unknown {
  if (typeof request !== 'object' || request === null) return undefined;
  const { requestId, RequestID } = request as { requestId?: unknown; RequestID?: unknown };
  return requestId ?? RequestID;
}

export function hasRequestId(requestId: unknown): boolean {
  return requestId !== undefined && requestId !== null && requestId !== '';
}

/** `success`, `functionName`, then `requestId` when there is one, then the rest. */
export function syncNowReply(
  success: boolean,
  functionName: string,
  requestId: unknown,
  rest: Record<string, unknown> = {},
): BridgeReply {
  return { success, functionName, ...(hasRequestId(requestId) ? { requestId } : {}), ...rest };
}
