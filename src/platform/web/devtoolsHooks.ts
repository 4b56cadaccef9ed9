// What the app's frame hands to the simulator page around it (same origin), for its devtools panel.
import type { AppConfig } from '../../kernel/config';
import type { DeviceSettingsStore } from './deviceSettings';
import type { DevtoolsFeed } from './devtoolsFeed';
import type { OpfsFileSystem } from './opfs';

export interface DevtoolsHooks {
  feed: DevtoolsFeed;
  /** The app's own file system: the panel reads and deletes through it, never beside it. */
  fs: OpfsFileSystem;
  device: DeviceSettingsStore;
  config: AppConfig;
}

declare global {
  interface Window {
    /** Set by the simulator page; the app's frame calls it once it has its platform. */
    velkDevtoolsAttach?: (hooks: DevtoolsHooks) => void;
  }
}

/** Tells the simulator page, when there is one around this frame, what its panel may look at. */
export function announceToSimulator(hooks: DevtoolsHooks): void {
  if (window.parent === window) return;
  try {
    window.parent.velkDevtoolsAttach?.(hooks);
  } catch {
    // framed by a page of another origin: it gets nothing
  }
}
