import { REPLY_ROUTES, type CommandName, type CommandRequests } from './commands.js';
import type { SuccessReply } from './defaultReplies.js';
import { VelkBridgeError, type BridgeReply } from './errors.js';
import {
  failureText,
  requestAnsweredBy,
  requestsTakenOverBy,
  routeOf,
  TAKES_THE_SCREEN,
  WAITS_LONG,
  type Id,
} from './replyMatching.js';
import { pageTransport, type BridgeTransport } from './transport.js';

/** A command's request; where the app echoes a request ID, the client makes one when it is left out. */
export type RequestOf<F extends CommandName> = CommandRequests[F] extends { requestId: unknown }
  ? Omit<CommandRequests[F], 'requestId' | 'RequestID'> & { requestId?: Id }
  : CommandRequests[F];

/** What a call resolves with: the app's success reply, or nothing for a command that only acts. */
export type ResultOf<F extends CommandName> = [SuccessReply<F>] extends [never] ? void : SuccessReply<F>;

export interface CallOptions {
  /** How long the call may wait for its answer, queue included. */
  timeoutMs?: number;
}

export interface VelkBridgeOptions {
  /** The page's own bridge when left out. */
  transport?: BridgeTransport;
  /** Time-out of a call that does not name one (30 s). */
  timeoutMs?: number;
  /** Time-out of a call that waits for the user or an upload (10 min). */
  userTimeoutMs?: number;
}

type CommandFunctions = {
  [F in CommandName]: (request: RequestOf<F>, options?: CallOptions) => Promise<ResultOf<F>>;
};

export type VelkBridge = CommandFunctions & {
  call<F extends CommandName>(fn: F, request: RequestOf<F>, options?: CallOptions): Promise<ResultOf<F>>;
  /** Every reply the app posts, answered calls' included; gives the function that stops it. */
  onReply(listener: (reply: BridgeReply) => void): () => void;
  /** Stops listening; calls still waiting fail with "closed". */
  close(): void;
};

interface Call {
  fn: CommandName;
  text: string;
  requestId?: Id;
  sent: boolean;
  resolve(reply: BridgeReply): void;
  reject(error: VelkBridgeError): void;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const USER_TIMEOUT_MS = 10 * 60_000;

export function createVelkBridge(options: VelkBridgeOptions = {}): VelkBridge {
  const transport = options.transport ?? pageTransport();
  const listeners = new Set<(reply: BridgeReply) => void>();
  /** Sent and waiting for their answer, oldest first. */
  const waiting: Call[] = [];
  /** Per command, the calls not settled yet; the first is the one sent. */
  const queues = new Map<CommandName, Call[]>();
  let serial = 0;
  let closed = false;

  const send = (call: Call) => {
    if (closed) return;
    call.sent = true;
    waiting.push(call);
    try {
      transport.post(call.text);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      call.reject(new VelkBridgeError('unavailable', call.fn, reason));
    }
  };

  /** Takes the call out of every list, and sends the next call of its command. */
  const done = (call: Call) => {
    const at = waiting.indexOf(call);
    if (at >= 0) waiting.splice(at, 1);
    const queue = queues.get(call.fn);
    if (!queue) return;
    const place = queue.indexOf(call);
    if (place >= 0) queue.splice(place, 1);
    if (place === 0 && queue.length > 0 && !queue[0].sent) send(queue[0]);
  };

  const stopListening = transport.listen((reply) => {
    for (const listener of listeners) {
      try {
        listener(reply);
      } catch {
        // one listener's fault is its own
      }
    }
    const call = requestAnsweredBy(waiting, reply);
    if (!call) return;
    if (reply.success) call.resolve(reply);
    else call.reject(new VelkBridgeError('failed', call.fn, failureText(reply), reply));
  });

  function call<F extends CommandName>(
    fn: F,
    request: RequestOf<F>,
    callOptions: CallOptions = {},
  ): Promise<ResultOf<F>> {
    if (closed) return Promise.reject(new VelkBridgeError('closed', fn, 'the bridge client was closed'));
    const route = routeOf(fn);
    if (!route) return Promise.reject(new VelkBridgeError('failed', String(fn), 'no such command'));
    const members: Record<string, unknown> = { ...request };
    if (route.echoesRequestId && members.requestId === undefined) members.requestId = `velk-${Date.now()}-${++serial}`;
    const text = JSON.stringify({ function: fn, ...members });

    // Nothing answers a command that only acts (its rare failure names no command): sent is done.
    if (!route.succeeds) {
      try {
        transport.post(text);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        return Promise.reject(new VelkBridgeError('unavailable', fn, reason));
      }
      return Promise.resolve(undefined as ResultOf<F>);
    }

    const timeoutMs =
      callOptions.timeoutMs ??
      (WAITS_LONG.has(fn) ? (options.userTimeoutMs ?? USER_TIMEOUT_MS) : (options.timeoutMs ?? DEFAULT_TIMEOUT_MS));
    return new Promise<ResultOf<F>>((resolve, reject) => {
      const settle = (finish: () => void) => {
        clearTimeout(timer);
        done(entry);
        finish();
      };
      const entry: Call = {
        fn,
        text,
        requestId: route.echoesRequestId ? (members.requestId as Id) : undefined,
        sent: false,
        resolve: (reply) => settle(() => resolve(reply as ResultOf<F>)),
        reject: (error) => settle(() => reject(error)),
      };
      const timer = setTimeout(
        () => entry.reject(new VelkBridgeError('timeout', fn, `no answer within ${timeoutMs} ms`)),
        timeoutMs,
      );

      for (const older of requestsTakenOverBy(waiting, fn)) {
        older.reject(new VelkBridgeError('replaced', older.fn, `${fn} took the screen over`));
      }
      // Answers that carry the request's ID cannot be confused; the others of one command wait in turn.
      if (route.echoesRequestId || TAKES_THE_SCREEN.has(fn)) {
        send(entry);
        return;
      }
      const queue = queues.get(fn) ?? [];
      queues.set(fn, queue);
      queue.push(entry);
      if (queue.length === 1) send(entry);
    });
  }

  const commands: Partial<Record<CommandName, unknown>> = {};
  for (const fn of Object.keys(REPLY_ROUTES) as CommandName[]) {
    commands[fn] = (request: RequestOf<typeof fn>, callOptions?: CallOptions) => call(fn, request, callOptions);
  }
  return {
    ...(commands as CommandFunctions),
    call,
    onReply(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      closed = true;
      stopListening();
      for (const pending of [...waiting, ...[...queues.values()].flat()]) {
        pending.reject(new VelkBridgeError('closed', pending.fn, 'the bridge client was closed'));
      }
    },
  };
}
