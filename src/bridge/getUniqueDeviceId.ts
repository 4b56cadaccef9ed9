import { errorText, type AppContext } from '../kernel/appContext';

/** Reads the device's unique ID and logs it; nothing on failure. */
export async function getUniqueDeviceId(ctx: AppContext): Promise<string | undefined> {
  try {
    const id = await ctx.platform.deviceInfo.getUniqueId();
    ctx.writeLog(`Log: getUniqueDeviceId => ${id}`);
    return id;
  } catch (error) {
    ctx.writeLog(`Error: getUniqueDeviceId => ${errorText(error)}`);
    return undefined;
  }
}
