// The app inside the simulator's phone frame (or alone, full window).
import React from 'react';
import { AppRegistry, View } from 'react-native';
import { createAppComponent } from '../src/app/App';
import { currentConfig } from '../src/platform/current.web';
import { announceToSimulator } from '../src/platform/web/devtoolsHooks';
import { webPlatform } from '../src/platform/web/pagePlatform';
import { openFirstPageAt, startPageUrl } from '../src/platform/web/startPage';
import { WebOverlays } from '../src/platform/web/WebOverlays';
import { watchDevOverlay } from './devOverlay';

declare global {
  interface Window {
    /** The simulator frame's back button presses the hardware back button through this. */
    velkPressBack?: () => boolean;
    /** The start page that the simulator's server was given (`--start-url`), as a path. */
    __VELK_START_PAGE__?: unknown;
  }
}

const platform = webPlatform();
const config = currentConfig();
// The simulator's own address (?page=/path) names the start page before the server's setting does.
const startPage = new URLSearchParams(location.search).get('page') ?? window.__VELK_START_PAGE__;
openFirstPageAt(startPageUrl(config.webAppOrigin, typeof startPage === 'string' ? startPage : null));
announceToSimulator({ feed: platform.feed, fs: platform.fs, device: platform.device, config });
const App = createAppComponent(platform, config);
const devOverlay = watchDevOverlay(config.webAppOrigin);
// A dev server's error overlay over the page takes the press first.
const pressBack = () => devOverlay.closeIfShown() || platform.appControl.pressBack();
window.velkPressBack = pressBack;
// Esc is the back button here too, with the focus on the app's own screens.
window.addEventListener('keydown', (event) => {
  if (event.key === 'Escape' && !event.defaultPrevented) pressBack();
});

function Root(): React.JSX.Element {
  return (
    <View style={{ flex: 1 }}>
      <App />
      <WebOverlays platform={platform} />
    </View>
  );
}

AppRegistry.registerComponent('VelkApp', () => Root);
AppRegistry.runApplication('VelkApp', { rootTag: document.getElementById('root') });
