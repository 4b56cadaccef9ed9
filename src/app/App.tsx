import React, { useEffect, useState } from 'react';
import type { AppConfig } from '../kernel/config';
import { MainWebView } from './MainWebView';
import { currentConfig, currentPlatform } from '../platform/current';
import type { Platform } from '../ports/platform';
import { SafeAreaProvider } from '../platform/ui/safeArea';
import { KeyboardInset } from '../platform/ui/KeyboardInset';
import { ScreenStack, type ScreenStackProps } from '../platform/ui/ScreenStack';
import { createAppContext, errorText } from '../kernel/appContext';
import { LoginScreen } from './LoginScreen';
import { Splash } from './Splash';
import { startApp } from './startup';
import { AppContextProvider } from '../kernel/useAppState';
import { MissingSettingsScreen } from './MissingSettingsScreen';

const SCREENS: ScreenStackProps['screens'] = [
  { name: 'Splash', component: Splash },
  { name: 'Login', component: LoginScreen },
  { name: 'MainWebView', component: MainWebView },
];

/** The root component over a platform: it lives as long as the app. */
export function createAppComponent(platform: Platform, config: AppConfig): React.ComponentType {
  function App(): React.JSX.Element {
    // The context is made while rendering and the start-up work runs as an effect, so a
    // remount (StrictMode, a hidden Activity) starts it again and an unmount undoes it.
    const [ctx] = useState(() => createAppContext(platform, config));
    useEffect(() => startApp(ctx), [ctx]);
    return (
      <AppContextProvider value={ctx}>
        <SafeAreaProvider>
          <KeyboardInset>
            <ScreenStack screens={SCREENS} />
          </KeyboardInset>
        </SafeAreaProvider>
      </AppContextProvider>
    );
  }
  return App;
}

/**
 * The App over a platform, or, when its settings cannot be read (a build without them), a
 * screen that says what is missing: never a crash at start.
 */
export function createRootComponent(loadPlatform: () => Platform, loadConfig: () => AppConfig): React.ComponentType {
  let config: AppConfig;
  try {
    config = loadConfig();
  } catch (error) {
    const message = errorText(error);
    return function SettingsMissing(): React.JSX.Element {
      return <MissingSettingsScreen message={message} />;
    };
  }
  return createAppComponent(loadPlatform(), config);
}

let RegisteredApp: React.ComponentType | null = null;

/** The component that index.js registers, on the platform it runs on. */
export default function App(): React.JSX.Element {
  RegisteredApp ??= createRootComponent(currentPlatform, currentConfig);
  return <RegisteredApp />;
}
