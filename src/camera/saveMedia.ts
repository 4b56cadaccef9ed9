import { errorText, start, type AppContext } from '../kernel/appContext';
import type { AppStore } from '../kernel/appState';
import { roomForCapture } from '../capture/roomForCapture';
import { BASE64_CAMERA } from '../mediaRecords/mediaCaptureBase64';
import { GENERIC_SAVE, SAVE_ROUTES } from './saveRoutes';

/** Saves whose free space is being looked at: a press then counts as a save under way. */
const checkingRoom = new WeakSet<AppStore>();

/** Hands the captured file to the save operation of the routing key. */
export async function saveMedia(ctx: AppContext, systemName: string): Promise<void> {
  const op = 'saveMedia';
  const { saving, syncNow } = ctx.store.getState();
  if (saving || checkingRoom.has(ctx.store)) {
    ctx.writeLog(`Log: ${op} => SKIP (already saving)`);
    return;
  }
  try {
    // Without room the capture stays on the screen, so save works again once there is.
    const stores = syncNow || systemName !== BASE64_CAMERA;
    if (stores) {
      checkingRoom.add(ctx.store);
      try {
        if (!(await roomForCapture(ctx, op))) return;
      } finally {
        checkingRoom.delete(ctx.store);
      }
    }
    const route = syncNow ? GENERIC_SAVE : (SAVE_ROUTES.get(systemName) ?? GENERIC_SAVE);
    if (route.awaited || syncNow) {
      await route.save(ctx);
      return;
    }
    start(
      ctx,
      route.save(ctx).catch((error: unknown) => ctx.writeLog(`Error: ${op} => ${errorText(error)}`)),
    );
  } catch (error) {
    ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  }
}
