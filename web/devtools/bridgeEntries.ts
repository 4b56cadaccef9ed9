// The Bridge tab's list: every request the page sent and every reply, in order, each reply
// paired with the request it answers so that the wait between them shows.
import { REPLY_ROUTES, type CommandName, type ReplyRoute } from '../../packages/bridge-client/src/commands';

export interface BridgeEntry {
  id: number;
  direction: 'request' | 'reply';
  at: number;
  text: string;
  /** Bytes of the text in UTF-8. */
  size: number;
  /** The text parsed; undefined when it is not JSON. */
  value: unknown;
  /** A request's `function`, a reply's `functionName`; empty when it has none. */
  fn: string;
  /** The entry on the other side of the pair. */
  pair?: number;
  durationMs?: number;
}

/** Whether a reply can answer this request; failures often carry no functionName. */
export type AnswersTo = (request: BridgeEntry, reply: Record<string, unknown>) => boolean;

/** As the typed client pairs them: by the command's reply names, its request ID, or a failure without a name. */
export const answersByRoute: AnswersTo = (request, reply) => {
  const route: ReplyRoute | undefined = Object.hasOwn(REPLY_ROUTES, request.fn)
    ? REPLY_ROUTES[request.fn as CommandName]
    : undefined;
  if (!route) return reply.functionName === request.fn;
  if (route.echoesRequestId) {
    const sent =
      typeof request.value === 'object' && request.value !== null ? (request.value as Record<string, unknown>) : {};
    return reply.requestId !== undefined && reply.requestId === (sent.requestId ?? sent.RequestID);
  }
  if (typeof reply.functionName === 'string') return route.names.includes(reply.functionName);
  return reply.success === false && route.unnamedFailure;
};

/** False for a command that never posts an answer of its own. */
export function expectsAnswer(fn: string): boolean {
  if (!Object.hasOwn(REPLY_ROUTES, fn)) return true;
  const route = REPLY_ROUTES[fn as CommandName];
  return route.names.length > 0 || route.unnamedFailure;
}

const encoder = new TextEncoder();

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function field(value: unknown, key: string): string {
  if (typeof value !== 'object' || value === null) return '';
  const v = (value as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

export function makeEntry(id: number, direction: BridgeEntry['direction'], at: number, text: string): BridgeEntry {
  const value = parse(text);
  return {
    id,
    direction,
    at,
    text,
    size: encoder.encode(text).length,
    value,
    fn: field(value, direction === 'request' ? 'function' : 'functionName'),
  };
}

/**
 * Adds an entry; a reply is paired with the oldest unanswered request it can answer (replies
 * carry no sequence number, so this is the page's own best guess too). Gives a new list.
 */
export function addEntry(
  entries: readonly BridgeEntry[],
  entry: BridgeEntry,
  answersTo: AnswersTo,
  max: number,
): BridgeEntry[] {
  const next = [...entries, entry];
  if (entry.direction === 'reply' && typeof entry.value === 'object' && entry.value !== null) {
    const reply = entry.value as Record<string, unknown>;
    const index = next.findIndex(
      (e) => e.direction === 'request' && e.pair === undefined && e.fn !== '' && answersTo(e, reply),
    );
    if (index >= 0) {
      const durationMs = entry.at - next[index].at;
      next[index] = { ...next[index], pair: entry.id, durationMs };
      next[next.length - 1] = { ...entry, pair: next[index].id, durationMs };
    }
  }
  return next.length > max ? next.slice(next.length - max) : next;
}
