import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AlertButton } from '../../ports/dialogs';
import type { ShareOptions } from '../../ports/outward';

interface WebAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

interface WebToast {
  id: number;
  text: string;
}

/**
 * What the web platform draws itself, since react-native-web's Alert shows nothing:
 * the alerts, the toast, the share fallback and the app-closed screen.
 */
export interface WebUiState {
  alerts: WebAlert[];
  toast: WebToast | null;
  share: ShareOptions | null;
  exited: boolean;
}

export type WebUiStore = StoreApi<WebUiState>;

export function createWebUiStore(): WebUiStore {
  return createStore<WebUiState>()(() => ({ alerts: [], toast: null, share: null, exited: false }));
}
