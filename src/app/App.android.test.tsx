import React from 'react';
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { makeConfig } from '../kernel/config';
import { createNativePlatform } from '../platform/native';
import { createAppComponent } from './App';

describe('App on Android', () => {
  it('shows Splash, then Login', async () => {
    const App = createAppComponent(createNativePlatform(), makeConfig({ webAppOrigin: 'https://app.example' }));
    await render(<App />);
    expect(await screen.findByText('Username')).toBeTruthy();
  });
});
