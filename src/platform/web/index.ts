import type { Platform } from '../ports';
import { WebAppControl } from './appControl';
import { WebCameraDevices, WebTorch } from './camera';
import { SystemClock } from '../systemClock';
import { WebDialogs } from './dialogs';
import { WebGeolocation } from './geolocation';
import { WebHttp } from './http';
import { CanvasImageResizer } from './imageResizer';
import { CanvasImageTextProcessor } from './imageTextProcessor';
import { LocalStorageKeyValueStore } from './keyValueStore';
import { FileInputMediaPicker } from './mediaPicker';
import { createRefNavigator } from '../ui/navigationRef';
import { OpfsFileSystem } from './opfs';
import { WebAppStoreLookup, WebDeviceInfo, WebLinkOpener, WebShareSheet } from './outward';
import { WebPermissions } from './permissions';
import { WebSecureStore } from './secureStore';
import { createWebUiStore } from './webUi';
import { AttachedWebView } from '../attachedWebView';

interface WebPlatformOptions {
  /** Folder of the origin private file system that holds everything the app keeps. */
  storageRoot?: string;
  cacheDir?: string;
  captureDir?: string;
  appVersion?: string;
}

const WEB_STORAGE_ROOT = '/files';
const WEB_CACHE_DIR = '/cache';
const WEB_CAPTURE_DIR = '/captures';

/** The web platform, plus the adapters that the simulator's own UI drives. */
export function createWebPlatform(options: WebPlatformOptions = {}) {
  const fs = new OpfsFileSystem({
    storageRoot: options.storageRoot ?? WEB_STORAGE_ROOT,
    cacheDir: options.cacheDir ?? WEB_CACHE_DIR,
    captureDir: options.captureDir ?? WEB_CAPTURE_DIR,
  });
  const ui = createWebUiStore();
  const cacheDir = fs.paths.cacheDir;
  const platform = {
    identity: { os: 'other', androidApiLevel: 0 },
    fs,
    http: new WebHttp(fs),
    secureStore: new WebSecureStore(),
    keyValueStore: new LocalStorageKeyValueStore(),
    geolocation: new WebGeolocation(),
    permissions: new WebPermissions(),
    deviceInfo: new WebDeviceInfo(),
    linking: new WebLinkOpener(),
    share: new WebShareSheet(ui),
    dialogs: new WebDialogs(ui),
    appControl: new WebAppControl(ui),
    appStore: new WebAppStoreLookup(options.appVersion ?? '5.4'),
    webView: new AttachedWebView(),
    navigator: createRefNavigator(),
    clock: new SystemClock(),
    console: console,
    imageResizer: new CanvasImageResizer(fs, `${fs.paths.captureDir}/ImageResizer`),
    imageTextProcessor: new CanvasImageTextProcessor(fs) as CanvasImageTextProcessor | null,
    mediaPicker: new FileInputMediaPicker(fs, `${cacheDir}/ImagePicker`),
    cameraDevices: new WebCameraDevices(),
    torch: new WebTorch(),
  } satisfies Platform;
  return Object.assign(platform, { ui });
}

export type WebPlatform = ReturnType<typeof createWebPlatform>;
