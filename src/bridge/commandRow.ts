import type { AppConfig } from '../kernel/config';
import type { AppContext } from '../kernel/appContext';

/**
 * A command's operation. The page's values are passed through as sent (numbers,
 * texts, anything), in the order of the row's keys; every operation tolerates any value.
 */
export type CommandHandler = (ctx: AppContext, ...args: unknown[]) => Promise<unknown>;

export interface CommandRow {
  function: string;
  /** Request keys, in the order of the operation's parameters. */
  keys: readonly string[];
  /** Settings passed after the request keys. */
  settings?: readonly (keyof AppConfig)[];
  /** The operation takes the whole request instead of its keys. */
  wholeRequest?: boolean;
  /** Waited for by the dispatcher, since its own reply or clean-up follows. */
  awaited: boolean;
  /** The dispatcher posts the reply that the operation gives. */
  postsResult?: boolean;
  /** Not built yet: the command is not served, exactly like an unknown one. */
  handler?: CommandHandler;
}

/** Erases an operation's parameter types for the table: the page sends whatever it sends. */
export function handler<A extends unknown[]>(fn: (ctx: AppContext, ...args: A) => Promise<unknown>): CommandHandler {
  return fn as unknown as CommandHandler;
}
