import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from '../kernel/appState';
import { makeTestContext } from '../testing/testContext';
import { AppAlertModal, AppLoadingModal, AppSyncProgressOverlay } from './SharedOverlays';
import { AppContextProvider } from '../kernel/useAppState';

afterEach(cleanup);

async function renderOverlays() {
  const ctx = await makeTestContext();
  render(
    <AppContextProvider value={ctx}>
      <AppAlertModal />
      <AppSyncProgressOverlay />
      <AppLoadingModal />
    </AppContextProvider>,
  );
  return ctx;
}

describe('shared overlays', () => {
  it.each<[string, Partial<AppState>, string[]]>([
    ['sync progress', { syncProgressVisible: true }, ['กำลังซิงค์ข้อมูล...']],
    ['sync progress, new text', { syncProgressVisible: true, syncProgressText: 'ซิงค์ 2/5' }, ['ซิงค์ 2/5']],
    ['loading', { modalLoading: true }, ['กำลังโหลดข้อมูล...']],
    ['alert', { alertVisible: true, alertTitle: 'แจ้งเตือน', alertMessage: 'ไม่พบข้อมูล' }, ['แจ้งเตือน', 'ไม่พบข้อมูล', 'ตกลง']],
  ])('%s shows its texts while its flag is set', async (_name, flags, texts) => {
    const ctx = await renderOverlays();
    for (const text of texts) expect(screen.queryByText(text)).toBeNull();
    act(() => ctx.store.setState(flags));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('a bar beneath the text fills while files go out; the closing text has its sign', async () => {
    const ctx = await renderOverlays();
    act(() => ctx.store.setState({ syncProgressVisible: true, syncProgressText: 'กำลังอัพโหลด 2 รูปภาพ/วีดีโอ...' }));
    expect(screen.queryByTestId('upload-bar')).toBeNull();
    act(() => ctx.store.setState({ uploadProgress: 0.4 }));
    const filled = () =>
      (screen.getByTestId('upload-bar') as unknown as { getAttribute(name: string): string | null }).getAttribute(
        'aria-valuenow',
      );
    expect(filled()).toBe('40');
    act(() => ctx.store.setState({ uploadProgress: 1 }));
    expect(filled()).toBe('100');
    expect(screen.queryByTestId('sync-succeeded')).toBeNull();

    for (const [text, sign, other] of [
      ['ซิงค์ข้อมูลสำเร็จ', 'sync-succeeded', 'sync-failed'],
      ['ซิงค์ข้อมูลไม่สำเร็จ', 'sync-failed', 'sync-succeeded'],
    ]) {
      act(() => ctx.store.setState({ uploadProgress: null, syncProgressText: text }));
      expect(screen.getByTestId(sign)).toBeTruthy();
      expect(screen.queryByTestId(other)).toBeNull();
      expect(screen.queryByTestId('upload-bar')).toBeNull();
    }
  });

  it('the loading overlay shows no upload bar', async () => {
    const ctx = await renderOverlays();
    act(() => ctx.store.setState({ modalLoading: true, uploadProgress: 0.5 }));
    expect(screen.getByText('กำลังโหลดข้อมูล...')).toBeTruthy();
    expect(screen.queryByTestId('upload-bar')).toBeNull();
  });

  it('the alert button hides the alert', async () => {
    const ctx = await renderOverlays();
    act(() => ctx.store.setState({ alertVisible: true, alertTitle: 'T', alertMessage: 'M' }));
    fireEvent.click(screen.getByText('ตกลง'));
    expect(ctx.store.getState().alertVisible).toBe(false);
  });

  it.each<[string, Partial<AppState>[], Partial<AppState>]>([
    ['the sync progress', [{ syncProgressVisible: true }], { syncProgressVisible: false }],
    ['the loading', [{ modalLoading: true }], { modalLoading: false }],
    ['the alert', [{ alertVisible: true }], { alertVisible: false }],
    [
      'only the overlay shown last',
      [{ alertVisible: true }, { syncProgressVisible: true }],
      { alertVisible: true, syncProgressVisible: false },
    ],
    [
      'the alert shown over the sync progress',
      [{ syncProgressVisible: true }, { alertVisible: true }],
      { alertVisible: false, syncProgressVisible: true },
    ],
  ])('the back button hides %s overlay, and the page stays', async (_name, shown, after) => {
    const ctx = await renderOverlays();
    ctx.store.setState({ currentUrl: 'https://app.example/other.php', canGoBack: true });
    for (const patch of shown) act(() => ctx.store.setState(patch));
    // react-native-web gives the close request of the modal on top to Escape, the browser's back key.
    const { document } = globalThis as unknown as { document: Parameters<typeof fireEvent.keyDown>[0] };
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(ctx.store.getState()).toMatchObject(after);
    expect(ctx.lines).toEqual([]);
  });
});
