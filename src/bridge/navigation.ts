import { errorText, start, type AppContext } from '../kernel/appContext';
import { removeAuthDetails } from '../account/login';
import { loginPageUrl, logoutUrl } from '../kernel/addresses';

interface NavigationState {
  url: string;
  canGoBack?: boolean;
}

/** Each navigation-state report of the hosted page. */
export function handleNavigationStateChange(ctx: AppContext, state: NavigationState): void {
  // The web application's own login page means the user left; the test is exact.
  if (state.url === loginPageUrl(ctx.config)) start(ctx, removeAuthDetails(ctx));
  ctx.store.setState({ canGoBack: state.canGoBack === true, currentUrl: state.url });
}

/** What the WebView itself can show; any other scheme (tel:, mailto:, line:, intent:) belongs to another app. */
const PAGE_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'file:']);

function isOutsideLink(url: string): boolean {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme !== undefined && !PAGE_SCHEMES.has(scheme);
}

async function openOutsideLink(ctx: AppContext, url: string): Promise<void> {
  try {
    await ctx.platform.linking.openURL(url);
  } catch (error) {
    ctx.writeLog(`Error: openOutsideLink => ${errorText(error)}`);
  }
}

/**
 * Asked before each load of the hosted page. Every page load is allowed; a link for another app
 * (the dialler, mail) goes to the system instead, since the WebView would only show an error page.
 */
export function onShouldStartLoadWithRequest(ctx: AppContext, request: { url: string }): boolean {
  if (typeof request.url !== 'string') return true;
  if (isOutsideLink(request.url)) {
    start(ctx, openOutsideLink(ctx, request.url));
    return false;
  }
  if (request.url.startsWith(logoutUrl(ctx.config))) {
    start(ctx, removeAuthDetails(ctx));
    // The page stays mounted beneath, so the web application's own logout still runs.
    ctx.platform.navigator.push('Login');
  }
  return true;
}
