import type { AppContext } from '../kernel/appContext';
import { runSplash } from '../app/runSplash';

/** What the first screen starts when it mounts. MainWebView's page loads homeUrl by itself. */
export function mountFirstScreen(ctx: AppContext): void {
  const [first] = ctx.platform.navigator.stack();
  if (first !== 'Splash') return;
  runSplash(ctx);
}
