import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { requestCameraPermission, requestMicrophonePermissions, requestPhotoPermission } from './permissions';

describe('requestPhotoPermission', () => {
  it.each([
    [32, 'READ_EXTERNAL_STORAGE'],
    [33, 'READ_MEDIA_IMAGES'],
  ])('Android API %d asks for %s', async (androidApiLevel, name) => {
    const ctx = await makeTestContext({ androidApiLevel });
    expect(await requestPhotoPermission(ctx)).toBe('granted');
    expect(ctx.platform.permissions.requests.map((r) => r.name)).toEqual([name]);
  });

  it('gives the Android answer unchanged', async () => {
    const ctx = await makeTestContext({ deny: ['photos'] });
    expect(await requestPhotoPermission(ctx)).toBe('denied');
  });
});

describe('requestCameraPermission', () => {
  it('asks Android with the rationale', async () => {
    const ctx = await makeTestContext();
    expect(await requestCameraPermission(ctx)).toBe(true);
    expect(ctx.platform.permissions.requests).toEqual([
      {
        name: 'CAMERA',
        rationale: {
          title: 'Camera Permission',
          message: 'This app needs access to your camera to take pictures.',
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      },
    ]);
  });

  it('grants other platforms without asking', async () => {
    const ctx = await makeTestContext({ os: 'other', deny: ['camera'] });
    expect(await requestCameraPermission(ctx)).toBe(true);
    expect(ctx.platform.permissions.requests).toEqual([]);
  });
});

describe('requestMicrophonePermissions on Android', () => {
  it.each([
    [[], true, []],
    [
      ['microphone' as const],
      false,
      ['Error: requestMicrophonePermissions => Please allow camera and microphone access in settings.'],
    ],
  ])('deny %j -> %s', async (deny, granted, log) => {
    const ctx = await makeTestContext({ deny });
    expect(await requestMicrophonePermissions(ctx)).toBe(granted);
    await ctx.settle();
    expect(await ctx.logMessages()).toEqual(log);
  });
});
