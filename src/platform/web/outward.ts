import type { AppStoreLookup, AppStoreVersionInfo } from '../../ports/appControl';
import type { DeviceInfo } from '../../ports/identity';
import type { LinkOpener, ShareOptions, ShareSheet } from '../../ports/outward';
import type { DeviceSettingsStore } from './deviceSettings';
import type { WebUiStore } from './webUi';

const DEVICE_ID_KEY = 'velk.deviceId';

export class WebLinkOpener implements LinkOpener {
  async openURL(url: string): Promise<void> {
    // A blocked pop-up gives null; the phone's opener would fail the same way. ("noopener" would always give null.)
    const opened = window.open(url, '_blank');
    if (opened === null) throw new Error(`Unable to open URL: ${url}`);
    opened.opener = null;
  }

  // No page may open the browser's site settings. Its refusals are plain "denied", so no alert
  // offers the way there.
  async openSettings(): Promise<void> {}
}

/** The Web Share sheet where the browser has one, otherwise the app's own dialog. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly ui: WebUiStore) {}

  async open(options: ShareOptions): Promise<void> {
    const data = { text: options.message, url: options.url };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      await navigator.share(data);
      return;
    }
    this.ui.setState({ share: { message: options.message, url: options.url } });
  }
}

/** The Device tab's ID where it set one, otherwise a random ID made once per browser profile. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly settings: DeviceSettingsStore) {}

  async getUniqueId(): Promise<string> {
    const chosen = this.settings.read().deviceId;
    if (chosen !== '') return chosen;
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (id === null) {
      id = `web-${crypto.randomUUID().replace(/-/g, '').slice(0, 16)}`;
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }
}

export class WebAppStoreLookup implements AppStoreLookup {
  constructor(private readonly version: string) {}

  async check(): Promise<AppStoreVersionInfo> {
    return { currentVersion: this.version, latestVersion: this.version, needsUpdate: false, storeUrl: '' };
  }
}
