// The whole platform: one implementation of every port, supplied by each platform's assembly.
import type { PlatformIdentity, DeviceInfo } from './identity';
import type { FileSystem } from './fileSystem';
import type { Http } from './http';
import type { SecureStore, KeyValueStore } from './stores';
import type { Geolocation } from './geolocation';
import type { Permissions } from './permissions';
import type { LinkOpener, ShareSheet } from './outward';
import type { Dialogs } from './dialogs';
import type { AppControl, AppStoreLookup } from './appControl';
import type { BackgroundWork } from './backgroundWork';
import type { WebViewPort } from './webView';
import type { Navigator } from './navigator';
import type { Clock, DevConsole } from './clock';
import type { ImageResizer } from './imageResizer';
import type { ImageTextProcessor } from './imageText';
import type { MediaPicker } from './mediaPicker';
import type { CameraDevices, TorchService } from './camera';

export interface Platform {
  identity: PlatformIdentity;
  fs: FileSystem;
  http: Http;
  secureStore: SecureStore;
  keyValueStore: KeyValueStore;
  geolocation: Geolocation;
  permissions: Permissions;
  deviceInfo: DeviceInfo;
  linking: LinkOpener;
  share: ShareSheet;
  dialogs: Dialogs;
  appControl: AppControl;
  appStore: AppStoreLookup;
  backgroundWork: BackgroundWork;
  webView: WebViewPort;
  navigator: Navigator;
  clock: Clock;
  console: DevConsole;
  imageResizer: ImageResizer;
  imageTextProcessor: ImageTextProcessor | null;
  mediaPicker: MediaPicker;
  cameraDevices: CameraDevices;
  torch: TorchService;
}
