import type { PermissionName, PermissionRationale, Permissions, PermissionStatus } from '../../ports/permissions';

export type DeniableKind = 'camera' | 'microphone' | 'location' | 'photos';

const KIND_OF: Record<PermissionName, DeniableKind> = {
  CAMERA: 'camera',
  MICROPHONE: 'microphone',
  ACCESS_FINE_LOCATION: 'location',
  LOCATION_WHEN_IN_USE: 'location',
  READ_EXTERNAL_STORAGE: 'photos',
  PHOTO_LIBRARY: 'photos',
};

/**
 * Granted unless the kind was denied, or the answer set for its kind ("limited", or a refusal
 * the OS will not ask about again); every request is recorded.
 */
export class NodePermissions implements Permissions {
  readonly requests: Array<{ name: PermissionName; rationale?: PermissionRationale }> = [];
  readonly answers: Partial<Record<DeniableKind, PermissionStatus>> = {};

  constructor(public denied: Set<DeniableKind> = new Set()) {}

  async request(name: PermissionName, rationale?: PermissionRationale): Promise<PermissionStatus> {
    this.requests.push({ name, rationale });
    const kind = KIND_OF[name];
    return this.answers[kind] ?? (this.denied.has(kind) ? 'denied' : 'granted');
  }
}
