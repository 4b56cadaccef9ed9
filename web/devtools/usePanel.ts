import { useSyncExternalStore } from 'react';
import type { PanelState, PanelStore } from './panelStore';

export function usePanel<T>(store: PanelStore, pick: (state: PanelState) => T): T {
  return useSyncExternalStore(store.subscribe, () => pick(store.getState()));
}
