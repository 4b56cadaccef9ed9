// The App root and its first screens on the iOS platform, over the libraries' JS.
import React from 'react';
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { makeConfig } from '../kernel/config';
import { createNativePlatform } from '../platform/native';
import { createAppContext } from '../kernel/appContext';
import { AppContextProvider } from '../kernel/useAppState';
import App, { createAppComponent } from './App';
import { Splash } from './Splash';

function insideSafeArea(node: TestInstance): boolean {
  for (let at: TestInstance | null = node; at !== null; at = at.parent) {
    if (at.type === 'RNCSafeAreaView') return true;
  }
  return false;
}

describe('App on iOS', () => {
  it('registered with the committed blank build settings, says what is missing instead of crashing', async () => {
    await render(<App />);
    expect(screen.getByText('Settings missing')).toBeTruthy();
    expect(insideSafeArea(screen.getByText(/no VELK_WEB_APP_ORIGIN and no VELK_SERVICE_ORIGIN/))).toBe(true);
  });

  it('shows Login inside the safe areas when nothing is remembered', async () => {
    const root = createAppComponent(createNativePlatform(), makeConfig({ webAppOrigin: 'https://app.example' }));
    await render(React.createElement(root));
    const username = await screen.findByLabelText('Username');
    expect(insideSafeArea(username)).toBe(true);
    expect(screen.getByText('App version 5.4')).toBeTruthy();
  });

  it('shows Splash with its logo, spinner and version inside the safe areas', async () => {
    const ctx = createAppContext(createNativePlatform(), makeConfig({ webAppOrigin: 'https://app.example' }));
    await render(
      <AppContextProvider value={ctx}>
        <Splash />
      </AppContextProvider>,
    );
    expect(insideSafeArea(screen.getByText('Loading...'))).toBe(true);
    expect(screen.container.queryAll((node) => node.type === 'ActivityIndicator')).toHaveLength(1);
    expect(screen.getByText('App version 5.4')).toBeTruthy();
  });
});
