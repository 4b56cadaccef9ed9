// The phone's location adapters over stand-ins of Android's runtime permissions and of the
// geolocation library, each typed by the library's own declarations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Permission, PermissionStatus as AndroidStatus } from 'react-native';
import type {
  GeolocationConfiguration,
  GeolocationError,
  GeolocationOptions,
  GeolocationResponse,
} from '@react-native-community/geolocation';

const android = vi.hoisted(() => ({
  answers: {} as Record<string, AndroidStatus>,
  asked: [] as string[][],
  /** The permissions the app holds already. */
  held: new Set<string>(),
}));
const library = vi.hoisted(() => ({
  configurations: [] as GeolocationConfiguration[],
  requests: [] as GeolocationOptions[],
  answer: null as null | ((success: (r: GeolocationResponse) => void, error: (e: GeolocationError) => void) => void),
}));

vi.mock('react-native', async (importOriginal) => {
  const rn = await importOriginal<Record<string, unknown>>();
  const PERMISSIONS = {
    CAMERA: 'android.permission.CAMERA',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
    READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  };
  const PermissionsAndroid = {
    PERMISSIONS,
    request: async (permission: Permission) => {
      android.asked.push([permission]);
      return android.answers[permission] ?? 'denied';
    },
    requestMultiple: async (permissions: Permission[]) => {
      android.asked.push(permissions);
      return Object.fromEntries(permissions.map((p) => [p, android.answers[p] ?? 'denied']));
    },
    check: async (permission: Permission) => android.held.has(permission),
  };
  return { ...rn, PermissionsAndroid };
});

vi.mock('react-native-permissions', () => ({
  PERMISSIONS: { IOS: { LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE' } },
  request: async () => 'granted',
}));

vi.mock('@react-native-community/geolocation', () => {
  const Geolocation = {
    setRNConfiguration: (configuration: GeolocationConfiguration) => library.configurations.push(configuration),
    getCurrentPosition: (
      success: (r: GeolocationResponse) => void,
      error: (e: GeolocationError) => void,
      options: GeolocationOptions,
    ) => {
      library.requests.push(options);
      library.answer?.(success, error);
    },
  };
  return { default: Geolocation };
});

const { NativePermissions } = await import('./permissions');
const { NativeGeolocation } = await import('./geolocation');

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const FIX: GeolocationResponse = {
  coords: {
    latitude: 13.7563,
    longitude: 100.5018,
    altitude: null,
    accuracy: 2000,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
};
const POSITION = {
  latitude: 13.7563,
  longitude: 100.5018,
  accuracy: 2000,
  altitude: null,
  timestamp: 0,
  mocked: false,
};
const STAMP_FIX = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 10_000 };

beforeEach(() => {
  android.answers = {};
  android.asked = [];
  android.held = new Set();
  library.configurations = [];
  library.requests = [];
  library.answer = (success) => success(FIX);
});
afterEach(() => vi.useRealTimers());

describe('location permission on Android', () => {
  const permissions = new NativePermissions({ os: 'android', androidApiLevel: 34 });

  it.each<[AndroidStatus, AndroidStatus, string]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'granted'], // approximate only
    ['denied', 'denied', 'denied'],
    ['never_ask_again', 'never_ask_again', 'never_ask_again'],
  ])('precise %s, approximate %s: %s', async (fine, coarse, status) => {
    android.answers = { [FINE]: fine, [COARSE]: coarse };
    expect(await permissions.request('ACCESS_FINE_LOCATION')).toBe(status);
    expect(android.asked).toEqual([[FINE, COARSE]]);
  });

  it.each([
    ['precise', [FINE, COARSE]],
    ['approximate only', [COARSE]],
  ])('asks nothing while %s location is held: no prompt for precise location at every stamp', async (_held, held) => {
    android.held = new Set(held);
    expect(await permissions.request('ACCESS_FINE_LOCATION')).toBe('granted');
    expect(await permissions.request('LOCATION_WHEN_IN_USE')).toBe('granted');
    expect(android.asked).toEqual([]);
  });

  it.each([
    [32, 'granted', [['android.permission.READ_EXTERNAL_STORAGE']]],
    [33, 'granted', []],
  ] as const)('photo library on API %d: %s, asking %j', async (androidApiLevel, status, asked) => {
    android.answers = { 'android.permission.READ_EXTERNAL_STORAGE': 'granted' };
    expect(await new NativePermissions({ os: 'android', androidApiLevel }).request('PHOTO_LIBRARY')).toBe(status);
    expect(android.asked).toEqual(asked);
  });

  it('asks for other permissions one by one', async () => {
    android.answers = { 'android.permission.CAMERA': 'granted' };
    expect(await permissions.request('CAMERA')).toBe('granted');
    expect(android.asked).toEqual([['android.permission.CAMERA']]);
  });
});

describe('NativeGeolocation', () => {
  it("chooses the fused provider on Android only, without the library's own permission requests", () => {
    new NativeGeolocation('android');
    new NativeGeolocation('ios');
    expect(library.configurations).toEqual([{ skipPermissionRequests: true, locationProvider: 'playServices' }]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('precise location %s: asks for high accuracy %s', async (precise, highAccuracy) => {
    android.held = new Set(precise ? [FINE, COARSE] : [COARSE]);
    const position = await new NativeGeolocation('android').getCurrentPosition(STAMP_FIX);
    expect(position).toEqual(POSITION);
    expect(library.requests).toEqual([{ enableHighAccuracy: highAccuracy, timeout: 15_000, maximumAge: 10_000 }]);
  });

  // The library's native sides add `mocked` beside `coords`; Android puts 0 for a missing altitude.
  const coords = FIX.coords;
  it.each<[string, 'android' | 'ios', GeolocationResponse & { mocked?: boolean }, object]>([
    [
      'an Android fix from a mock provider, with its altitude',
      'android',
      { coords: { ...coords, accuracy: 4.5, altitude: 12.5 }, timestamp: 1_700_000_000_000, mocked: true },
      { accuracy: 4.5, altitude: 12.5, timestamp: 1_700_000_000_000, mocked: true },
    ],
    ['an Android fix without altitude', 'android', { ...FIX, coords: { ...coords, altitude: 0 } }, { altitude: null }],
    [
      'an iOS fix simulated by software, altitude invalid',
      'ios',
      { coords: { ...coords, altitude: 30, altitudeAccuracy: -1 }, timestamp: 5, mocked: true },
      { altitude: null, mocked: true },
    ],
    [
      'an iOS fix at sea level',
      'ios',
      { coords: { ...coords, altitude: 0, altitudeAccuracy: 3 }, timestamp: 5, mocked: false },
      { altitude: 0, mocked: false },
    ],
  ])('tells how good %s is', async (_case, os, fix, expected) => {
    android.held = new Set([FINE, COARSE]);
    library.answer = (success) => success(fix);
    expect(await new NativeGeolocation(os).getCurrentPosition(STAMP_FIX)).toMatchObject(expected);
  });

  it("gives the library's error message", async () => {
    library.answer = (_success, error) =>
      error({
        code: 2,
        message: 'No location provider available.',
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      });
    await expect(new NativeGeolocation('ios').getCurrentPosition(STAMP_FIX)).rejects.toThrow(
      'No location provider available.',
    );
  });

  it('asks the library one fix at a time on Android, shared by whoever asks meanwhile', async () => {
    const answers: Array<() => void> = [];
    library.answer = (success) => answers.push(() => success(FIX));
    const geolocation = new NativeGeolocation('android');
    const first = geolocation.getCurrentPosition(STAMP_FIX);
    const second = geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
    await vi.waitFor(() => expect(library.requests).toHaveLength(1));
    answers[0]?.();
    expect(await Promise.all([first, second])).toEqual([POSITION, POSITION]);
    const third = geolocation.getCurrentPosition(STAMP_FIX);
    await vi.waitFor(() => expect(library.requests).toHaveLength(2));
    answers[1]?.();
    await third;
  });

  it('times the fix out itself, since the fused provider never does, and hands the late fix to the next asker', async () => {
    vi.useFakeTimers();
    const answers: Array<() => void> = [];
    library.answer = (success) => answers.push(() => success(FIX));
    const geolocation = new NativeGeolocation('android');
    const timedOut = expect(geolocation.getCurrentPosition(STAMP_FIX)).rejects.toThrow('Location request timed out');
    await vi.advanceTimersByTimeAsync(15_000);
    await timedOut;
    const next = geolocation.getCurrentPosition(STAMP_FIX);
    answers[0]?.();
    expect(await next).toEqual(POSITION);
    expect(library.requests).toHaveLength(1);
  });
});
