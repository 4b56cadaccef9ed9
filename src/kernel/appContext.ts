import type { AppConfig } from './config';
import type { BridgeReply } from './bridgeTypes';
import type { Platform } from '../ports/platform';
import type { AppStore } from './appState';
import { createAppStore } from './appState';
import { homeUrl } from './addresses';
import { createWriteLog } from './writeLog';
import { postReplyToPage } from './sendMessageToWebView';
import { TaskTracker } from './tasks';
import { KeyedQueue } from './keyedQueue';
import { followSharedOverlays } from './sharedOverlays';
import { createAppRuntime, type AppRuntime } from './appRuntime';

/** Everything an operation may reach; nothing else is global. */
export interface AppContext {
  readonly store: AppStore;
  readonly platform: Platform;
  readonly config: AppConfig;
  /** Appends one line to the system log; never waits, never fails. */
  writeLog(message: string): void;
  /** Resolves once the log lines asked for so far have landed. */
  flushLog(): Promise<void>;
  /** Posts one reply into the hosted page; dropped when no page is hosted. */
  sendMessageToWebView(reply: BridgeReply): void;
  /** Work started and not waited for. */
  readonly tasks: TaskTracker;
  /** Per-document queue for read-change-write sequences. */
  readonly documentQueue: KeyedQueue;
  /** What the App keeps in memory beside the state table. */
  readonly runtime: AppRuntime;
}

export function createAppContext(platform: Platform, config: AppConfig): AppContext {
  const tasks = new TaskTracker((error) => platform.console.error('Unhandled task failure', error));
  const log = createWriteLog(platform);
  const store = createAppStore(homeUrl(config));
  const runtime = createAppRuntime();
  // Lives as long as the store: nothing to undo.
  followSharedOverlays(store, runtime.overlayOrder);
  return {
    store,
    platform,
    config,
    tasks,
    documentQueue: new KeyedQueue(),
    runtime,
    writeLog: (message) => tasks.spawn(log(message)),
    flushLog: () => log.flush(),
    sendMessageToWebView: (reply) => postReplyToPage(platform, config.webAppOrigin, reply),
  };
}

/**
 * The App's context with its replies going elsewhere (to one page load only, or nowhere). A
 * view, not a copy: everything else is read from the App's own context.
 */
export function withReplies(ctx: AppContext, sendMessageToWebView: AppContext['sendMessageToWebView']): AppContext {
  return Object.create(ctx, { sendMessageToWebView: { value: sendMessageToWebView } }) as AppContext;
}

/** Starts work without waiting for it, counted for settling. */
export function start(ctx: AppContext, work: Promise<unknown>): void {
  ctx.tasks.spawn(work);
}

/** One-shot delay on the platform's clock. */
export function waitMs(ctx: AppContext, ms: number): Promise<void> {
  return new Promise((resolve) => ctx.platform.clock.setTimeout(resolve, ms));
}

/** The message of a failure, for log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
