import { start, type AppContext } from '../kernel/appContext';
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

/** Asked before each load of the hosted page; every load is allowed. */
export function onShouldStartLoadWithRequest(ctx: AppContext, request: { url: string }): boolean {
  if (typeof request.url === 'string' && request.url.startsWith(logoutUrl(ctx.config))) {
    start(ctx, removeAuthDetails(ctx));
    // The page stays mounted beneath, so the web application's own logout still runs.
    ctx.platform.navigator.push('Login');
  }
  return true;
}
