import type { AppContext } from '../kernel/appContext';
import { homeUrl } from '../kernel/addresses';
import { isAtHome } from './isAtHome';
import { topSharedOverlay } from '../kernel/sharedOverlays';

const EXIT_WINDOW_MS = 2000;
const EXIT_HINT = 'Press back again to exit';

/**
 * The hardware back button on every screen; it consumes every press. An alert, loading or
 * sync-progress overlay on top only goes away: whatever runs under it (a sync) goes on.
 */
export function handleBackPress(ctx: AppContext): boolean {
  const overlay = topSharedOverlay(ctx.store, ctx.runtime.overlayOrder);
  if (overlay !== null) {
    ctx.store.setState({ [overlay]: false });
    return true;
  }
  const { webView, clock, appControl, dialogs } = ctx.platform;
  const { canGoBack, currentUrl, lastBackPress } = ctx.store.getState();
  const page = webView.isHosted();
  if (page && canGoBack) {
    webView.goBack();
    return true;
  }
  const home = homeUrl(ctx.config);
  if (!isAtHome(currentUrl, home)) {
    if (page) webView.loadUrl(home);
    return true;
  }
  const now = clock.now();
  if (lastBackPress !== 0 && now - lastBackPress < EXIT_WINDOW_MS) {
    appControl.exit();
    return true;
  }
  ctx.store.setState({ lastBackPress: now });
  dialogs.toast(EXIT_HINT);
  return true;
}
