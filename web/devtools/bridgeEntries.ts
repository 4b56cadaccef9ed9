// The Bridge tab's list: every request the page sent and every reply, in order, each reply
// paired with the request it answers (by the typed client's own rules) so that the wait shows.
import type { CommandName } from '../../packages/bridge-client/src/commands';
import type { BridgeReply } from '../../packages/bridge-client/src/errors';
import {
  failureText,
  requestAnsweredBy,
  requestsTakenOverBy,
  routeOf,
  type Id,
} from '../../packages/bridge-client/src/replyMatching';

/** Where a request stands: waiting for its reply, answered, taken over by a newer one, or never answered. */
export type RequestState = 'waiting' | 'answered' | 'replaced' | 'postsNoAnswer' | 'unknownCommand';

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
  /** Requests only. */
  state?: RequestState;
  /** The newer request that took the camera screen or gallery over. */
  replacedBy?: number;
  /** What a `success: false` reply says; on the reply and on the request it answers. */
  failure?: string;
  /** The app's own log line that tells why a request is still waiting. */
  hint?: string;
}

const encoder = new TextEncoder();

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function field(value: unknown, key: string): string {
  const v = record(value)?.[key];
  return typeof v === 'string' ? v : '';
}

function isReply(value: unknown): value is BridgeReply {
  return typeof record(value)?.success === 'boolean';
}

function requestStateOf(fn: string): RequestState {
  const route = routeOf(fn);
  if (!route) return 'unknownCommand';
  return route.succeeds ? 'waiting' : 'postsNoAnswer';
}

export function makeEntry(id: number, direction: BridgeEntry['direction'], at: number, text: string): BridgeEntry {
  const value = parse(text);
  const fn = field(value, direction === 'request' ? 'function' : 'functionName');
  const entry: BridgeEntry = { id, direction, at, text, size: encoder.encode(text).length, value, fn };
  if (direction === 'request') entry.state = requestStateOf(fn);
  else if (isReply(value) && value.success === false) entry.failure = failureText(value);
  return entry;
}

interface Waiting {
  fn: CommandName;
  requestId?: Id;
  index: number;
}

/** The requests that still wait for a reply, oldest first, as the client would hold them. */
export function waitingRequests(entries: readonly BridgeEntry[]): Waiting[] {
  const waiting: Waiting[] = [];
  entries.forEach((e, index) => {
    if (e.direction !== 'request' || e.state !== 'waiting') return;
    const sent = record(e.value) ?? {};
    const requestId = sent.requestId ?? sent.RequestID;
    waiting.push({
      fn: e.fn as CommandName,
      requestId: typeof requestId === 'string' || typeof requestId === 'number' ? requestId : undefined,
      index,
    });
  });
  return waiting;
}

/**
 * Adds an entry. A request of the camera screen or gallery takes it from an older one; a reply is
 * paired with the waiting request it answers. Gives a new list.
 */
export function addEntry(entries: readonly BridgeEntry[], entry: BridgeEntry, max: number): BridgeEntry[] {
  const next = [...entries, entry];
  if (entry.direction === 'request' && entry.state === 'waiting') {
    for (const older of requestsTakenOverBy(waitingRequests(entries), entry.fn as CommandName)) {
      next[older.index] = { ...next[older.index], state: 'replaced', replacedBy: entry.id };
    }
  } else if (entry.direction === 'reply' && isReply(entry.value)) {
    const answered = requestAnsweredBy(waitingRequests(entries), entry.value);
    if (answered) {
      const request = next[answered.index];
      const durationMs = entry.at - request.at;
      next[answered.index] = { ...request, state: 'answered', pair: entry.id, durationMs, failure: entry.failure };
      next[next.length - 1] = { ...entry, pair: request.id, durationMs };
    }
  }
  return next.length > max ? next.slice(next.length - max) : next;
}
