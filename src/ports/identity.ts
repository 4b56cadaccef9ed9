// Which phone the app runs on, and the device's own ID.

// The ports through which the core reaches the outside world. Each platform
// (native, web, node) supplies one implementation of every port; the core
// imports nothing else from outside itself.

export type OsName = 'android' | 'ios' | 'other';

export interface PlatformIdentity {
  readonly os: OsName;
  /** Android API level; 0 on other platforms. */
  readonly androidApiLevel: number;
}

export interface DeviceInfo {
  getUniqueId(): Promise<string>;
}
