// The phone's picker adapter over stand-ins of the image-picker library and of React Native's
// AppState, typed by their own declarations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStateStatus } from 'react-native';
import type { ImagePickerResponse } from 'react-native-image-picker';

/**
 * `listeners` holds the AppState subscriptions still active, so its size shows whether the adapter
 * cleaned up; `answer` finishes the picker opened last.
 */
const phone = vi.hoisted(() => ({
  listeners: new Set<(state: AppStateStatus) => void>(),
  answer: null as null | ((response: ImagePickerResponse) => void),
}));

vi.mock('react-native', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  AppState: {
    addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
      phone.listeners.add(listener);
      return { remove: () => phone.listeners.delete(listener) };
    },
  },
}));

vi.mock('react-native-image-picker', () => ({
  launchImageLibrary: () =>
    new Promise<ImagePickerResponse>((resolve) => {
      // The picker stays open until a test calls this, or for good if none does.
      phone.answer = resolve;
    }),
}));

/**
 * The limit comes from the adapter's module, so the tests keep to its boundary if the value
 * changes.
 */
const { NativeMediaPicker, PICKER_ANSWER_LIMIT_MS } = await import('./mediaPicker');

const appState = (state: AppStateStatus) => phone.listeners.forEach((listener) => listener(state));
const pick = () => new NativeMediaPicker().launchImageLibrary({ mediaType: 'photo', selectionLimit: 1, quality: 1 });

describe('NativeMediaPicker', () => {
  // In place before `pick()` runs, so the adapter's timer is a fake one that the tests can advance
  // and count.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A test that fails midway may leave a subscription behind, which would spoil the next test's
    // size check.
    phone.listeners.clear();
  });

  it('a picker that never answers after the app is back ends as a picker error within the limit', async () => {
    const result = pick();
    appState('background');
    await vi.advanceTimersByTimeAsync(10 * 60_000); // the user takes their time in the picker
    appState('active');
    await vi.advanceTimersByTimeAsync(PICKER_ANSWER_LIMIT_MS);
    // The promise resolves with an error code rather than rejecting, the same way the library
    // reports its own failures.
    await expect(result).resolves.toEqual({ errorCode: 'others', errorMessage: 'The picker gave no answer' });
    expect(phone.listeners.size).toBe(0);
  });

  it('an answer within the limit is passed on, and the limit is gone', async () => {
    const result = pick();
    appState('background');
    appState('active');
    // One millisecond short of the limit, the last moment at which an answer must still win.
    await vi.advanceTimersByTimeAsync(PICKER_ANSWER_LIMIT_MS - 1);
    phone.answer?.({ assets: [{ uri: 'file:///p.jpg', width: 9000 }] });
    await expect(result).resolves.toEqual({ assets: [{ uri: 'file:///p.jpg', width: 9000 }] });
    expect(phone.listeners.size).toBe(0);
    // A timer left running after the answer would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without leaving the app (the iOS picker) nothing bounds the wait', async () => {
    const result = pick();
    // No app state change is sent, so no limit starts: even after ten times its length the user's
    // cancel is passed on as it came.
    await vi.advanceTimersByTimeAsync(PICKER_ANSWER_LIMIT_MS * 10);
    phone.answer?.({ didCancel: true });
    await expect(result).resolves.toEqual({ didCancel: true });
  });
});
