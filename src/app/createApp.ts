import type { AppConfig } from '../kernel/config';
import type { Platform } from '../ports/platform';
import { createAppContext, type AppContext } from '../kernel/appContext';
import { startApp } from './startup';

interface RunningApp {
  ctx: AppContext;
  /** Removes the start-up registrations (the root going away). */
  dispose(): void;
}

/** The App over a platform: its context, with the start-up work running. */
export function createApp(platform: Platform, config: AppConfig): RunningApp {
  const ctx = createAppContext(platform, config);
  const dispose = startApp(ctx);
  return { ctx, dispose };
}
