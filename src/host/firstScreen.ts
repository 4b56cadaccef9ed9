import type { AppContext } from '../shell/appContext';
import { runSplash } from '../shell/splash';

/** What the first screen starts when it mounts. MainWebView's page loads homeUrl by itself. */
export function mountFirstScreen(ctx: AppContext): void {
  const [first] = ctx.platform.navigator.stack();
  if (first !== 'Splash') return;
  runSplash(ctx);
}
