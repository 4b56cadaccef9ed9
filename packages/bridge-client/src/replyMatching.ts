// Which waiting request a reply answers. The app's replies carry no sequence number, so the
// client and the simulator's Bridge tab pair them by these same rules.
import { REPLY_ROUTES, TAKES_THE_SCREEN, WAITS_LONG, type CommandName, type ReplyRoute } from './commands.js';
import type { BridgeReply } from './errors.js';

export { TAKES_THE_SCREEN, WAITS_LONG };

export type Id = string | number;

/** A request that waits for its answer, as far as pairing needs to know it. */
export interface WaitingRequest {
  readonly fn: CommandName;
  /** The request's own ID, for the commands whose replies echo it. */
  readonly requestId?: Id;
}

/** The command's reply route; undefined for a name the app does not serve. */
export function routeOf(fn: string): ReplyRoute | undefined {
  return Object.hasOwn(REPLY_ROUTES, fn) ? REPLY_ROUTES[fn as CommandName] : undefined;
}

/**
 * The waiting request (oldest first in `waiting`) that the reply answers: by request ID, else by
 * name (the command's own first), else the oldest that can fail without a name, quick commands
 * before the ones that wait for the user.
 */
export function requestAnsweredBy<W extends WaitingRequest>(waiting: readonly W[], reply: BridgeReply): W | undefined {
  const name = typeof reply.functionName === 'string' ? reply.functionName : undefined;
  const route = (w: W) => REPLY_ROUTES[w.fn];
  if (reply.requestId !== undefined) {
    const echoed = waiting.find(
      (w) =>
        route(w).echoesRequestId &&
        w.requestId === reply.requestId &&
        (name === undefined || route(w).names.includes(name)),
    );
    if (echoed) return echoed;
  }
  if (name !== undefined) {
    const named = waiting.filter((w) => !route(w).echoesRequestId && route(w).names.includes(name));
    return named.find((w) => w.fn === name) ?? named[0];
  }
  if (reply.success !== false) return undefined;
  // Quick commands fail far more often than a camera that waits for the user.
  const unnamed = waiting.filter((w) => route(w).unnamedFailure && !route(w).echoesRequestId);
  return unnamed.find((w) => !WAITS_LONG.has(w.fn)) ?? unnamed[0];
}

/** The waiting requests that a new request of `fn` takes the camera screen or gallery from. */
export function requestsTakenOverBy<W extends WaitingRequest>(waiting: readonly W[], fn: CommandName): W[] {
  return TAKES_THE_SCREEN.has(fn) ? waiting.filter((w) => TAKES_THE_SCREEN.has(w.fn)) : [];
}

/** What a failure reply says: its `error`, else its `message`. */
export function failureText(reply: BridgeReply): string {
  for (const key of ['error', 'message']) if (typeof reply[key] === 'string') return reply[key];
  return 'the app answered success false';
}
