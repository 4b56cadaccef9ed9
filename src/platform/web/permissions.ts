import type {
  PermissionName as AppPermission,
  PermissionRationale,
  Permissions,
  PermissionStatus,
} from '../../ports/permissions';
import type { DeviceSettingsStore, PermissionKind } from './deviceSettings';
import { withTimeLimit } from '../timeLimit';

const KIND_OF: Record<AppPermission, PermissionKind> = {
  CAMERA: 'camera',
  MICROPHONE: 'microphone',
  ACCESS_FINE_LOCATION: 'location',
  LOCATION_WHEN_IN_USE: 'location',
  READ_EXTERNAL_STORAGE: 'photos',
  PHOTO_LIBRARY: 'photos',
};

/**
 * The phone's permission service, played by the browser: the Device tab's choice where it
 * made one, otherwise what the browser says (and asks) for the camera, microphone and position.
 */
export class WebPermissions implements Permissions {
  constructor(private readonly settings: DeviceSettingsStore) {}

  async request(name: AppPermission, _rationale?: PermissionRationale): Promise<PermissionStatus> {
    const kind = KIND_OF[name];
    const choice = this.settings.read().permissions[kind];
    if (choice === 'allow') return 'granted';
    if (choice === 'deny') return 'denied';
    return askBrowser(kind);
  }
}

async function browserState(name: 'camera' | 'microphone' | 'geolocation'): Promise<PermissionState | null> {
  try {
    // Not every browser knows every name; those that do not are simply asked.
    return (await navigator.permissions.query({ name } as PermissionDescriptor)).state;
  } catch {
    return null;
  }
}

async function askBrowser(kind: PermissionKind): Promise<PermissionStatus> {
  switch (kind) {
    case 'camera':
      return askForMedia('camera', { video: true });
    case 'microphone':
      return askForMedia('microphone', { audio: true });
    case 'location':
      return askForPosition();
    case 'photos':
      // The browser's file chooser is its own permission: nothing to ask before it opens.
      return 'granted';
  }
}

async function askForMedia(
  name: 'camera' | 'microphone',
  constraints: MediaStreamConstraints,
): Promise<PermissionStatus> {
  const state = await browserState(name);
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const reason = error instanceof DOMException ? error.name : '';
    if (reason === 'NotAllowedError' || reason === 'SecurityError') return 'denied';
    if (reason === 'NotFoundError' || reason === 'OverconstrainedError') return 'unavailable';
    throw error;
  }
}

/** How long the browser's location prompt may stay unanswered: a prompt left open is no yes. */
const POSITION_PROMPT_MS = 30_000;

function askForPosition(): Promise<PermissionStatus> {
  return browserState('geolocation').then((state) => {
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    if (!('geolocation' in navigator)) return 'unavailable';
    // Only a fix makes the browser ask; a fix that fails for another reason still means yes.
    const answer = new Promise<PermissionStatus>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: POSITION_PROMPT_MS },
      );
    });
    return withTimeLimit(answer, POSITION_PROMPT_MS, 'No answer to the location prompt').catch(
      (): PermissionStatus => 'denied',
    );
  });
}
