import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../platform/native/buildSettings';
import { nativeAppConfig } from '../platform/native/nativeConfig';
import { makeTestContext } from '../testing/testContext';
import { createRootComponent } from './App';

afterEach(cleanup);

describe('the root without settings', () => {
  it('shows what is missing instead of the screens, and builds no platform', async () => {
    let platformsMade = 0;
    const { platform } = await makeTestContext();
    // The committed blanks: what a build gets when nothing wrote the settings.
    const Root = createRootComponent(
      () => {
        platformsMade += 1;
        return platform;
      },
      () => nativeAppConfig(buildSettings),
    );
    render(<Root />);
    expect(screen.getByText('Settings missing')).toBeTruthy();
    expect(
      screen.getByText(
        'This build of the app has no VELK_WEB_APP_ORIGIN and no VELK_SERVICE_ORIGIN. Set them in .env (see .env.example) and build the app again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(platformsMade).toBe(0);
  });
});
