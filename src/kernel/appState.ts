import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Id } from './bridgeTypes';
import type { CameraDevice, CameraFormat } from '../ports/camera';

interface PendingRequest {
  functionName: string;
  requestId?: unknown;
}

/** A stored photo shown by the gallery. */
interface GalleryImage {
  path: string;
  [extra: string]: unknown;
}

/**
 * What a report category's camera was opened for: the category's routing key, the IDs as the
 * page sent them and the category's extra texts (General's milage type, a column's name).
 */
export interface CameraTarget {
  category: string;
  ids: Readonly<Record<string, Id>>;
  extra: Readonly<Record<string, string>>;
}

export const NO_CAMERA_TARGET: CameraTarget = { category: '', ids: {}, extra: {} };

/** The App-held state: every shared item of the root, none persisted. */
export interface AppState {
  modalMediaVisible: boolean;
  fileSource: string | null;
  isVideo: boolean;

  modalCameraVisible: boolean;
  pathMedia: string | null;
  isCameraVideo: boolean;
  isRecording: boolean;
  countDown: number;
  IDCamera: unknown;
  cameraDevice: CameraDevice | null;
  photoFormat: CameraFormat | null;
  videoFormat: CameraFormat | null;
  systemName: string;

  /** The report category the camera serves, taken from the page when it opened the camera. */
  cameraTarget: CameraTarget;
  fileMetaID: Record<string, unknown>;
  mediaType: string;

  syncNow: boolean;
  busy: boolean;
  saving: boolean;
  syncing: boolean;
  pendingRequest: PendingRequest | null;
  isSyncing: boolean;
  syncMessage: string;

  syncProgressVisible: boolean;
  syncProgressText: string;
  /** The share of the current upload's bytes sent, 0 to 1; null while no upload runs. */
  uploadProgress: number | null;
  modalLoading: boolean;
  loadingMessage: string;
  alertVisible: boolean;
  alertTitle: string;
  alertMessage: string;

  canGoBack: boolean;
  currentUrl: string;
  lastBackPress: number;

  username: string;
  password: string;

  galleryVisible: boolean;
  images: GalleryImage[];
  gallerySelectionLimit: number;
}

export type AppStore = StoreApi<AppState>;

/** Seconds of the recording limit, where the camera's count-down starts. */
export const RECORDING_SECONDS = 15;

export const SYNC_MESSAGE_START = 'กำลังบันทึกข้อมูล...';
const SYNC_PROGRESS_START = 'กำลังซิงค์ข้อมูล...';

function initialAppState(homeUrl: string): AppState {
  return {
    modalMediaVisible: false,
    fileSource: null,
    isVideo: false,

    modalCameraVisible: false,
    pathMedia: null,
    isCameraVideo: false,
    isRecording: false,
    countDown: RECORDING_SECONDS,
    IDCamera: null,
    cameraDevice: null,
    photoFormat: null,
    videoFormat: null,
    systemName: '',

    cameraTarget: NO_CAMERA_TARGET,
    fileMetaID: {},
    mediaType: 'photo',

    syncNow: false,
    busy: false,
    saving: false,
    syncing: false,
    pendingRequest: null,
    isSyncing: false,
    syncMessage: SYNC_MESSAGE_START,

    syncProgressVisible: false,
    syncProgressText: SYNC_PROGRESS_START,
    uploadProgress: null,
    modalLoading: false,
    loadingMessage: 'กำลังโหลดข้อมูล...',
    alertVisible: false,
    alertTitle: '',
    alertMessage: '',

    canGoBack: false,
    currentUrl: homeUrl,
    lastBackPress: 0,

    username: '',
    password: '',

    galleryVisible: false,
    images: [],
    gallerySelectionLimit: 10,
  };
}

/** Updates are synchronous: the next handler sees a flag that this one set. */
export function createAppStore(homeUrl: string): AppStore {
  return createStore<AppState>()(() => initialAppState(homeUrl));
}
