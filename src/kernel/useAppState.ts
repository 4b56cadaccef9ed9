import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { AppContext } from './appContext';
import type { AppState } from './appState';

const AppContextReact = createContext<AppContext | null>(null);

/** Gives the screens and overlays the App's context. */
export const AppContextProvider = AppContextReact.Provider;

export function useAppContext(): AppContext {
  const ctx = useContext(AppContextReact);
  if (!ctx) throw new Error('useAppContext outside the App');
  return ctx;
}

/** One item (or a derived value) of the App-held state; re-renders when it changes. */
export function useAppState<T>(selector: (state: AppState) => T): T {
  return useStore(useAppContext().store, selector);
}

/** Sets App-held items; updates are synchronous, as the operations expect. */
export function useSetAppState(): (patch: Partial<AppState>) => void {
  const { store } = useAppContext();
  return store.setState;
}
