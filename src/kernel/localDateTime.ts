// Dates without Intl formatting: Hermes' Intl (time zones, hour cycles, the Thai calendar)
// differs by platform and version, and the log line, the stamp and the file names must not.

export interface LocalDateTime {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const HOUR_MS = 3_600_000;

// Zones whose offset has not changed since 1970. Bangkok has kept UTC+7 without daylight
// saving since 1920, so its wall clock is plain arithmetic on any device.
const FIXED_OFFSET_MS: Readonly<Record<string, number>> = {
  'Asia/Bangkok': 7 * HOUR_MS,
  UTC: 0,
  'Etc/UTC': 0,
};

// Thai years count in the Buddhist Era: the Gregorian year plus 543.
const BUDDHIST_ERA_OFFSET = 543;
const THAI_LOCALES = new Set(['th', 'th-TH']);

function fixedOffsetClock(epochMs: number, offsetMs: number): WallClock {
  const shifted = new Date(epochMs + offsetMs);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

function deviceClock(epochMs: number): WallClock {
  const local = new Date(epochMs);
  return {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    hour: local.getHours(),
    minute: local.getMinutes(),
    second: local.getSeconds(),
  };
}

/** Whether the zone is the one the runtime runs in; with no Intl at all every zone is. */
function isDeviceZone(timeZone: string): boolean {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone === timeZone;
  } catch {
    return true;
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

// Only for a zone that is neither fixed nor the device's own, which a phone never asks for:
// the host and the tests may name other zones.
function otherZoneClock(epochMs: number, timeZone: string): WallClock {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
      numberingSystem: 'latn',
    });
    formats.set(timeZone, format);
  }
  const parts = new Map(format.formatToParts(new Date(epochMs)).map((part) => [part.type, Number(part.value)]));
  const part = (type: Intl.DateTimeFormatPartTypes): number => {
    const value = parts.get(type);
    if (value === undefined || Number.isNaN(value)) throw new Error(`date part ${type} missing`);
    return value;
  };
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/**
 * The wall-clock date and time of an instant, 24-hour clock, ASCII digits, the year in four
 * digits and every other part in two. Bangkok (and UTC) come from their fixed offset and the
 * device's own zone (the one the clock reports) from the Date getters, so neither depends on
 * Intl's formatting. A Thai locale ("th", "th-TH") counts years in the Buddhist Era, any other
 * in the Gregorian calendar.
 */
export function localDateTime(epochMs: number, timeZone: string, locale = 'en-US'): LocalDateTime {
  if (!Number.isFinite(epochMs)) throw new RangeError(`not a time: ${epochMs}`);
  const offset = FIXED_OFFSET_MS[timeZone];
  const t =
    offset !== undefined
      ? fixedOffsetClock(epochMs, offset)
      : isDeviceZone(timeZone)
        ? deviceClock(epochMs)
        : otherZoneClock(epochMs, timeZone);
  const year = t.year + (THAI_LOCALES.has(locale) ? BUDDHIST_ERA_OFFSET : 0);
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    year: String(year).padStart(4, '0'),
    month: two(t.month),
    day: two(t.day),
    hour: two(t.hour),
    minute: two(t.minute),
    second: two(t.second),
  };
}
