import type { AppContext } from './appContext';
import type { BridgeReply, RequestMembers } from './bridgeTypes';

type Member = keyof RequestMembers;

/** The request of a command that names these members. */
type RequestWith<K extends readonly Member[]> = Pick<RequestMembers, K[number]>;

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
  return { function: fn, keys, awaited: false, postsResult: false, run };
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
  return started(fn, keys, (ctx, request) => ctx.platform.backgroundWork.run(fn, () => run(ctx, request)));
}

/** Waited for by the dispatcher, since its own reply or clean-up follows. */
export function awaited<const F extends string, const K extends readonly Member[]>(
  fn: F,
  keys: K,
  run: (ctx: AppContext, request: RequestWith<K>) => Promise<unknown>,
): CommandRow<F, RequestWith<K>> {
  return { function: fn, keys, awaited: true, postsResult: false, run };
}

/** Waited for; the dispatcher posts the reply that the operation gives. */
export function posting<const F extends string, const K extends readonly Member[]>(
  fn: F,
  keys: K,
  run: (ctx: AppContext, request: RequestWith<K>) => Promise<BridgeReply>,
): CommandRow<F, RequestWith<K>> {
  return { function: fn, keys, awaited: true, postsResult: true, run };
}
