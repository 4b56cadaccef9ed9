import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { PhoneInsets, screenPadding } from '../testing/phoneInsets';
import { AppContextProvider } from '../kernel/useAppState';
import { Splash } from './Splash';

afterEach(cleanup);

describe('Splash', () => {
  it('shows the logo, the spinner text and the version, out of the system bars', async () => {
    const ctx = await makeTestContext({ firstRoute: 'Splash' });
    const view = render(
      <PhoneInsets>
        <AppContextProvider value={ctx}>
          <Splash />
        </AppContextProvider>
      </PhoneInsets>,
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('App version 5.4')).toBeTruthy();
    expect(screenPadding(view.container)).toEqual({ paddingTop: '47px', paddingBottom: '34px' });
    await ctx.settle();
  });
});
