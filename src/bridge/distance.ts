import { errorText, type AppContext } from '../kernel/appContext';
import type { BridgeReply } from '../kernel/bridgeTypes';
import { shortRequestLimits } from '../kernel/config';

/**
 * The page's places go into the query as sent (the service takes "lat,lng" and plain names),
 * except "#" and "&", which would cut the query short or add keys of the page's choosing.
 */
function queryValue(value: unknown): string {
  return String(value).replace(/[#&]/g, (c) => encodeURIComponent(c));
}

function distanceMatrixUrl(ctx: AppContext, origins: unknown, destinations: unknown, key: string): string {
  return (
    `${ctx.config.mapsApiOrigin}/maps/api/distancematrix/json` +
    `?origins=${queryValue(origins)}&destinations=${queryValue(destinations)}` +
    `&mode=driving&key=${encodeURIComponent(key)}`
  );
}

/** Kilometres with two decimals, rounded half up on whole metres (25 m is "0.03", 1005 m is "1.01"). */
function kilometresText(meters: number): string {
  return (Math.round(meters / 10) / 100).toFixed(2);
}

interface DistanceMatrixAnswer {
  status?: unknown;
  error_message?: unknown;
  rows?: Array<{ elements?: Array<{ distance?: { value?: unknown } }> }>;
}

/** Driving distance between two places; the dispatcher posts the reply. */
export async function getDistanceMap(
  ctx: AppContext,
  locationStart: unknown,
  locationEnd: unknown,
  mapsApiKey: unknown,
): Promise<BridgeReply> {
  const op = 'getDistanceMap';
  const key = typeof mapsApiKey === 'string' ? mapsApiKey : '';
  // Failure texts reach the log and the page; the key must reach neither.
  const hideKey = (text: string): string => (key === '' ? text : text.split(key).join('***'));
  try {
    const response = await ctx.platform.http.get(
      distanceMatrixUrl(ctx, locationStart, locationEnd, key),
      shortRequestLimits(ctx.config),
    );
    const answer = JSON.parse(response.text) as DistanceMatrixAnswer;
    if (answer.status !== 'OK') {
      const message = typeof answer.error_message === 'string' ? answer.error_message : undefined;
      ctx.writeLog(`Error: ${op} => ${hideKey(message ?? '')}`);
      return message === undefined ? { success: false } : { success: false, error: hideKey(message) };
    }
    const meters = answer.rows?.[0]?.elements?.[0]?.distance?.value;
    if (typeof meters !== 'number' || !Number.isFinite(meters)) {
      throw new Error('No distance in the first element of the first row');
    }
    return { success: true, functionName: op, iDistance: kilometresText(meters) };
  } catch (error) {
    const message = hideKey(errorText(error));
    ctx.writeLog(`Error: ${op} => ${message}`);
    return { success: false, error: message };
  }
}
