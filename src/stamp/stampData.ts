import { errorText, type AppContext } from '../kernel/appContext';
import type { PermissionName } from '../ports/permissions';
import type { Position } from '../ports/geolocation';
import { refusedForGood } from '../kernel/refusedForGood';
import { localDateTime } from '../kernel/localDateTime';
import { getAddressWithCache } from './geocodeCache';
import { fetchShortAddress } from './shortAddress';

/** How far the stamp's position can be trusted, as the fix told it. */
export interface StampFix {
  /** Horizontal accuracy in metres. */
  accuracyM: number;
  /** Metres above sea level; null where the platform gives none. */
  altitudeM: number | null;
  /** When the fix itself was taken, ISO 8601 in UTC. */
  takenAtISO: string;
  /** How old the fix was when the stamp was made (a cached fix can be up to 10 s old). */
  ageMs: number;
  mocked: boolean;
}

export interface ImageStampData {
  createdOnISO: string;
  gps: { latitude: number; longitude: number };
  address: string;
  overlayText: string;
  fix: StampFix;
}

interface ImageStampOptions {
  language?: string;
}

const NO_ADDRESS = 'N/A';

/** A stamp without a position: location refused or off, or no fix in time. */
export class PositionUnavailable extends Error {
  constructor(
    message: string,
    /** Refused for good: the OS will not ask again, only the app's settings can allow it. */
    readonly inSettingsOnly = false,
  ) {
    super(message);
    this.name = 'PositionUnavailable';
  }
}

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

/** The position of a stamp; fails with `PositionUnavailable` when it cannot be had. */
async function stampPosition(ctx: AppContext): Promise<Position> {
  const permission = locationPermissionName(ctx);
  if (permission !== null) {
    const status = await ctx.platform.permissions.request(permission);
    if (status !== 'granted') throw new PositionUnavailable('Location permission denied', refusedForGood(status));
  }
  try {
    return await ctx.platform.geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: ctx.config.stampFixTimeoutMs,
      maximumAge: 10_000,
    });
  } catch (error) {
    throw new PositionUnavailable(errorText(error));
  }
}

function stampFix(position: Position, now: number): StampFix {
  // A platform that gives no usable fix time counts the fix as taken now; a fix time a little
  // ahead of the phone's clock (GPS time against a clock that drifted) is kept, its age is 0.
  const takenAt = Number.isFinite(position.timestamp) ? position.timestamp : now;
  return {
    accuracyM: position.accuracy,
    altitudeM: position.altitude,
    takenAtISO: new Date(takenAt).toISOString(),
    ageMs: Math.max(0, now - takenAt),
    mocked: position.mocked,
  };
}

/** Time, position and short address of a capture; fails with `PositionUnavailable` without a position. */
export async function collectImageStampData(ctx: AppContext, options: ImageStampOptions = {}): Promise<ImageStampData> {
  const language = options.language ?? 'th';
  const position = await stampPosition(ctx);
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
    fix: stampFix(position, now),
  };
}
