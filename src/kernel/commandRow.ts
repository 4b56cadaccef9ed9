import type { AppContext } from './appContext';
import type { BridgeReply, RequestMembers } from './bridgeTypes';

type Member = keyof RequestMembers;

/** The request of a command that names these members. */
type RequestWith<K extends readonly Member[]> = Pick<RequestMembers, K[number]>;

/**
 * How long the page's client waits for a command's answer: most answer soon; a camera or the
 * gallery takes the screen (a newer call of these takes it over) and waits for the user, as does
 * an upload or a sync.
 */
export type CallKind = 'answersSoon' | 'takesTheScreen' | 'waitsLong';

/**
 * One command of the bridge. `R` is the request as the page is meant to send it; the page
 * may send anything, so every operation behind a row tolerates any value in it.
 */
export interface CommandRow<F extends string = string, R extends object = object> {
  function: F;
  /** The request's members in the order of the operation's parameters (the playground's form). */
  keys: readonly Member[];
  /** Waited for by the dispatcher, since its own reply or clean-up follows. */
  awaited: boolean;
  /** The dispatcher posts the reply that `run` gives. */
  postsResult: boolean;
  /** The client's time-out follows it (`TAKES_THE_SCREEN`, `WAITS_LONG`, written from the rows). */
  kind: CallKind;
  // A method, so that a row of any request type stands in the table of all rows.
  run(ctx: AppContext, request: R): Promise<unknown>;
}

/** The request type of a row. */
export type RequestOf<Row> = Row extends CommandRow<string, infer R> ? R : never;

/** Started and not waited for; the operation posts its own reply. */
export function started<const F extends string, const K extends readonly Member[]>(
  fn: F,
  keys: K,
  run: (ctx: AppContext, request: RequestWith<K>) => Promise<unknown>,
): CommandRow<F, RequestWith<K>> {
  return { function: fn, keys, awaited: false, postsResult: false, kind: 'answersSoon', run };
}

/**
 * Started and not waited for, as one background work: a sync the user started in the field
 * finishes, or fails, when the app leaves the screen meanwhile.
 */
export function startedInBackground<const F extends string, const K extends readonly Member[]>(
  fn: F,
  keys: K,
  run: (ctx: AppContext, request: RequestWith<K>) => Promise<unknown>,
): CommandRow<F, RequestWith<K>> {
  return waitingLong(started(fn, keys, (ctx, request) => ctx.platform.backgroundWork.run(fn, () => run(ctx, request))));
}

/** The row of a command that opens the camera or the gallery. */
export function takingTheScreen<F extends string, R extends object>(row: CommandRow<F, R>): CommandRow<F, R> {
  return { ...row, kind: 'takesTheScreen' };
}

/** The row of a command answered only after an upload. */
export function waitingLong<F extends string, R extends object>(row: CommandRow<F, R>): CommandRow<F, R> {
  return { ...row, kind: 'waitsLong' };
}

/** Waited for by the dispatcher, since its own reply or clean-up follows. */
export function awaited<const F extends string, const K extends readonly Member[]>(
  fn: F,
  keys: K,
  run: (ctx: AppContext, request: RequestWith<K>) => Promise<unknown>,
): CommandRow<F, RequestWith<K>> {
  return { function: fn, keys, awaited: true, postsResult: false, kind: 'answersSoon', run };
}

/** Waited for; the dispatcher posts the reply that the operation gives. */
export function posting<const F extends string, const K extends readonly Member[]>(
  fn: F,
  keys: K,
  run: (ctx: AppContext, request: RequestWith<K>) => Promise<BridgeReply>,
): CommandRow<F, RequestWith<K>> {
  return { function: fn, keys, awaited: true, postsResult: true, kind: 'answersSoon', run };
}
