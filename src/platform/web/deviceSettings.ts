// The simulated phone as the simulator's Device tab sets it: platform behaviour, position,
// permissions and device ID. Kept in the origin's localStorage, which the simulator page and
// the app's frame share, and read again by every request, so a change counts from the next one.

export type PermissionKind = 'camera' | 'microphone' | 'location' | 'photos';
/** "ask" leaves the answer to the browser (its Permissions API, its own prompt). */
export type PermissionChoice = 'allow' | 'deny' | 'ask';

interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface DeviceSettings {
  os: 'android' | 'ios';
  androidApiLevel: number;
  /** Empty: the ID this browser profile made for itself. */
  deviceId: string;
  /** Null: the browser's own position. */
  position: DevicePosition | null;
  permissions: Record<PermissionKind, PermissionChoice>;
}

export const PERMISSION_KINDS: readonly PermissionKind[] = ['camera', 'microphone', 'location', 'photos'];
const CHOICES: readonly PermissionChoice[] = ['allow', 'deny', 'ask'];

// An Android phone of today, as the headless host starts too.
const DEFAULT_DEVICE_SETTINGS: DeviceSettings = {
  os: 'android',
  androidApiLevel: 34,
  deviceId: '',
  position: null,
  permissions: { camera: 'ask', microphone: 'ask', location: 'ask', photos: 'ask' },
};

const KEY = 'velk.device';

function positionOf(value: unknown): DevicePosition | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Whatever is stored, made whole: an unknown or broken value falls back to its default. */
function parseDeviceSettings(text: string | null): DeviceSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) raw = parsed as Record<string, unknown>;
  } catch {
    // a hand-edited value: start over from the defaults
  }
  const d = DEFAULT_DEVICE_SETTINGS;
  const level = raw.androidApiLevel;
  const stored = (typeof raw.permissions === 'object' && raw.permissions !== null ? raw.permissions : {}) as Record<
    string,
    unknown
  >;
  const permissions = { ...d.permissions };
  for (const kind of PERMISSION_KINDS) {
    const choice = stored[kind];
    if (CHOICES.includes(choice as PermissionChoice)) permissions[kind] = choice as PermissionChoice;
  }
  return {
    os: raw.os === 'ios' ? 'ios' : 'android',
    androidApiLevel: typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : d.androidApiLevel,
    deviceId: typeof raw.deviceId === 'string' ? raw.deviceId.trim() : d.deviceId,
    position: positionOf(raw.position),
    permissions,
  };
}

export class DeviceSettingsStore {
  constructor(private readonly storage: Storage) {}

  read(): DeviceSettings {
    return parseDeviceSettings(this.storage.getItem(KEY));
  }

  update(change: Partial<DeviceSettings>): DeviceSettings {
    const next = parseDeviceSettings(JSON.stringify({ ...this.read(), ...change }));
    this.storage.setItem(KEY, JSON.stringify(next));
    return next;
  }

  reset(): DeviceSettings {
    this.storage.removeItem(KEY);
    return this.read();
  }
}
