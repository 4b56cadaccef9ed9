import { requestLocationPermission } from '../capture/permissions';
import { errorText, type AppContext } from '../kernel/appContext';
import { roundTo7 } from '../stamp/stampData';
import type { BridgeReply } from '../kernel/bridgeTypes';

const PERMISSION_DENIED = 'Permission denied';

/** One fresh position fix for the page field named by `inputField`; the dispatcher posts the reply. */
export async function getGPS(ctx: AppContext, inputField: unknown): Promise<BridgeReply> {
  const op = 'getGPS';
  if (!(await requestLocationPermission(ctx))) {
    ctx.writeLog(`Log: ${op} => ${PERMISSION_DENIED}.`);
    return { success: false, message: PERMISSION_DENIED };
  }
  try {
    const position = await ctx.platform.geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: ctx.config.gpsFixTimeoutMs,
      maximumAge: 0,
      distanceFilter: 1,
    });
    return {
      success: true,
      functionName: op,
      latitude: roundTo7(position.latitude),
      longitude: roundTo7(position.longitude),
      inputField,
    };
  } catch (error) {
    const message = errorText(error);
    ctx.writeLog(`Error: ${op} => ${message}`);
    return { success: false, error: message };
  }
}
