import { Platform as RNPlatform } from 'react-native';
import type { Navigator } from '../../ports/navigator';
import type { OsName, PlatformIdentity } from '../../ports/identity';
import type { Platform } from '../../ports/platform';
import { createRefNavigator } from '../ui/navigationRef';
import { NativeAppControl } from './appControl';
import { NativeAppStoreLookup } from './appStoreLookup';
import { NativeCameraDevices } from './camera';
import { SystemClock } from '../systemClock';
import { NativeDeviceInfo } from './deviceInfo';
import { NativeDialogs } from './dialogs';
import { NativeFileSystem, nativeFileSystemPaths } from './fileSystem';
import { NativeGeolocation } from './geolocation';
import { NativeHttp } from './http';
import { StreamedUploads } from './streamedUpload';
import { NativeImageResizer } from './imageResizer';
import { nativeImageTextProcessor } from './imageTextProcessor';
import { NativeKeyValueStore } from './keyValueStore';
import { NativeLinkOpener } from './linking';
import { NativeMediaPicker } from './mediaPicker';
import { NativePermissions } from './permissions';
import { NativeSecureStore } from './secureStore';
import { NativeShareSheet } from './share';
import { NativeTorch } from './torch';
import { AttachedWebView } from '../attachedWebView';
import { nativeBackgroundWork } from './backgroundWork';

interface NativePlatformOptions {
  /** App Store country of the iOS version lookup; empty asks the default store. */
  appStoreCountry?: string;
  /** The screen stack; by default the one navigation container's ref. */
  navigator?: Navigator;
}

function nativeIdentity(): PlatformIdentity {
  const os: OsName = RNPlatform.OS === 'android' ? 'android' : RNPlatform.OS === 'ios' ? 'ios' : 'other';
  const androidApiLevel = RNPlatform.OS === 'android' ? Number(RNPlatform.Version) : 0;
  return { os, androidApiLevel };
}

/** The phone platform, plus the concrete adapters the screens attach to. */
export function createNativePlatform(options: NativePlatformOptions = {}) {
  const identity = nativeIdentity();
  const http = new NativeHttp(identity.os === 'ios' ? StreamedUploads.fromShell() : null);
  const fs = new NativeFileSystem(nativeFileSystemPaths(identity.os), identity.os);
  const platform = {
    identity,
    fs,
    http,
    secureStore: new NativeSecureStore(),
    keyValueStore: new NativeKeyValueStore(),
    geolocation: new NativeGeolocation(identity.os),
    permissions: new NativePermissions(identity),
    deviceInfo: new NativeDeviceInfo(),
    linking: new NativeLinkOpener(),
    share: new NativeShareSheet(),
    dialogs: new NativeDialogs(identity.os),
    appControl: new NativeAppControl(),
    appStore: new NativeAppStoreLookup(http, { country: options.appStoreCountry ?? '' }),
    backgroundWork: nativeBackgroundWork(identity.os),
    webView: new AttachedWebView(),
    navigator: options.navigator ?? createRefNavigator(),
    clock: new SystemClock(),
    console: console,
    imageResizer: new NativeImageResizer(identity.os, `${fs.paths.captureDir}/ImageResizer`),
    imageTextProcessor: nativeImageTextProcessor(),
    mediaPicker: new NativeMediaPicker(),
    cameraDevices: new NativeCameraDevices(identity.os, (error) => console.error('Camera devices', error)),
    torch: new NativeTorch(),
  } satisfies Platform;
  return platform;
}
