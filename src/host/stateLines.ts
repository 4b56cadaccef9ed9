import type { HostOutput } from '../platform/node/output';
import type { AppState, AppStore } from '../kernel/appState';

/** The App-held items whose changes the host reports. */
const REPORTED_ITEMS = [
  'syncProgressVisible',
  'syncProgressText',
  'modalLoading',
  'modalCameraVisible',
  'isCameraVideo',
  'isRecording',
  'countDown',
  'pathMedia',
  'isSyncing',
  'syncMessage',
  'modalMediaVisible',
  'fileSource',
  'isVideo',
  'galleryVisible',
  'images',
  'uploadProgress',
] as const satisfies readonly (keyof AppState)[];

type Reported = Pick<AppState, (typeof REPORTED_ITEMS)[number]>;

function reported(state: AppState): Reported {
  return Object.fromEntries(REPORTED_ITEMS.map((item) => [item, state[item]])) as Reported;
}

/**
 * One state line per changed item. Compares with what was last reported, not with the
 * listener's arguments, so an update made inside another listener is never reported stale.
 */
export function reportStateChanges(store: AppStore, emit: HostOutput): () => void {
  let last = reported(store.getState());
  return store.subscribe(() => {
    const now = store.getState();
    for (const item of REPORTED_ITEMS) {
      if (Object.is(now[item], last[item])) continue;
      last = { ...last, [item]: now[item] };
      emit({ state: { [item]: now[item] } });
    }
  });
}
