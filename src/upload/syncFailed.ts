import { start, type AppContext } from '../kernel/appContext';
import { closeSyncAfter, ERROR_SYNC_FAILED, setSyncText, SYNC_FAILED_DELAY_MS, SYNC_TEXT_FAILED } from './syncProgress';

/** The failure ending of every sync: returns at once, the reply follows after the delay. */
export function syncFailed(ctx: AppContext): void {
  setSyncText(ctx, SYNC_TEXT_FAILED);
  start(ctx, closeSyncAfter(ctx, SYNC_FAILED_DELAY_MS, { success: false, error: ERROR_SYNC_FAILED }));
}
