import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { requestCameraPermission, requestMicrophonePermissions, requestPhotoPermission } from './permissions';

describe('requestPhotoPermission', () => {
  it.each([
    // The platform's answer, unchanged.
    [32, 'denied', ['READ_EXTERNAL_STORAGE']],
    // The system photo picker needs no permission.
    [33, 'granted', []],
    [34, 'granted', []],
  ])('Android API %d with photos refused: %s, asking %j', async (androidApiLevel, answer, asked) => {
    const ctx = await makeTestContext({ androidApiLevel, deny: ['photos'] });
    expect(await requestPhotoPermission(ctx)).toBe(answer);
    expect(ctx.platform.permissions.requests.map((r) => r.name)).toEqual(asked);
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['blocked', false],
  ] as const)('iOS %s: %s', async (status, granted) => {
    const ctx = await makeTestContext({ os: 'ios' });
    ctx.platform.permissions.answers.photos = status;
    expect(await requestPhotoPermission(ctx)).toBe(granted);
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
