import { describe, expect, it } from 'vitest';
import type { NodePlatformOptions } from '../platform/node';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { createCameraScreen, type CameraScreen } from './cameraScreen';
import { openCamera } from '../capture/openCamera';

async function shownScreen(mediaType: 'photo' | 'video', options: Partial<NodePlatformOptions> = {}) {
  const ctx = await makeTestContext(options);
  const screen = createCameraScreen(ctx);
  const disconnect = screen.connect();
  ctx.store.setState({ modalCameraVisible: true, isCameraVideo: mediaType === 'video' });
  await ctx.tasks.idle();
  return { ctx, screen, disconnect };
}

/** The live view hands its camera over once it is mounted. */
function mountLiveView(ctx: TestContext, screen: CameraScreen): void {
  screen.setCameraHandle(ctx.platform.cameraDevices.createHandle());
}

const enabled = (screen: CameraScreen) =>
  screen
    .controls()
    .filter((c) => c.enabled)
    .map((c) => c.button);
const alerts = (ctx: TestContext) => ctx.lines.filter((l) => 'alert' in l).map((l) => l.alert);

describe('camera screen preparation', () => {
  it('prepares the back camera with the photo format', async () => {
    const { ctx, screen, disconnect } = await shownScreen('photo');
    expect(screen.getState()).toMatchObject({ cameraReady: true, device: { position: 'back' } });
    expect(screen.getState().format).toBe(ctx.store.getState().photoFormat);
    expect(screen.getState().format).toMatchObject({ photoWidth: 1280, photoHeight: 720 });
    disconnect();
  });

  it.each([
    ['camera' as const, 'กรุณาอนุญาตการเข้าถึงกล้องก่อนใช้งาน'],
    ['microphone' as const, 'กรุณาอนุญาตการเข้าถึงไมโครโฟนก่อนใช้งาน'],
  ])('closes with its alert when the %s is refused, in photo mode too', async (kind, text) => {
    const { ctx, screen, disconnect } = await shownScreen('photo', { deny: [kind] });
    expect(alerts(ctx)).toEqual([{ title: '', message: text, buttons: ['OK'] }]);
    expect(ctx.store.getState().modalCameraVisible).toBe(false);
    expect(screen.getState().cameraReady).toBe(false);
    disconnect();
  });

  it('gives an iOS front camera no format', async () => {
    const { ctx, screen, disconnect } = await shownScreen('video', { os: 'ios' });
    expect(screen.getState().format).toMatchObject({ videoWidth: 640, videoHeight: 360 });
    screen.toggleCamera();
    await ctx.tasks.idle();
    expect(screen.getState()).toMatchObject({ cameraReady: true, device: { position: 'front' }, format: null });
    disconnect();
  });
});

describe('camera screen controls', () => {
  it('offers the torch on the back camera only', async () => {
    const { ctx, screen, disconnect } = await shownScreen('photo');
    expect(enabled(screen)).toEqual(['close', 'torch', 'shutter', 'switch']);
    expect(screen.press('torch')).toBe(true);
    await ctx.tasks.idle();
    expect([screen.getState().torch, ctx.platform.torch.on]).toEqual(['on', true]);

    screen.press('switch');
    await ctx.tasks.idle();
    expect(screen.getState().cameraPosition).toBe('front');
    expect(enabled(screen)).toEqual(['close', 'shutter', 'switch']);
    expect(screen.press('torch')).toBe(false);
    disconnect();
  });

  it('leaves only the shutter enabled while recording, and shows the preview after', async () => {
    const { ctx, screen, disconnect } = await shownScreen('video');
    mountLiveView(ctx, screen);
    screen.press('shutter');
    await ctx.tasks.idle();
    expect(ctx.store.getState().isRecording).toBe(true);
    expect(enabled(screen)).toEqual(['shutter']);
    expect(screen.press('close')).toBe(false);

    screen.press('shutter');
    await ctx.tasks.idle();
    expect(ctx.store.getState()).toMatchObject({ isRecording: false, pathMedia: expect.stringMatching(/\.mp4$/) });
    expect(enabled(screen)).toEqual(['cancel', 'save']);
    expect(ctx.platform.clock.pendingTimers).toBe(0);
    disconnect();
  });

  it('hides the frame guide for a photo until cancel, and takes no press while syncing', async () => {
    const { ctx, screen, disconnect } = await shownScreen('photo');
    mountLiveView(ctx, screen);
    screen.press('shutter');
    expect(screen.getState().showFrameGuide).toBe(false);
    await ctx.tasks.idle();
    expect(ctx.store.getState().pathMedia).toMatch(/^file:\/\/.*\.jpg$/);

    ctx.store.setState({ isSyncing: true });
    expect(enabled(screen)).toEqual([]);
    expect(screen.press('cancel')).toBe(false);
    ctx.store.setState({ isSyncing: false });

    screen.press('cancel');
    expect(ctx.store.getState().pathMedia).toBeNull();
    expect(screen.getState().showFrameGuide).toBe(true);
    disconnect();
  });

  it('keeps the front camera from one opening to the next', async () => {
    const { ctx, screen, disconnect } = await shownScreen('photo');
    screen.press('switch');
    screen.press('close');
    await ctx.tasks.idle();
    expect(screen.getState().cameraReady).toBe(false);
    expect(await openCamera(ctx, 'photo')).toBe(true);
    await ctx.tasks.idle();
    expect(screen.getState()).toMatchObject({ cameraReady: true, device: { position: 'front' } });
    disconnect();
  });
});
