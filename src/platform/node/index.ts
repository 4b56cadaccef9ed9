import * as nodePath from 'node:path';
import type { OsName } from '../../ports/identity';
import type { Platform } from '../../ports/platform';
import type { RouteName } from '../../ports/navigator';
import { NodeAppControl } from './appControl';
import { NodeCameraDevices, NodeTorch } from './camera';
import { NodeClock } from './clock';
import { VirtualClock } from './virtualClock';
import { NodeDialogs } from './dialogs';
import { NodeFileSystem } from './fileSystem';
import { type NodeFix, NodeGeolocation } from './geolocation';
import { NodeHttp } from './http';
import { NodeImageResizer } from './imageResizer';
import { NodeImageTextProcessor } from './imageTextProcessor';
import { JsonFileItemStore } from './itemStore';
import { NodeMediaPicker } from './mediaPicker';
import { NodeNavigator } from './navigator';
import type { HostOutput } from './output';
import { NodeAppStoreLookup, NodeDeviceInfo, NodeLinkOpener, NodeShareSheet } from './outward';
import { type DeniableKind, NodePermissions } from './permissions';
import { NodeWebView } from './webView';
import { NodeBackgroundWork } from './backgroundWork';

export interface NodePlatformOptions {
  storageRoot: string;
  /** Default: storageRoot/../cache */
  cacheDir?: string;
  /** Where captures wait for a save. Default: storageRoot/../captures */
  captureDir?: string;
  /** Where the secure store and the key-value store keep their items. Default: storageRoot/../state */
  stateDir?: string;
  emit?: HostOutput;
  os?: OsName;
  androidApiLevel?: number;
  deviceId?: string;
  position?: NodeFix;
  deny?: DeniableKind[];
  firstRoute?: RouteName;
  appVersion?: string;
  timeZone?: string;
  /** Timers run in virtual time (tests); the host keeps the real clock. */
  virtualTime?: boolean;
}

export const DEFAULT_DEVICE_ID = 'node-5f3c9a1e7b2d4c68';
export const DEFAULT_POSITION: NodeFix = { latitude: 13.7563, longitude: 100.5018 };

/** The node platform, plus the concrete adapters through which a host or test drives it. */
export function createNodePlatform(options: NodePlatformOptions) {
  const emit = options.emit ?? (() => {});
  const storageRoot = nodePath.resolve(options.storageRoot);
  const parent = nodePath.dirname(storageRoot);
  const cacheDir = nodePath.resolve(options.cacheDir ?? nodePath.join(parent, 'cache'));
  const captureDir = nodePath.resolve(options.captureDir ?? nodePath.join(parent, 'captures'));
  const stateDir = nodePath.resolve(options.stateDir ?? nodePath.join(parent, 'state'));
  const os = options.os ?? 'android';

  const navigator = new NodeNavigator(emit, options.firstRoute ?? 'Splash');
  // The camera component's microphone request answers by the same refusals.
  const permissions = new NodePermissions(new Set(options.deny ?? []));
  const clock = options.virtualTime ? new VirtualClock(options.timeZone) : new NodeClock(options.timeZone);
  const platform = {
    identity: { os, androidApiLevel: os === 'android' ? (options.androidApiLevel ?? 34) : 0 },
    fs: new NodeFileSystem({ storageRoot, cacheDir, captureDir }),
    http: new NodeHttp(),
    secureStore: new JsonFileItemStore(nodePath.join(stateDir, 'secure-store.json')),
    keyValueStore: new JsonFileItemStore(nodePath.join(stateDir, 'key-value-store.json')),
    geolocation: new NodeGeolocation(options.position ?? DEFAULT_POSITION, clock),
    permissions,
    deviceInfo: new NodeDeviceInfo(options.deviceId ?? DEFAULT_DEVICE_ID),
    linking: new NodeLinkOpener(emit),
    share: new NodeShareSheet(emit),
    dialogs: new NodeDialogs(emit),
    appControl: new NodeAppControl(emit),
    appStore: new NodeAppStoreLookup(options.appVersion ?? '5.4'),
    backgroundWork: new NodeBackgroundWork(),
    webView: new NodeWebView(emit, navigator),
    navigator,
    clock,
    console: console,
    imageResizer: new NodeImageResizer(nodePath.join(captureDir, 'ImageResizer')),
    imageTextProcessor: new NodeImageTextProcessor() as NodeImageTextProcessor | null,
    mediaPicker: new NodeMediaPicker(),
    cameraDevices: new NodeCameraDevices(captureDir, permissions),
    torch: new NodeTorch(),
  } satisfies Platform;
  return platform;
}

export type NodePlatform = ReturnType<typeof createNodePlatform>;
