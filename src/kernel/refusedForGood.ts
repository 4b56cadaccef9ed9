import type { PermissionStatus } from '../ports/permissions';

/** A refusal the OS will not ask about again (Android's "never ask again", iOS's "blocked"): only the app's settings undo it. */
export function refusedForGood(status: PermissionStatus): boolean {
  return status === 'never_ask_again' || status === 'blocked';
}
