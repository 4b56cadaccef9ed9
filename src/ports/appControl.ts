// The app's own life: exit, the hardware back button, the store's version.

export interface AppControl {
  exit(): void;
  /**
   * Registers the hardware back button handler; it returns true when it consumed
   * the press. Gives the function that removes the registration.
   */
  onHardwareBack(handler: () => boolean): () => void;
  /**
   * A back press that reached a full-screen modal (Android hands the key to the modal on top,
   * not to the registered handlers): it goes to the handlers, newest first, as any other press.
   * True when one consumed it.
   */
  pressBack(): boolean;
}

export interface AppStoreVersionInfo {
  currentVersion: string;
  latestVersion: string;
  needsUpdate: boolean;
  storeUrl: string;
}

export interface AppStoreLookup {
  check(): Promise<AppStoreVersionInfo>;
}
