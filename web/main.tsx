// The app inside the simulator's phone frame (or alone, full window).
import React from 'react';
import { AppRegistry, View } from 'react-native';
import { createAppComponent } from '../src/app/App';
import { currentConfig } from '../src/platform/current.web';
import { webPlatform } from '../src/platform/web/pagePlatform';
import { WebOverlays } from '../src/platform/web/WebOverlays';

declare global {
  interface Window {
    /** The simulator frame's back button presses the hardware back button through this. */
    velkPressBack?: () => boolean;
  }
}

const platform = webPlatform();
const App = createAppComponent(platform, currentConfig());
window.velkPressBack = () => platform.appControl.pressBack();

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
