// Props of the screen-side port components. Each has one implementation per
// platform: Thing.native.tsx, Thing.web.tsx, and a stand-in for the node host.
import type { CameraDevice, CameraFormat, CameraHandle } from './camera';
import type { PageController } from './webView';

export interface HostedPageProps {
  /** Start address (homeUrl). */
  sourceUrl: string;
  /** The page posted a message; `url` is the page URL the event reports. */
  onMessage(event: { data: string; url: string }): void;
  onNavigationStateChange(state: { url: string; canGoBack?: boolean }): void;
  /** Asked before each load; every load is allowed. */
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  /** Called with the controller when the page mounts, with null when it goes. */
  controllerRef(controller: PageController | null): void;
  /** A line for the system log (the phone's page renderer died, say). */
  writeLog(line: string): void;
}

export interface CameraLiveViewProps {
  device: CameraDevice;
  format?: CameraFormat;
  isActive: boolean;
  photo: boolean;
  video: boolean;
  audio: boolean;
  torch: 'on' | 'off';
  enableZoomGesture: boolean;
  /** Called with the handle when the live view mounts, with null when it goes. */
  handleRef(handle: CameraHandle | null): void;
}

export interface VideoPlayerProps {
  /** A stored file's plain path, a "file://" location or a remote link. */
  source: string;
  controls: boolean;
  repeat: boolean;
  resizeMode: 'contain' | 'cover';
  onError?(error: unknown): void;
}

export interface StoredImageProps {
  /** A stored file's plain path, a "file://" location or a remote link. */
  source: string;
  resizeMode: 'contain' | 'cover';
}

export interface ZoomableImageProps {
  source: string;
  onSwipeDown(): void;
}
