import type { Platform } from '../../ports/platform';
import { WebAppControl } from './appControl';
import { WebCameraDevices, WebTorch } from './camera';
import { SystemClock } from '../systemClock';
import { DeviceSettingsStore } from './deviceSettings';
import { DevtoolsFeed } from './devtoolsFeed';
import { WebDialogs } from './dialogs';
import { WebGeolocation } from './geolocation';
import { WebHttp } from './http';
import { WebIdentity } from './identity';
import { ObservedHttp } from './observedHttp';
import { CanvasImageResizer } from './imageResizer';
import { CanvasImageTextProcessor } from './imageTextProcessor';
import { LocalStorageKeyValueStore } from './keyValueStore';
import { FileInputMediaPicker } from './mediaPicker';
import { createRefNavigator } from '../ui/navigationRef';
import { ObservedLogFileSystem } from './observedLog';
import { WebAppStoreLookup, WebDeviceInfo, WebLinkOpener, WebShareSheet } from './outward';
import { WebPermissions } from './permissions';
import { WebSecureStore } from './secureStore';
import { createWebUiStore } from './webUi';
import { AttachedWebView } from '../attachedWebView';
import { runInForeground } from '../runInForeground';

interface WebPlatformOptions {
  /** Folder of the origin private file system that holds everything the app keeps. */
  storageRoot?: string;
  cacheDir?: string;
  captureDir?: string;
  appVersion?: string;
  /** Where the Device tab's settings live; the page's localStorage when left out. */
  deviceSettings?: DeviceSettingsStore;
}

const WEB_STORAGE_ROOT = '/files';
const WEB_CACHE_DIR = '/cache';
const WEB_CAPTURE_DIR = '/captures';

/** The web platform, plus the adapters that the simulator's own UI drives. */
export function createWebPlatform(options: WebPlatformOptions = {}) {
  const feed = new DevtoolsFeed();
  const fs = new ObservedLogFileSystem(
    {
      storageRoot: options.storageRoot ?? WEB_STORAGE_ROOT,
      cacheDir: options.cacheDir ?? WEB_CACHE_DIR,
      captureDir: options.captureDir ?? WEB_CAPTURE_DIR,
    },
    feed,
  );
  const ui = createWebUiStore();
  const cacheDir = fs.paths.cacheDir;
  const device = options.deviceSettings ?? new DeviceSettingsStore(localStorage);
  const permissions = new WebPermissions(device);
  const platform = {
    identity: new WebIdentity(device),
    fs,
    http: new ObservedHttp(new WebHttp(fs), feed),
    secureStore: new WebSecureStore(),
    keyValueStore: new LocalStorageKeyValueStore(),
    geolocation: new WebGeolocation(device),
    permissions,
    deviceInfo: new WebDeviceInfo(device),
    linking: new WebLinkOpener(),
    share: new WebShareSheet(ui),
    dialogs: new WebDialogs(ui),
    appControl: new WebAppControl(ui, () => device.read().os === 'android'),
    appStore: new WebAppStoreLookup(options.appVersion ?? '5.4'),
    backgroundWork: runInForeground,
    webView: new AttachedWebView(),
    navigator: createRefNavigator(),
    clock: new SystemClock(),
    console: console,
    imageResizer: new CanvasImageResizer(fs, `${fs.paths.captureDir}/ImageResizer`),
    imageTextProcessor: new CanvasImageTextProcessor(fs) as CanvasImageTextProcessor | null,
    mediaPicker: new FileInputMediaPicker(fs, `${cacheDir}/ImagePicker`),
    cameraDevices: new WebCameraDevices(permissions),
    torch: new WebTorch(),
  } satisfies Platform;
  return Object.assign(platform, { ui, device, feed });
}

export type WebPlatform = ReturnType<typeof createWebPlatform>;
