import type { AppState, AppStore } from './appState';

/** The flags of the overlays that the back button hides: alert, sync progress, loading. */
const SHARED_OVERLAYS = ['alertVisible', 'syncProgressVisible', 'modalLoading'] as const;
export type SharedOverlay = (typeof SHARED_OVERLAYS)[number];

/**
 * Keeps `order` as the order in which the shared overlays came up: the phone and the browser
 * put the last one shown on top, whatever the order they are placed in.
 */
export function followSharedOverlays(store: AppStore, order: SharedOverlay[]): () => void {
  order.splice(0, order.length, ...SHARED_OVERLAYS.filter((flag) => store.getState()[flag]));
  let last: AppState = store.getState();
  // Against the last state seen, not the listener's own arguments, which a nested update makes stale.
  return store.subscribe(() => {
    const now = store.getState();
    for (const flag of SHARED_OVERLAYS) {
      if (now[flag] === last[flag]) continue;
      const at = order.indexOf(flag);
      if (at >= 0) order.splice(at, 1);
      if (now[flag]) order.push(flag);
    }
    last = now;
  });
}

/** The shared overlay on top, or null when none shows; unfollowed ones count as beneath. */
export function topSharedOverlay(store: AppStore, order: readonly SharedOverlay[]): SharedOverlay | null {
  const state = store.getState();
  const shown = SHARED_OVERLAYS.filter((flag) => state[flag]);
  shown.sort((a, b) => order.indexOf(a) - order.indexOf(b));
  return shown.at(-1) ?? null;
}
