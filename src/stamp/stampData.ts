import type { AppContext } from '../kernel/appContext';
import type { PermissionName } from '../platform/ports';
import { localDateTime } from '../kernel/localDateTime';
import { getAddressWithCache } from './geocodeCache';
import { fetchShortAddress } from './shortAddress';

export interface ImageStampData {
  createdOnISO: string;
  gps: { latitude: number; longitude: number };
  address: string;
  overlayText: string;
}

interface ImageStampOptions {
  language?: string;
}

const NO_ADDRESS = 'N/A';

/** The value taken to 7 decimal places. */
export function roundTo7(value: number): number {
  return Number(value.toFixed(7));
}

/** Shortest plain decimal form (never exponent notation) of a rounded coordinate. */
export function formatCoordinate(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(7).replace(/\.?0+$/, '');
}

/** "YYYY-MM-DD HH:mm", 24-hour clock, in the given time zone. */
export function formatStampTime(epochMs: number, timeZone: string): string {
  const t = localDateTime(epochMs, timeZone);
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}`;
}

function buildOverlayText(
  epochMs: number,
  timeZone: string,
  latitude: number,
  longitude: number,
  address: string,
): string {
  return [
    formatStampTime(epochMs, timeZone),
    `GPS: ${formatCoordinate(latitude)}, ${formatCoordinate(longitude)}`,
    address,
  ].join('\n');
}

function locationPermissionName(ctx: AppContext): PermissionName | null {
  switch (ctx.platform.identity.os) {
    case 'android':
      return 'ACCESS_FINE_LOCATION';
    case 'ios':
      return 'LOCATION_WHEN_IN_USE';
    default:
      return null;
  }
}

/** Time, position and short address of a capture; fails when the position cannot be read. */
export async function collectImageStampData(ctx: AppContext, options: ImageStampOptions = {}): Promise<ImageStampData> {
  const language = options.language ?? 'th';

  const permission = locationPermissionName(ctx);
  if (permission !== null) {
    const status = await ctx.platform.permissions.request(permission);
    if (status !== 'granted') throw new Error('Location permission denied');
  }

  const position = await ctx.platform.geolocation.getCurrentPosition({
    enableHighAccuracy: true,
    timeout: 15_000,
    maximumAge: 10_000,
  });
  const latitude = roundTo7(position.latitude);
  const longitude = roundTo7(position.longitude);

  const found = await getAddressWithCache(ctx, latitude, longitude, language, () =>
    fetchShortAddress(ctx, latitude, longitude, language),
  );
  const address = found ?? NO_ADDRESS;

  const now = ctx.platform.clock.now();
  return {
    createdOnISO: new Date(now).toISOString(),
    gps: { latitude, longitude },
    address,
    overlayText: buildOverlayText(now, ctx.platform.clock.timeZone(), latitude, longitude, address),
  };
}
