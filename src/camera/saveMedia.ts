import { errorText, start, type AppContext } from '../kernel/appContext';
import type { AppStore } from '../kernel/appState';
import { readFreeSpaceLater, roomForCapture, roomKnownForSave } from '../capture/roomForCapture';
import { BASE64_CAMERA } from '../mediaRecords/mediaCaptureBase64';
import { GENERIC_SAVE, SAVE_ROUTES } from './saveRoutes';

/** Apps whose free space a save is looking at. */
const checkingRoom = new WeakSet<AppStore>();

/** A fresh look at the free space before the save; a press meanwhile counts as a save under way. */
async function roomLookedAtFirst(ctx: AppContext, op: string): Promise<boolean> {
  checkingRoom.add(ctx.store);
  try {
    return await roomForCapture(ctx, op);
  } finally {
    checkingRoom.delete(ctx.store);
  }
}

/** Hands the captured file to the save operation of the routing key. */
export async function saveMedia(ctx: AppContext, systemName: string): Promise<void> {
  const op = 'saveMedia';
  const { saving, syncNow } = ctx.store.getState();
  if (saving || checkingRoom.has(ctx.store)) {
    ctx.writeLog(`Log: ${op} => SKIP (already saving)`);
    return;
  }
  try {
    // The photo that goes back to the page as text is not stored. Known room lets the save
    // start at the press, taking the camera target as it was then; without room the capture
    // stays on the screen, so save works again once there is.
    if (syncNow || systemName !== BASE64_CAMERA) {
      if (roomKnownForSave(ctx)) readFreeSpaceLater(ctx, op);
      else if (!(await roomLookedAtFirst(ctx, op))) return;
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
