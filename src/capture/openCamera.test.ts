import { describe, expect, it } from 'vitest';
import type { PermissionName, PermissionRationale, PermissionStatus } from '../ports/permissions';
import { NodePermissions } from '../platform/node/permissions';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { openCamera } from './openCamera';
import { saveMedia } from '../camera/saveMedia';

const logMessages = async (ctx: TestContext) => {
  await ctx.settle();
  return ctx.logMessages();
};

describe('openCamera', () => {
  it.each([
    ['photo', true, false],
    ['video', true, true],
    ['Photo', false, false],
    ['audio', false, false],
  ])('%s -> opened %s, video mode %s', async (mediaType, opened, video) => {
    const ctx = await makeTestContext();
    expect(await openCamera(ctx, mediaType)).toBe(opened);
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: opened, isCameraVideo: video });
    expect(await logMessages(ctx)).toEqual(opened ? [] : [`Log: openCamera => mediaType error => ${mediaType}`]);
  });

  it('keeps the screen closed and shows nothing when the camera is refused', async () => {
    const ctx = await makeTestContext({ deny: ['camera'] });
    expect(await openCamera(ctx, 'photo')).toBe(false);
    expect(ctx.store.getState().modalCameraVisible).toBe(false);
    expect(await logMessages(ctx)).toEqual(['Log: openCamera => Camera permission denied.']);
    expect(ctx.lines).toEqual([]);
  });

  it.each([
    ['android', 'never_ask_again'],
    ['ios', 'blocked'],
  ] as const)(
    'camera refused for good on %s: the page hears nothing, the user is shown the way to the settings',
    async (os, status) => {
      const ctx = await makeTestContext({ os });
      ctx.platform.permissions.answers.camera = status;
      expect(await openCamera(ctx, 'photo')).toBe(false);
      expect(ctx.store.getState().modalCameraVisible).toBe(false);
      expect(await logMessages(ctx)).toEqual(['Log: openCamera => Camera permission denied.']);
      expect(ctx.lines).toEqual([
        {
          alert: {
            title: 'ไม่ได้รับสิทธิ์ใช้กล้อง',
            message: 'กรุณาอนุญาตให้แอปใช้กล้องในการตั้งค่าของแอป แล้วเปิดกล้องอีกครั้ง',
            buttons: ['ยกเลิก', 'เปิดการตั้งค่า'],
          },
        },
      ]);
      expect(ctx.platform.dialogs.press('เปิดการตั้งค่า')).toBe(true);
      expect(ctx.lines.at(-1)).toEqual({ open: 'app-settings:' });
      expect(ctx.replies()).toEqual([]);
    },
  );

  it('logs a failed iOS microphone request under its own line and opens all the same', async () => {
    class MicrophoneServiceDown extends NodePermissions {
      override async request(name: PermissionName, rationale?: PermissionRationale): Promise<PermissionStatus> {
        if (name === 'MICROPHONE') throw new Error('permission service unavailable');
        return super.request(name, rationale);
      }
    }
    const ctx = await makeTestContext({ os: 'ios' });
    ctx.platform.permissions = new MicrophoneServiceDown();
    expect(await openCamera(ctx, 'video')).toBe(true);
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: true, isCameraVideo: true });
    expect(await logMessages(ctx)).toEqual(['Error: openCamera(microphone) => permission service unavailable']);
  });
});

describe('saveMedia', () => {
  it('skips a second save while one is running', async () => {
    const ctx = await makeTestContext();
    ctx.store.setState({ saving: true, pathMedia: 'file:///cache/a.jpg' });
    await saveMedia(ctx, 'general');
    expect(await logMessages(ctx)).toEqual(['Log: saveMedia => SKIP (already saving)']);
    expect(ctx.store.getState().pathMedia).toBe('file:///cache/a.jpg');
  });
});
