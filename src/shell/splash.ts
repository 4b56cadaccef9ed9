import { start, type AppContext } from './appContext';
import { checkAuth } from './login';

// The iOS App Store version check plugs in here; until it exists Splash has nothing to start.
async function startAppStoreCheck(_ctx: AppContext): Promise<void> {}

/** What Splash does once when it is shown. */
export function runSplash(ctx: AppContext): void {
  start(ctx, startAppStoreCheck(ctx));
  start(ctx, checkAuth(ctx));
}
