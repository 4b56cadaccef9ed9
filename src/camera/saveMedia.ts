import { errorText, start, type AppContext } from '../kernel/appContext';
import { GENERIC_SAVE, SAVE_ROUTES } from './saveRoutes';

/** Hands the captured file to the save operation of the routing key. */
export async function saveMedia(ctx: AppContext, systemName: string): Promise<void> {
  const op = 'saveMedia';
  const { saving, syncNow } = ctx.store.getState();
  if (saving) {
    ctx.writeLog(`Log: ${op} => SKIP (already saving)`);
    return;
  }
  try {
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
