import { describe, expect, it } from 'vitest';
import type { HostLine } from '../platform/node/output';
import { createAppStore } from '../kernel/appState';
import { reportStateChanges } from './stateLines';

describe('state lines', () => {
  it('one line per changed listed item, never a stale value from a nested update', () => {
    const store = createAppStore('https://app.example/');
    // Subscribed first, so its nested update runs before the reporter hears the outer one.
    store.subscribe((state, previous) => {
      if (previous.modalCameraVisible && !state.modalCameraVisible)
        store.setState({ isSyncing: false, pathMedia: null });
    });
    const lines: HostLine[] = [];
    reportStateChanges(store, (line) => lines.push(line));

    store.setState({ modalCameraVisible: true, isSyncing: true, pathMedia: '/a.jpg', busy: true });
    lines.length = 0;
    store.setState({ modalCameraVisible: false, currentUrl: 'https://app.example/x' });

    expect(lines).toEqual([
      { state: { modalCameraVisible: false } },
      { state: { pathMedia: null } },
      { state: { isSyncing: false } },
    ]);
  });
});
