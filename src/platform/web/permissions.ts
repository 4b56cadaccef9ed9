import type { PermissionName, PermissionRationale, Permissions, PermissionStatus } from '../ports';

/** A browser asks by itself when the camera or the position is first used. */
export class WebPermissions implements Permissions {
  async request(_name: PermissionName, _rationale?: PermissionRationale): Promise<PermissionStatus> {
    return 'granted';
  }
}
