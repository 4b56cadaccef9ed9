// react-native for the browser: react-native-web, plus the few native-module
// entry points that libraries touch at import time (there are no native modules here).
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get(_name: string): null {
    return null;
  },
  // Libraries ask for their module while they load; failing here would stop the whole bundle.
  getEnforcing(_name: string): null {
    return null;
  },
};
