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

/** Everything an operation may reach; nothing else is global. */
export interface AppContext {
  store: AppStore;
  platform: Platform;
  config: AppConfig;
  /** Appends one line to the system log; never waits, never fails. */
  writeLog(message: string): void;
  /** Resolves once the log lines asked for so far have landed. */
  flushLog(): Promise<void>;
  /** Posts one reply into the hosted page; dropped when no page is hosted. */
  sendMessageToWebView(reply: BridgeReply): void;
  /** Work started and not waited for. */
  tasks: TaskTracker;
  /** Per-document queue for read-change-write sequences. */
  documentQueue: KeyedQueue;
  /**
   * Captures already moved into a report folder whose record has not landed yet: a sync's
   * clean-up must leave them, or the photo would be lost just before it is recorded.
   */
  savesInFlight: Set<string>;
  /** Captured files whose save is under way: a second press of save for one of them is skipped. */
  capturesSaving: Set<string>;
  /**
   * Counts the camera targets set so far: a save that ends after the camera was opened for
   * another target must not put that target back at rest.
   */
  cameraTargets: number;
  /** Counts the openings of the camera screen: a save closes only the opening it was pressed on. */
  cameraOpenings: number;
}

export function createAppContext(platform: Platform, config: AppConfig): AppContext {
  const tasks = new TaskTracker((error) => platform.console.error('Unhandled task failure', error));
  const log = createWriteLog(platform);
  const store = createAppStore(homeUrl(config));
  // Lives as long as the store: nothing to undo.
  followSharedOverlays(store);
  return {
    store,
    platform,
    config,
    tasks,
    documentQueue: new KeyedQueue(),
    savesInFlight: new Set(),
    capturesSaving: new Set(),
    cameraTargets: 0,
    cameraOpenings: 0,
    writeLog: (message) => tasks.spawn(log(message)),
    flushLog: () => log.flush(),
    sendMessageToWebView: (reply) => postReplyToPage(platform, config.webAppOrigin, reply),
  };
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
