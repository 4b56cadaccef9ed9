import { errorText, start, type AppContext } from '../kernel/appContext';
import type { AppState } from '../kernel/appState';
import type { CameraDevice, CameraFormat, CameraHandle, CameraPosition } from '../ports/camera';
import type { TimerHandle } from '../ports/clock';
import { chooseCameraFormats } from '../capture/cameraFormats';
import { cancelMedia, closeMedia } from '../capture/closeMedia';
import { requestCameraPermission, requestMicrophonePermissions } from '../capture/permissions';
import { handleCapturePhoto } from '../capture/photoCapture';
import { saveMedia } from './saveMedia';
import { handleRecordVideo, type RecordTimer } from '../capture/videoRecording';

const CAMERA_PERMISSION_ALERT = 'กรุณาอนุญาตการเข้าถึงกล้องก่อนใช้งาน';
const MICROPHONE_PERMISSION_ALERT = 'กรุณาอนุญาตการเข้าถึงไมโครโฟนก่อนใช้งาน';

const POLL_MS = 100;

type TorchState = 'off' | 'on';

/** The camera screen's own state; it outlives each opening, as the screen is placed once. */
export interface CameraScreenState {
  torch: TorchState;
  cameraPosition: CameraPosition;
  device: CameraDevice | null;
  /** The format given to the live view (none on an iOS front camera). */
  format: CameraFormat | null;
  showFrameGuide: boolean;
  cameraReady: boolean;
  /** Set by the live view while it is mounted. */
  camera: CameraHandle | null;
}

export type CameraButton = 'close' | 'torch' | 'shutter' | 'switch' | 'cancel' | 'save';

export interface CameraControl {
  button: CameraButton;
  enabled: boolean;
}

type ScreenInputs = Pick<AppState, 'pathMedia' | 'isRecording' | 'isCameraVideo' | 'isSyncing'>;

/** The buttons on show, left to right, with whether each takes a press. */
function cameraControls(app: ScreenInputs, torchAvailable: boolean): CameraControl[] {
  const pressable = !app.isSyncing; // the saving overlay takes every touch
  if (app.pathMedia) {
    return [
      { button: 'cancel', enabled: pressable },
      { button: 'save', enabled: pressable },
    ];
  }
  const idle = pressable && !app.isRecording;
  return [
    { button: 'close', enabled: idle },
    { button: 'torch', enabled: idle && torchAvailable },
    { button: 'shutter', enabled: pressable && (app.isCameraVideo || !app.isRecording) },
    { button: 'switch', enabled: idle },
  ];
}

const INITIAL: CameraScreenState = {
  torch: 'off',
  cameraPosition: 'back',
  device: null,
  format: null,
  showFrameGuide: true,
  cameraReady: false,
  camera: null,
};

/**
 * The camera screen without its looks: preparation, torch, camera switch, focus and the
 * buttons. The React screen and the headless host both drive this one piece.
 */
export class CameraScreen {
  private state: CameraScreenState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly recordTimer: RecordTimer = { current: null };
  private run = 0;
  private pollTimer: TimerHandle | null = null;
  private wakePoll: (() => void) | null = null;

  constructor(private readonly ctx: AppContext) {}

  getState = (): CameraScreenState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<CameraScreenState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  /** Runs the preparation whenever the screen shows, its mode or the formats change; stops it when hidden. */
  connect(): () => void {
    const { store } = this.ctx;
    const watched = (s: AppState) => [s.modalCameraVisible, s.isCameraVideo, s.photoFormat, s.videoFormat] as const;
    let before = watched(store.getState());
    if (before[0]) start(this.ctx, this.prepareCamera());
    const unsubscribe = store.subscribe((s) => {
      const now = watched(s);
      const changed = now.some((value, i) => value !== before[i]);
      before = now;
      if (!changed) return;
      if (now[0]) start(this.ctx, this.prepareCamera());
      else this.cancelPreparation();
    });
    return () => {
      unsubscribe();
      this.cancelPreparation();
    };
  }

  /** Stops a running preparation and blanks the live view until the next one. */
  cancelPreparation(): void {
    this.run += 1;
    if (this.pollTimer !== null) this.ctx.platform.clock.clearTimeout(this.pollTimer);
    this.pollTimer = null;
    const wake = this.wakePoll;
    this.wakePoll = null;
    wake?.();
    if (this.state.cameraReady || this.state.device || this.state.format) {
      this.set({ cameraReady: false, device: null, format: null });
    }
  }

  async prepareCamera(): Promise<void> {
    this.cancelPreparation();
    const token = this.run;
    try {
      await this.prepare(token);
    } catch (error) {
      // The screen stays blank; its close button still works.
      this.ctx.writeLog(`Error: prepareCamera => ${errorText(error)}`);
    }
  }

  private async prepare(token: number): Promise<void> {
    const { ctx } = this;
    const live = () => token === this.run;
    if (!ctx.store.getState().modalCameraVisible) return;

    if (!(await requestCameraPermission(ctx))) {
      if (live()) this.refuse(CAMERA_PERMISSION_ALERT);
      return;
    }
    if (!live()) return;
    if (!(await requestMicrophonePermissions(ctx))) {
      if (live()) this.refuse(MICROPHONE_PERMISSION_ALERT);
      return;
    }

    const device = await this.waitFor(token, () => this.activeCamera());
    if (!device || !live()) return;
    this.set({ device });

    const wantedFormat = () => {
      const app = ctx.store.getState();
      return (app.isCameraVideo ? app.videoFormat : app.photoFormat) ?? undefined;
    };
    const wanted = await this.waitFor(token, () => {
      if (wantedFormat()) return wantedFormat();
      chooseCameraFormats(ctx); // the camera layer may know its formats by now
      return wantedFormat();
    });
    if (!wanted || !live()) return;
    // iOS gives a format only to the back camera; the front one keeps its default.
    const applies = ctx.platform.identity.os !== 'ios' || device.position === 'back';
    this.set({ format: applies ? wanted : null, cameraReady: true });
  }

  private refuse(text: string): void {
    this.ctx.platform.dialogs.alert('', text);
    closeMedia(this.ctx);
  }

  /** The value once `read` gives one, checked every 100 ms; undefined when cancelled. */
  private async waitFor<T>(token: number, read: () => T | undefined): Promise<T | undefined> {
    for (;;) {
      if (token !== this.run) return undefined;
      const value = read();
      if (value !== undefined) return value;
      await new Promise<void>((resolve) => {
        this.wakePoll = resolve;
        this.pollTimer = this.ctx.platform.clock.setTimeout(() => {
          this.pollTimer = null;
          this.wakePoll = null;
          resolve();
        }, POLL_MS);
      });
    }
  }

  /** The live view hands over its handle when it mounts, and null when it goes. */
  setCameraHandle(camera: CameraHandle | null): void {
    if (camera !== this.state.camera) this.set({ camera });
  }

  async toggleFlash(): Promise<void> {
    const torch: TorchState = this.state.torch === 'off' ? 'on' : 'off';
    this.set({ torch });
    const on = torch === 'on';
    const { camera } = this.state;
    const { identity, torch: torchService, console } = this.ctx.platform;
    if (identity.os === 'ios') {
      try {
        await camera?.setTorch?.(on);
      } catch {
        // the live view's torch prop still follows the state
      }
      return;
    }
    if (identity.os !== 'android') return;
    let switched = false;
    try {
      switched = (await camera?.setTorch?.(on)) === true;
    } catch {
      switched = false;
    }
    if (switched) return;
    try {
      await torchService.switchState(on);
    } catch (error) {
      console.warn('torch service', error);
    }
  }

  toggleCamera(): void {
    this.set({ cameraPosition: this.state.cameraPosition === 'back' ? 'front' : 'back' });
    if (this.ctx.store.getState().modalCameraVisible) start(this.ctx, this.prepareCamera());
  }

  /** A tap on the live view, in window coordinates. */
  focusAt(x: number, y: number, windowWidth: number, windowHeight: number): void {
    const { camera, device } = this.state;
    if (!camera || !device || windowWidth <= 0 || windowHeight <= 0) return;
    if (this.ctx.store.getState().isSyncing) return; // the saving overlay takes the touch
    start(
      this.ctx,
      camera.focus({ x: x / windowWidth, y: y / windowHeight }).catch(() => undefined),
    );
  }

  /** The camera the position points at, as the camera layer knows it now. */
  activeCamera(): CameraDevice | undefined {
    return this.ctx.platform.cameraDevices.getDevice(this.state.cameraPosition);
  }

  /** Only the back camera's torch is offered. */
  torchAvailable(): boolean {
    const active = this.activeCamera();
    return this.state.cameraPosition === 'back' && active !== undefined && active.hasTorch;
  }

  controls(): CameraControl[] {
    return cameraControls(this.ctx.store.getState(), this.torchAvailable());
  }

  /** Presses a button; false when it is not on show or not enabled. */
  press(button: CameraButton): boolean {
    const control = this.controls().find((c) => c.button === button);
    if (!control?.enabled) return false;
    const { ctx } = this;
    const app = ctx.store.getState();
    switch (button) {
      case 'cancel':
        cancelMedia(ctx);
        this.set({ showFrameGuide: true });
        break;
      case 'save':
        start(ctx, saveMedia(ctx, app.systemName));
        this.set({ showFrameGuide: true });
        break;
      case 'close':
        closeMedia(ctx);
        break;
      case 'torch':
        start(ctx, this.toggleFlash());
        break;
      case 'switch':
        this.toggleCamera();
        break;
      case 'shutter':
        if (app.isCameraVideo) {
          start(ctx, handleRecordVideo(ctx, this.state.camera, app.isRecording, this.recordTimer));
        } else if (this.state.camera) {
          start(ctx, handleCapturePhoto(ctx, this.state.camera, this.state.cameraPosition === 'front'));
          this.set({ showFrameGuide: false });
        }
        break;
    }
    return true;
  }
}

export function createCameraScreen(ctx: AppContext): CameraScreen {
  return new CameraScreen(ctx);
}
