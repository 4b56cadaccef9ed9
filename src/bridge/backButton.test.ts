import { describe, expect, it } from 'vitest';
import type { AppState } from '../kernel/appState';
import { receiveMessageFromWebView } from './receiveMessageFromWebView';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { homeUrl, loginPageUrl, logoutUrl } from '../kernel/addresses';
import { handleBackPress } from './backButton';
import { isAtHome } from './isAtHome';
import { NodeLinkOpener } from '../platform/node/outward';
import { handleNavigationStateChange, onShouldStartLoadWithRequest } from './navigation';

const ORIGIN = 'https://app.example';
const HOME = `${ORIGIN}/#/ScreensMobile/Home.phtml`;

async function context(firstRoute: 'MainWebView' | 'Splash' = 'MainWebView'): Promise<TestContext> {
  const ctx = await makeTestContext({ firstRoute }, { webAppOrigin: ORIGIN });
  expect(homeUrl(ctx.config)).toBe(HOME);
  return ctx;
}

describe('isAtHome', () => {
  it.each([
    [HOME, true],
    [`${ORIGIN}/`, true],
    [ORIGIN, true],
    [`${ORIGIN}/index.php`, true],
    [`${ORIGIN}/INDEX.HTML?x=1#/Other.phtml`, true],
    [`${ORIGIN}/index`, true],
    [`${ORIGIN}:443/#/Anything`, true],
    [`${ORIGIN}/_base/Screens/Common/LoginMobile.phtml`, false],
    [`${ORIGIN}/index.php/`, false],
    [`${ORIGIN}/myindex.php`, false],
    ['https://other.example/', false],
    ['http://app.example/', false],
    ['not a url', false],
  ])('%s -> %s', (url, home) => {
    expect(isAtHome(url, HOME)).toBe(home);
  });

  it('unparsable texts match only when equal', () => {
    expect(isAtHome('about:blank', 'about:blank')).toBe(true);
    expect(isAtHome('about:blank', HOME)).toBe(false);
  });
});

describe('the back button', () => {
  it.each([
    [1999, [{ toast: 'Press back again to exit' }, { exit: true }]],
    [2000, [{ toast: 'Press back again to exit' }, { toast: 'Press back again to exit' }]],
  ])('two presses at home %i ms apart', async (gap, lines) => {
    const ctx = await context();
    let now = 50_000;
    ctx.platform.clock.now = () => now;
    expect(handleBackPress(ctx)).toBe(true);
    now += gap;
    expect(handleBackPress(ctx)).toBe(true);
    expect(ctx.lines).toEqual(lines);
    expect(ctx.store.getState().lastBackPress).toBe(gap < 2000 ? 50_000 : 50_000 + gap);
  });

  it.each([
    ['history goes first, even at home', HOME, true, 'MainWebView', [{ webview: 'goBack' }]],
    ['"/index.php" is home', `${ORIGIN}/index.php`, false, 'MainWebView', [{ toast: 'Press back again to exit' }]],
    [
      'the login page goes home',
      `${ORIGIN}/_base/Screens/Common/LoginMobile.phtml`,
      false,
      'MainWebView',
      [{ webview: { load: HOME } }],
    ],
    ['away from home without a page does nothing', `${ORIGIN}/other.php`, true, 'Splash', []],
    ['at home without a page hints', HOME, true, 'Splash', [{ toast: 'Press back again to exit' }]],
  ] as const)('%s', async (_what, currentUrl, canGoBack, firstRoute, lines) => {
    const ctx = await context(firstRoute);
    ctx.store.setState({ currentUrl, canGoBack });
    expect(handleBackPress(ctx)).toBe(true);
    expect(ctx.lines).toEqual(lines);
  });
});

describe('the back button over the shared overlays', () => {
  it.each<[string, Array<Partial<AppState>>, Array<Partial<AppState>>]>([
    ['the alert', [{ alertVisible: true }], [{ alertVisible: false }]],
    ['the loading overlay', [{ modalLoading: true }], [{ modalLoading: false }]],
    ['the sync progress', [{ syncProgressVisible: true }], [{ syncProgressVisible: false }]],
    [
      'the one shown last first, then the one beneath',
      [{ alertVisible: true }, { syncProgressVisible: true }, { alertVisible: false }, { alertVisible: true }],
      [{ alertVisible: false, syncProgressVisible: true }, { syncProgressVisible: false }],
    ],
  ])('hides %s and touches nothing else', async (_what, shown, afterEachPress) => {
    const ctx = await context();
    // Away from home with history: without the overlays, back would go back in the page.
    ctx.store.setState({ currentUrl: `${ORIGIN}/other.php`, canGoBack: true });
    for (const patch of shown) ctx.store.setState(patch);
    for (const expected of afterEachPress) {
      expect(handleBackPress(ctx)).toBe(true);
      expect(ctx.store.getState()).toMatchObject(expected);
    }
    expect(ctx.lines).toEqual([]);
    handleBackPress(ctx);
    expect(ctx.lines).toEqual([{ webview: 'goBack' }]);
  });

  it('a sync goes on under a hidden overlay and still replies', async () => {
    const ctx = await context();
    await receiveMessageFromWebView(ctx, { function: 'syncDataGeneral', SU_ID: 1, P_ID: 2, OA_ID: 3 });
    expect(ctx.store.getState().syncProgressVisible).toBe(true);
    handleBackPress(ctx);
    expect(ctx.store.getState().syncProgressVisible).toBe(false);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'File not found.' }]);
    expect(ctx.lines.filter((l) => !('reply' in l))).toEqual([]);
  });
});

describe('logout and the login page', () => {
  async function withCredentials(): Promise<TestContext> {
    const ctx = await context();
    await ctx.platform.secureStore.setItem('authUsername', JSON.stringify({ username: 'somchai' }));
    await ctx.platform.secureStore.setItem('authPassword', JSON.stringify({ password: 'secret' }));
    return ctx;
  }

  async function remembered(ctx: TestContext): Promise<boolean> {
    const { secureStore } = ctx.platform;
    return (await secureStore.getItem('authUsername')) !== null && (await secureStore.getItem('authPassword')) !== null;
  }

  it('a load request for the logout page with a query logs out and is allowed', async () => {
    const ctx = await withCredentials();
    expect(onShouldStartLoadWithRequest(ctx, { url: `${logoutUrl(ctx.config)}?from=menu` })).toBe(true);
    await ctx.settle();
    expect(await remembered(ctx)).toBe(false);
    expect(ctx.platform.navigator.stack()).toEqual(['MainWebView', 'Login']);
    expect(await ctx.logLines()).toEqual([
      expect.stringContaining('Log: removeAuthDetails => Auth details removed successfully.'),
    ]);
  });

  it('other load requests are allowed and change nothing', async () => {
    const ctx = await withCredentials();
    expect(onShouldStartLoadWithRequest(ctx, { url: `${ORIGIN}/page.php` })).toBe(true);
    await ctx.settle();
    expect(await remembered(ctx)).toBe(true);
    expect(ctx.lines).toEqual([]);
  });

  it.each([
    ['tel:0812345678', true],
    ['mailto:field@example.com?subject=%E0%B8%87%E0%B8%B2%E0%B8%99', true],
    ['LINE://msg/text/hello', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['about:blank', false],
    ['data:text/html,<p>x</p>', false],
    [`https://other.example/page`, false],
  ])('a load request for %s goes to the system: %s', async (url, outside) => {
    const ctx = await withCredentials();
    expect(onShouldStartLoadWithRequest(ctx, { url })).toBe(!outside);
    await ctx.settle();
    expect(ctx.lines).toEqual(outside ? [{ open: url }] : []);
    expect(ctx.platform.navigator.stack()).toEqual(['MainWebView']);
  });

  it('an outside link that no app opens is logged, and the page stays', async () => {
    const ctx = await withCredentials();
    ctx.platform.linking = new (class extends NodeLinkOpener {
      override openURL(): Promise<void> {
        return Promise.reject(new Error('No app handles mailto:'));
      }
    })(() => undefined);
    expect(onShouldStartLoadWithRequest(ctx, { url: 'mailto:x@example.com' })).toBe(false);
    await ctx.settle();
    expect(await ctx.logMessages()).toEqual(['Error: openOutsideLink => No app handles mailto:']);
  });

  it.each([
    ['the exact login page forgets the credentials', '', false],
    ['the login page with a query keeps them', '?next=home', true],
  ])('%s', async (_what, suffix, kept) => {
    const ctx = await withCredentials();
    const url = `${loginPageUrl(ctx.config)}${suffix}`;
    handleNavigationStateChange(ctx, { url, canGoBack: true });
    await ctx.settle();
    expect(await remembered(ctx)).toBe(kept);
    expect(ctx.store.getState()).toMatchObject({ currentUrl: url, canGoBack: true });
    expect(ctx.platform.navigator.stack()).toEqual(['MainWebView']);
  });

  it('a report without canGoBack counts as no history', async () => {
    const ctx = await context();
    ctx.store.setState({ canGoBack: true });
    handleNavigationStateChange(ctx, { url: `${ORIGIN}/a.php` });
    expect(ctx.store.getState().canGoBack).toBe(false);
  });
});
