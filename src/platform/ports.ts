// The ports through which the core reaches the outside world. Each platform
// (native, web, node) supplies one implementation of every port; the core
// imports nothing else from outside itself.

export type OsName = 'android' | 'ios' | 'other';

export interface PlatformIdentity {
  readonly os: OsName;
  /** Android API level; 0 on other platforms. */
  readonly androidApiLevel: number;
}

// ---- files ----

export interface FileStat {
  path: string;
  isFile: boolean;
  isDirectory: boolean;
  size: number;
  mtimeMs: number;
  /** Creation time where the platform reports one. */
  ctimeMs?: number;
}

export interface DirEntry extends FileStat {
  name: string;
}

export interface FileSystemPaths {
  /** Root of everything the app keeps: documents, media folders, the log folder. */
  readonly storageRoot: string;
  /** The platform's cache directory, emptied at start-up. */
  readonly cacheDir: string;
  /**
   * Where camera and resizer outputs wait for a save: out of the cache clear's reach (a page
   * navigation clears the cache), emptied once when the app starts.
   */
  readonly captureDir: string;
}

export interface WriteOptions {
  flush?: boolean;
}

/** Plain absolute paths everywhere ("file://" is stripped by the callers). */
export interface FileSystem {
  readonly paths: FileSystemPaths;
  exists(path: string): Promise<boolean>;
  /** Null when nothing exists at the path. */
  stat(path: string): Promise<FileStat | null>;
  /** Creates the folder and any missing parents; no failure when it exists. */
  mkdir(path: string): Promise<void>;
  list(dir: string): Promise<DirEntry[]>;
  /** Moves a file; replaces a file already at `to` (a rename where possible). */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Removes a file, or a folder with everything in it. */
  remove(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /**
   * Replaces the whole file, creating it when missing. With `flush`, the bytes are on the disk
   * (not only in the system's cache) when it resolves, as far as the platform lets an app ask.
   */
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  /** Puts the folder's latest renames on the disk where the platform allows (fsync of a folder); else nothing. */
  flushFolder(path: string): Promise<void>;
  /** One append per call, creating the file when missing. */
  appendText(path: string, text: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  size(path: string): Promise<number>;
  /** Bytes still free for storageRoot's files; null where the platform cannot tell. */
  freeSpace(): Promise<number | null>;
}

// ---- network ----

export interface HttpResponse {
  status: number;
  /** The whole body as text. */
  text: string;
}

export type MultipartPart =
  | { kind: 'text'; name: string; value: string }
  /** A file part whose bytes are read from `path` as the request is sent. */
  | { kind: 'file'; name: string; fileName: string; contentType: string; path: string };

export interface SendFloor {
  minBytes: number;
  windowMs: number;
}

export interface HttpRequestOptions {
  /** While the body goes out (the connect included): fail when fewer than `minBytes` went out in the last `windowMs`. */
  sendFloor?: SendFloor;
  /** Once the whole body is out (a GET's at once): fail when the whole answer has not come within this long. */
  answerTimeoutMs?: number;
  /** Fail when the answer's body runs longer than this many bytes, rather than hold it all. */
  maxAnswerBytes?: number;
  /** Told as the body's bytes are handed to the network. */
  onUploadProgress?(sentBytes: number, totalBytes: number): void;
}

export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** POST of a multipart/form-data body, parts in the given order. */
  postMultipart(url: string, parts: MultipartPart[], options?: HttpRequestOptions): Promise<HttpResponse>;
}

// ---- stores ----

/** Keychain / Keystore-backed storage of small secrets. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Plain persistent key-value items (AsyncStorage-like). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// ---- device ----

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
  distanceFilter?: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** Rejects with an Error whose message is the platform's position error. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

export type PermissionName =
  | 'CAMERA'
  | 'MICROPHONE'
  | 'ACCESS_FINE_LOCATION'
  | 'LOCATION_WHEN_IN_USE'
  | 'READ_EXTERNAL_STORAGE'
  | 'PHOTO_LIBRARY';

export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again' | 'blocked' | 'limited' | 'unavailable';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive: string;
}

export interface Permissions {
  /**
   * Android runtime permissions (with an optional rationale) or the iOS permission
   * service, by name. Other platforms answer without asking.
   */
  request(name: PermissionName, rationale?: PermissionRationale): Promise<PermissionStatus>;
}

export interface DeviceInfo {
  getUniqueId(): Promise<string>;
}

export interface LinkOpener {
  openURL(url: string): Promise<void>;
  /** Opens the app's own page of the system settings (its permissions). */
  openSettings(): Promise<void>;
}

export interface ShareOptions {
  message: string;
  url: string;
}

export interface ShareSheet {
  /** Resolves when the sheet closes without failure. */
  open(options: ShareOptions): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Dialogs {
  /** A system alert; with no buttons it shows one confirm button. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** A short toast. */
  toast(text: string): void;
}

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

/**
 * Work the user started that must not stop when the app leaves the screen (a sync in the field).
 * iOS suspends a backgrounded app within seconds unless a background task runs; elsewhere the
 * work goes on while the process lives, and `run` only runs it.
 */
export interface BackgroundWork {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

// ---- the hosted page and the screen stack ----

/** What the WebView port drives while a page is hosted. */
export interface PageController {
  /** Delivers the reply only while the page is on `pageOrigin`. */
  postReply(replyJson: string, pageOrigin: string): void;
  /** The secret of the page load now shown; null until the page's bridge has one. */
  pageSecret(): string | null;
  goBack(): void;
  loadUrl(url: string): void;
}

export interface WebViewPort {
  /** Whether a page is hosted at this moment. */
  isHosted(): boolean;
  /**
   * Delivers the serialised reply to the page as a message event, only while the page is on
   * `pageOrigin` (scheme, host and port): a page that navigated elsewhere hears nothing.
   */
  postReply(replyJson: string, pageOrigin: string): void;
  /** The secret of the page load now hosted, which its main frame adds to each message; null when none. */
  pageSecret(): string | null;
  goBack(): void;
  /** Sends the page to a URL (the back button's way home). */
  loadUrl(url: string): void;
  /** Screen platforms: the hosted page's controller while it is mounted, null when it goes. */
  attach?(controller: PageController | null): void;
}

export type RouteName = 'Splash' | 'Login' | 'MainWebView';

export interface Navigator {
  /** Replaces the top screen. */
  replace(route: RouteName): void;
  /** Replaces the whole stack by one screen. */
  reset(route: RouteName): void;
  /** Opens a screen on top. */
  push(route: RouteName): void;
  stack(): RouteName[];
}

// ---- time and console ----

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  /** IANA name of the phone's time zone. */
  timeZone(): string;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

interface DevConsole {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// ---- media ----

export interface ResizeRequest {
  path: string;
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Degrees clockwise. */
  rotation: number;
}

export interface ResizedImage {
  /** "file://" location of the written JPEG. */
  uri: string;
  path: string;
  name: string;
  size: number;
  width: number;
  height: number;
}

export type ShrinkRequest = Omit<ResizeRequest, 'quality'>;

/** A picture decoded, turned and fitted once, ready to be written at any JPEG quality. */
export interface ShrunkImage {
  readonly width: number;
  readonly height: number;
  /** Writes one JPEG of the shrunk picture into the resizer's output folder. */
  writeJpeg(quality: number): Promise<ResizedImage>;
  /** Frees what the shrunk picture holds; the JPEGs written stay. */
  release(): Promise<void>;
}

/** Fits inside the box keeping the aspect ratio, scaling down only; outputs go to the resizer's own folder. */
export interface ImageResizer {
  /** Decodes, turns, fits and writes one JPEG. */
  createResizedImage(request: ResizeRequest): Promise<ResizedImage>;
  /** Decodes, turns and fits once, for several qualities of the same picture. */
  shrink(request: ShrinkRequest): Promise<ShrunkImage>;
}

export interface ImageTextOptions {
  textScale: number;
  baseFontScale: number;
  minFont: number;
  position: 'bottomRight';
  bgOpacity: number;
  /** JPEG quality (1 to 100) of the written picture: the photo's own, so it keeps its size. */
  quality?: number;
}

/** The app shell's image-text module; absent where the platform has none. */
export interface ImageTextProcessor {
  addTextToImage(
    ...args: [sourcePath: string, text: string, outputPath: string, options?: ImageTextOptions]
  ): Promise<string>;
}

export interface PickerAsset {
  uri?: string;
  type?: string;
  fileName?: string;
  fileSize?: number;
  width?: number;
  height?: number;
  [extra: string]: unknown;
}

export interface PickerResult {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickerAsset[];
}

export interface PickerOptions {
  mediaType: 'photo' | 'video' | 'mixed';
  selectionLimit: number;
  /** 0 to 1. */
  quality: number;
}

export interface MediaPicker {
  launchImageLibrary(options: PickerOptions): Promise<PickerResult>;
}

// ---- camera ----

export type CameraPosition = 'back' | 'front';

export interface CameraFormatWishes {
  photoResolution?: { width: number; height: number };
  videoResolution?: { width: number; height: number };
  fps?: number;
  photoQualityBalance?: 'speed' | 'balanced' | 'quality';
  quality?: number;
}

/** An opaque format chosen by the platform's camera layer. */
export interface CameraFormat {
  readonly id: string;
  readonly photoWidth: number;
  readonly photoHeight: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

export interface CameraDevice {
  readonly id: string;
  readonly position: CameraPosition | 'external';
  readonly hasTorch: boolean;
}

export interface CameraDevices {
  /** The camera at a position, or undefined while none is available. */
  getDevice(position: CameraPosition): CameraDevice | undefined;
  /** Picks the best format for the wishes, first weighing most; undefined while none is known. */
  chooseFormat(device: CameraDevice, wishes: CameraFormatWishes[]): CameraFormat | undefined;
  /** The camera component's own microphone request: "granted" or "denied". */
  requestMicrophonePermission(): Promise<string>;
}

export interface CapturedPhoto {
  path: string;
  width: number;
  height: number;
  orientation?: string;
}

export interface RecordedVideo {
  path: string;
  duration?: number;
}

export interface RecordingOptions {
  videoCodec: 'h265' | 'h264';
  fileType: 'mp4' | 'mov';
  withSound: boolean;
  onRecordingFinished(video: RecordedVideo): void;
  onRecordingError(error: Error): void;
}

/** What the live view offers once it is mounted. */
export interface CameraHandle {
  takePhoto(options: { skipMetadata: boolean }): Promise<CapturedPhoto>;
  startRecording(options: RecordingOptions): void;
  stopRecording(): Promise<void>;
  focus(point: { x: number; y: number }): Promise<void>;
  /** iOS: the camera's own torch switch, where it offers one. */
  setTorch?(on: boolean): Promise<boolean>;
}

/** The phone's torch service (Android's fallback when the camera cannot). */
export interface TorchService {
  switchState(on: boolean): Promise<void>;
}

// ---- the whole platform ----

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
