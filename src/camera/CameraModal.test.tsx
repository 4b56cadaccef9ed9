import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CameraDevice, CameraDevices, CameraPosition } from '../ports/camera';
import { SafeAreaProvider } from '../platform/ui/safeArea';
import { AppContextProvider } from '../kernel/useAppState';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { CameraModal } from './CameraModal';

afterEach(cleanup);

// The few DOM members these tests read; the project's type check carries no DOM library.
interface Shown {
  getAttribute(name: string): string | null;
  querySelector(selector: string): Shown | null;
  textContent: string | null;
  style: { width: string; height: string; left: string; top: string };
}
const shown = (element: unknown) => element as Shown;
const page = globalThis as unknown as { document: { documentElement: object }; dispatchEvent(event: Event): boolean };

/** A phone with a back camera (with torch) and a front one, whose formats are not known yet. */
function twoCameras(): CameraDevices {
  const devices: Record<CameraPosition, CameraDevice> = {
    back: { id: 'back-0', position: 'back', hasTorch: true },
    front: { id: 'front-1', position: 'front', hasTorch: false },
  };
  return {
    getDevice: (position) => devices[position],
    chooseFormat: () => undefined,
    requestMicrophonePermission: async () => 'granted',
  };
}

async function openCamera(): Promise<TestContext> {
  const ctx = await makeTestContext({ os: 'other' });
  Object.assign(ctx.platform, { cameraDevices: twoCameras() });
  ctx.store.setState({ modalCameraVisible: true });
  render(
    <SafeAreaProvider>
      <AppContextProvider value={ctx}>
        <CameraModal />
      </AppContextProvider>
    </SafeAreaProvider>,
  );
  return ctx;
}

function button(label: string): Shown {
  return shown(screen.getByLabelText(label));
}

function enabledButtons(): string[] {
  return ['Close', 'Torch', 'Shutter', 'Switch camera'].filter(
    (label) => button(label).getAttribute('aria-disabled') !== 'true',
  );
}

function iconOf(label: string): string | null {
  return button(label).querySelector('svg')?.getAttribute('data-testid') ?? null;
}

describe('CameraModal', () => {
  it('on the back camera every control is enabled, with green tiles', async () => {
    await openCamera();
    expect(enabledButtons()).toEqual(['Close', 'Torch', 'Shutter', 'Switch camera']);
    expect(['Close', 'Torch', 'Shutter', 'Switch camera'].map(iconOf)).toEqual([
      'icon-close-active',
      'icon-flash-off-active',
      'icon-camera-active',
      'icon-switch-active',
    ]);
  });

  it('the torch button switches the bolt on and off', async () => {
    await openCamera();
    fireEvent.click(button('Torch'));
    expect(iconOf('Torch')).toBe('icon-flash-on');
    fireEvent.click(button('Torch'));
    expect(iconOf('Torch')).toBe('icon-flash-off-active');
  });

  it('on the front camera the torch is disabled and grey, and stays so after reopening', async () => {
    const ctx = await openCamera();
    fireEvent.click(button('Switch camera'));
    expect(enabledButtons()).toEqual(['Close', 'Shutter', 'Switch camera']);
    expect(iconOf('Torch')).toBe('icon-flash-off-inactive');
    fireEvent.click(button('Torch'));
    expect(iconOf('Torch')).toBe('icon-flash-off-inactive');

    fireEvent.click(button('Close'));
    expect(ctx.store.getState().modalCameraVisible).toBe(false);
    act(() => ctx.store.setState({ modalCameraVisible: true }));
    expect(iconOf('Torch')).toBe('icon-flash-off-inactive');
  });

  it.each([
    [false, 'icon-camera-inactive', []],
    [true, 'icon-record-recording', ['Shutter']],
  ])('while recording (video mode %s) only a video shutter is enabled', async (video, shutterIcon, enabled) => {
    const ctx = await openCamera();
    act(() => ctx.store.setState({ isCameraVideo: video, isRecording: true, countDown: 12 }));
    expect(enabledButtons()).toEqual(enabled);
    expect(['Close', 'Torch', 'Shutter', 'Switch camera'].map(iconOf)).toEqual([
      'icon-close-inactive',
      'icon-flash-off-inactive',
      shutterIcon,
      'icon-switch-inactive',
    ]);
    expect(shown(screen.getByTestId('count-down')).textContent).toBe('12');
    fireEvent.click(button('Close'));
    expect(ctx.store.getState().modalCameraVisible).toBe(true);
  });

  it('shows the framing guide in photo mode only', async () => {
    const ctx = await openCamera();
    // A phone-sized window, which jsdom reports through the root element; no safe-area insets.
    act(() => {
      Object.defineProperty(page.document.documentElement, 'clientWidth', { value: 390, configurable: true });
      Object.defineProperty(page.document.documentElement, 'clientHeight', { value: 844, configurable: true });
      page.dispatchEvent(new Event('resize'));
    });
    const guide = shown(screen.getByTestId('frame-guide'));
    expect([guide.style.width, guide.style.height, guide.style.left, guide.style.top]).toEqual([
      '390px',
      '390px',
      '0px',
      '227px',
    ]);
    act(() => ctx.store.setState({ isCameraVideo: true }));
    expect(screen.queryByTestId('frame-guide')).toBeNull();
  });

  it('a captured file offers cancel and save; cancel goes back to the live view', async () => {
    const ctx = await openCamera();
    act(() => ctx.store.setState({ pathMedia: '/tmp/capture.jpg' }));
    expect(screen.queryByLabelText('Shutter')).toBeNull();
    fireEvent.click(screen.getByText('ยกเลิก'));
    expect(ctx.store.getState().pathMedia).toBeNull();
    expect(screen.getByLabelText('Shutter')).toBeTruthy();
  });

  it('the saving overlay shows its message and the preview buttons take no press', async () => {
    const ctx = await openCamera();
    act(() => ctx.store.setState({ pathMedia: '/tmp/capture.jpg', isSyncing: true, systemName: 'general' }));
    expect(screen.getByTestId('saving-overlay')).toBeTruthy();
    expect(screen.getByText('กำลังบันทึกข้อมูล...')).toBeTruthy();
    fireEvent.click(screen.getByText('ยกเลิก'));
    fireEvent.click(screen.getByText('บันทึก'));
    // The camera keeps polling for a format, so there is no settling; a save would have started at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ctx.store.getState()).toMatchObject({ pathMedia: '/tmp/capture.jpg', modalCameraVisible: true });
    expect(ctx.replies()).toEqual([]);
  });
});
