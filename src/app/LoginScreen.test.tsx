import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HIDDEN_PASSWORD, startLoginStandIn, type LoginStandIn } from '../../sim/login/loginStandIn';
import { makeTestContext } from '../testing/testContext';
import { LoginScreen } from './LoginScreen';
import { AppContextProvider } from '../kernel/useAppState';
import type { AppContext } from '../kernel/appContext';
import { PhoneInsets, screenPadding } from '../testing/phoneInsets';

function renderLogin(ctx: AppContext) {
  return render(
    <PhoneInsets>
      <AppContextProvider value={ctx}>
        <LoginScreen />
      </AppContextProvider>
    </PhoneInsets>,
  );
}

let login: LoginStandIn;
beforeAll(async () => {
  login = await startLoginStandIn({ accounts: [{ username: 'demo', password: 'demo1234' }] });
});
afterAll(() => login.close());
afterEach(cleanup);

describe('LoginScreen', () => {
  it('shows the form with the version line', async () => {
    const ctx = await makeTestContext({ firstRoute: 'Login' }, { webAppOrigin: login.origin });
    renderLogin(ctx);
    for (const text of ['Velk', 'Username', 'Password', 'Submit', 'App version 5.4']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const field = (label: string) =>
      screen.getByLabelText(label) as unknown as { type: string; getAttribute(name: string): string | null };
    expect(field('Password').type).toBe('password');
    expect(field('Password').getAttribute('autocapitalize')).toBe('none');
    expect(field('Username').type).toBe('text');
    expect(field('Username').getAttribute('autocapitalize')).toBe('none');
  });

  it('keeps the form out of the system bars', async () => {
    const ctx = await makeTestContext({ firstRoute: 'Login' }, { webAppOrigin: login.origin });
    const view = renderLogin(ctx);
    expect(screenPadding(view.container)).toEqual({ paddingTop: '47px', paddingBottom: '34px' });
  });

  it.each([
    ['demo1234', ['MainWebView'], null, 'success'],
    ['wrong', ['Login'], 'Login Failed', 'refused'],
  ])('password %s: typed into the App state and sent on Submit', async (typed, stack, alertTitle, outcome) => {
    const ctx = await makeTestContext({ firstRoute: 'Login' }, { webAppOrigin: login.origin });
    const before = login.requests.length;
    renderLogin(ctx);
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'demo' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: typed } });
    expect(ctx.store.getState()).toMatchObject({ username: 'demo', password: typed });

    fireEvent.click(screen.getByText('Submit'));
    await ctx.settle();

    const sent = login.requests.slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ fields: { sUsername: 'demo', sPassword: HIDDEN_PASSWORD }, outcome });
    expect(ctx.platform.navigator.stack()).toEqual(stack);
    const alerts = ctx.lines.filter((l) => 'alert' in l).map((l) => (l.alert as { title: string }).title);
    expect(alerts).toEqual(alertTitle ? [alertTitle] : []);
    // The typed fields stay for the next visit of the screen.
    expect(ctx.store.getState()).toMatchObject({ username: 'demo', password: typed });
  });
});
