import type { AppStoreLookup, AppStoreVersionInfo } from '../../ports/appControl';
import type { DeviceInfo } from '../../ports/identity';
import type { LinkOpener, ShareOptions, ShareSheet } from '../../ports/outward';
import type { HostOutput } from './output';

export class NodeLinkOpener implements LinkOpener {
  constructor(private readonly emit: HostOutput) {}

  async openURL(url: string): Promise<void> {
    this.emit({ open: url });
  }

  /** Told as iOS names the app's settings page. */
  async openSettings(): Promise<void> {
    this.emit({ open: APP_SETTINGS_URL });
  }
}

const APP_SETTINGS_URL = 'app-settings:';

export class NodeShareSheet implements ShareSheet {
  constructor(private readonly emit: HostOutput) {}

  async open(options: ShareOptions): Promise<void> {
    this.emit({ share: { message: options.message, url: options.url } });
  }
}

export class NodeDeviceInfo implements DeviceInfo {
  constructor(private readonly id: string) {}

  async getUniqueId(): Promise<string> {
    return this.id;
  }
}

/** No App Store on node: the installed version is the latest. */
export class NodeAppStoreLookup implements AppStoreLookup {
  constructor(private readonly version: string) {}

  async check(): Promise<AppStoreVersionInfo> {
    return { currentVersion: this.version, latestVersion: this.version, needsUpdate: false, storeUrl: '' };
  }
}
