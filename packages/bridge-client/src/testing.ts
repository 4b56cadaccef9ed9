// @zolvex/velk-bridge/testing: a stand-in for the app's bridge, for the web app's own unit
// tests. Give it to createVelkBridge({ transport }); every call of a command that answers gets
// a reply of the command's declared type, which a test can change, fail, delay or withhold.
import { REPLY_ROUTES, type CommandName, type CommandReplies, type CommandRequests } from './commands.js';
import { DEFAULT_REPLIES, type AnsweringCommand, type SuccessReply } from './defaultReplies.js';
import type { BridgeReply } from './errors.js';
import type { BridgeTransport } from './transport.js';

export { DEFAULT_REPLIES, type AnsweringCommand, type SuccessReply } from './defaultReplies.js';

type FailureReply<F extends CommandName> = Extract<CommandReplies[F], { success: false }>;

/** The commands that the app may answer with `success: false`. */
export type FailingCommand = {
  [F in CommandName]: [FailureReply<F>] extends [never] ? never : F;
}[CommandName];

/** A failure reply of the command without `success` (and without the request's ID, which the fake copies). */
export type FailureOf<F extends FailingCommand> =
  FailureReply<F> extends infer R ? (R extends unknown ? Omit<R, 'success' | 'requestId'> : never) : never;

/** One request the page posted. */
export interface RecordedCall<F extends CommandName = CommandName> {
  function: F;
  /** Its members, without `function`. */
  request: CommandRequests[F];
  /** The text as posted. */
  text: string;
}

export interface AnswerOptions {
  /** Answer this many milliseconds after the request (with fake timers, advance them); at once when left out. */
  delayMs?: number;
}

/** A part of the default reply to change, or a function of the request that gives it. */
export type ReplyOverride<F extends AnsweringCommand> =
  Partial<SuccessReply<F>> | ((request: CommandRequests[F]) => Partial<SuccessReply<F>>);

export interface FakeTransport extends BridgeTransport {
  /** Every request posted, oldest first. */
  readonly calls: readonly RecordedCall[];
  /** The requests of one command, oldest first. */
  callsOf<F extends CommandName>(fn: F): RecordedCall<F>[];
  /** Answers the command's calls with its default reply changed by `reply`. */
  answer<F extends AnsweringCommand>(fn: F, reply: ReplyOverride<F>, options?: AnswerOptions): this;
  /** Answers the command's calls with the app's failure reply. */
  fail<F extends FailingCommand>(fn: F, failure: FailureOf<F>, options?: AnswerOptions): this;
  /** Leaves the command's calls unanswered, as a camera the user closes or a refused permission does. */
  silence(fn: CommandName): this;
  /** Posts a reply into the page unasked, as the app does (an upload's answer after a saved photo). */
  emit(reply: BridgeReply): void;
  /** Back to the default reply, at once, for every command; the recorded calls stay. */
  reset(): void;
}

interface Behaviour {
  reply(request: Record<string, unknown>): BridgeReply | null;
  delayMs: number;
}

export interface FakeTransportOptions {
  /** The delay of every answer that names none (0: at once, in a microtask). */
  delayMs?: number;
}

function isCommand(fn: unknown): fn is CommandName {
  return typeof fn === 'string' && Object.hasOwn(REPLY_ROUTES, fn);
}

export function createFakeTransport(options: FakeTransportOptions = {}): FakeTransport {
  const listeners = new Set<(reply: BridgeReply) => void>();
  const calls: RecordedCall[] = [];
  const behaviours = new Map<CommandName, Behaviour>();
  const defaultDelay = options.delayMs ?? 0;

  const emit = (reply: BridgeReply) => {
    for (const listener of [...listeners]) listener(reply);
  };
  // A promise job, not queueMicrotask: jest's fake timers hold that one back too.
  const later = (delayMs: number, run: () => void) => {
    if (delayMs > 0) setTimeout(run, delayMs);
    else
      Promise.resolve()
        .then(run)
        .catch((error: unknown) => console.error(error));
  };
  const defaultBehaviour = (fn: CommandName): Behaviour => ({
    reply: () => (Object.hasOwn(DEFAULT_REPLIES, fn) ? { ...DEFAULT_REPLIES[fn as AnsweringCommand] } : null),
    delayMs: defaultDelay,
  });

  const fake: FakeTransport = {
    calls,
    callsOf<F extends CommandName>(fn: F) {
      return calls.filter((c): c is RecordedCall<F> => c.function === fn);
    },
    post(text) {
      const { function: fn, ...request } = JSON.parse(text) as Record<string, unknown>;
      if (!isCommand(fn)) throw new Error(`the fake bridge knows no command ${JSON.stringify(fn)}`);
      calls.push({ function: fn, request: request as CommandRequests[typeof fn], text });
      const behaviour = behaviours.get(fn) ?? defaultBehaviour(fn);
      const reply = behaviour.reply(request);
      if (reply === null) return;
      // The app echoes the request's ID where the command's replies carry it.
      if (REPLY_ROUTES[fn].echoesRequestId && request.requestId !== undefined) reply.requestId = request.requestId;
      later(behaviour.delayMs, () => emit(reply));
    },
    listen(onReply) {
      listeners.add(onReply);
      return () => {
        listeners.delete(onReply);
      };
    },
    answer(fn, reply, answerOptions = {}) {
      behaviours.set(fn, {
        reply: (request) => ({
          ...DEFAULT_REPLIES[fn],
          ...(typeof reply === 'function' ? reply(request as CommandRequests[typeof fn]) : reply),
        }),
        delayMs: answerOptions.delayMs ?? defaultDelay,
      });
      return fake;
    },
    fail(fn, failure, answerOptions = {}) {
      behaviours.set(fn, {
        reply: () => ({ ...(failure as Record<string, unknown>), success: false }),
        delayMs: answerOptions.delayMs ?? defaultDelay,
      });
      return fake;
    },
    silence(fn) {
      behaviours.set(fn, { reply: () => null, delayMs: 0 });
      return fake;
    },
    emit,
    reset() {
      behaviours.clear();
    },
  };
  return fake;
}
