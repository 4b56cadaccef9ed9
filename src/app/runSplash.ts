import { start, type AppContext } from '../kernel/appContext';
import { checkAuth } from '../account/login';
import { checkVersion } from '../account/versionCheck';

async function startAppStoreCheck(ctx: AppContext): Promise<void> {
  await checkVersion(ctx);
}

/** What Splash does once when it is shown. */
export function runSplash(ctx: AppContext): void {
  start(ctx, startAppStoreCheck(ctx));
  start(ctx, checkAuth(ctx));
}
