import React from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLoginStandIn, type LoginStandIn } from '../../sim/login/loginStandIn';
import { homeUrl } from '../kernel/addresses';
import { makeConfig } from '../kernel/config';
import { AttachedWebView } from '../platform/attachedWebView';
import { createRefNavigator } from '../platform/ui/navigationRef';
import { makeTestContext } from '../testing/testContext';
import { createAppComponent } from './App';

let login: LoginStandIn;
beforeAll(async () => {
  login = await startLoginStandIn({ accounts: [{ username: 'demo', password: 'demo1234' }] });
});
afterAll(() => login.close());
afterEach(cleanup);

/** The node platform with the screen stack and the page of a screen platform. */
async function screenPlatform() {
  const { platform } = await makeTestContext();
  const webView = new AttachedWebView();
  return { ...platform, navigator: createRefNavigator(), webView };
}

describe('App', () => {
  it('with nothing remembered shows Splash, then Login', async () => {
    const platform = await screenPlatform();
    const App = createAppComponent(platform, makeConfig({ webAppOrigin: login.origin }));
    render(<App />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await waitFor(() => expect(platform.navigator.stack()).toEqual(['Login']));
    expect(await screen.findByText('Username')).toBeTruthy();
    expect(screen.getByText('App version 5.4')).toBeTruthy();
  });

  it('logs in with the remembered credentials and hosts the page with its overlays', async () => {
    const platform = await screenPlatform();
    await platform.secureStore.setItem('authUsername', JSON.stringify({ username: 'demo' }));
    await platform.secureStore.setItem('authPassword', JSON.stringify({ password: 'demo1234' }));
    const config = makeConfig({ webAppOrigin: login.origin });
    const App = createAppComponent(platform, config);
    render(<App />);

    const page = (await screen.findByTestId('hosted-page')) as unknown as { getAttribute(name: string): string };
    expect(platform.navigator.stack()).toEqual(['MainWebView']);
    expect(page.getAttribute('src')).toBe(homeUrl(config));
    expect(platform.webView.isHosted()).toBe(true);

    // At logout the Login screen opens above the page, which stays.
    act(() => platform.navigator.push('Login'));
    expect(await screen.findByText('Username')).toBeTruthy();
    expect(platform.navigator.stack()).toEqual(['MainWebView', 'Login']);
    expect(platform.webView.isHosted()).toBe(true);
  });

  it('under StrictMode keeps one back-button registration while mounted and none after', async () => {
    const platform = await screenPlatform();
    const App = createAppComponent(platform, makeConfig({ webAppOrigin: login.origin }));
    const { unmount } = render(
      <React.StrictMode>
        <App />
      </React.StrictMode>,
    );
    await waitFor(() => expect(platform.navigator.stack()).toEqual(['Login']));
    expect(platform.appControl.registrations).toBe(1);
    unmount();
    expect(platform.appControl.registrations).toBe(0);
  });
});
