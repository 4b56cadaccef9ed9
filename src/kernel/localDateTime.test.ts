import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDateTime, type LocalDateTime } from './localDateTime';

// Node's Intl is the reference the arithmetic must agree with.
function intlDateTime(epochMs: number, timeZone: string, locale = 'en-US'): LocalDateTime {
  const parts: Record<string, string> = {};
  const format = new Intl.DateTimeFormat(locale, {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    numberingSystem: 'latn',
  });
  for (const part of format.formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  const two = (type: string) => (parts[type] ?? '').padStart(2, '0');
  return {
    year: (parts.year ?? '').padStart(4, '0'),
    month: two('month'),
    day: two('day'),
    hour: two('hour'),
    minute: two('minute'),
    second: two('second'),
  };
}

const INSTANTS = [
  '1970-01-01T00:00:00.000Z',
  '1999-12-31T16:59:59.999Z', // the last millisecond of 1999 in Bangkok
  '1999-12-31T17:00:00.000Z',
  '2000-02-28T17:00:00.000Z', // 29 February 2000 in Bangkok: a leap day of a century year
  '2023-02-28T16:59:59.000Z',
  '2023-02-28T17:00:00.000Z', // 1 March, no leap day
  '2024-02-28T17:00:00.000Z', // 29 February 2024
  '2024-02-29T23:59:59.000Z',
  '2024-03-10T06:59:59.000Z', // around New York's spring change
  '2024-03-10T07:00:00.000Z',
  '2024-11-03T05:30:00.000Z', // inside New York's repeated hour
  '2024-12-31T16:59:59.000Z',
  '2024-12-31T17:00:00.000Z',
  '2025-01-31T23:59:59.000Z',
  '2025-06-30T17:00:00.000Z', // Bangkok midnight
  '2025-12-31T23:59:59.500Z',
  '2100-02-28T17:00:00.000Z', // 1 March 2100: no leap day in 2100
  '2038-01-19T03:14:08.000Z', // past 32-bit seconds
].map((iso) => Date.parse(iso));

describe('localDateTime in Bangkok, by arithmetic', () => {
  it.each(INSTANTS)('%i agrees with Intl, Gregorian and Buddhist', (epochMs) => {
    expect(localDateTime(epochMs, 'Asia/Bangkok')).toEqual(intlDateTime(epochMs, 'Asia/Bangkok'));
    expect(localDateTime(epochMs, 'Asia/Bangkok', 'th-TH')).toEqual(intlDateTime(epochMs, 'Asia/Bangkok', 'th-TH'));
  });

  it.each([
    ['2024-12-31T16:59:59Z', { year: '2567', month: '12', day: '31', hour: '23', minute: '59', second: '59' }],
    ['2024-12-31T17:00:00Z', { year: '2568', month: '01', day: '01', hour: '00', minute: '00', second: '00' }],
    ['2024-02-29T16:59:59Z', { year: '2567', month: '02', day: '29', hour: '23', minute: '59', second: '59' }],
  ])('%s is the Thai year and Bangkok time %o', (iso, expected) => {
    expect(localDateTime(Date.parse(iso), 'Asia/Bangkok', 'th')).toEqual(expected);
  });

  it('counts UTC by arithmetic too', () => {
    for (const epochMs of INSTANTS) expect(localDateTime(epochMs, 'UTC')).toEqual(intlDateTime(epochMs, 'UTC'));
  });

  it('refuses a time that is not a number', () => {
    expect(() => localDateTime(Number.NaN, 'Asia/Bangkok')).toThrow(RangeError);
  });
});

describe("localDateTime in the device's own zone, by the Date getters", () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    vi.restoreAllMocks();
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  /** Moves the runtime to `zone`; gives the zone's name as the clocks report it. */
  function moveDeviceTo(zone: string): string {
    process.env.TZ = zone;
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  // Daylight saving both ways, and offsets of half and three quarters of an hour.
  const ZONES = [
    'America/New_York',
    'Europe/London',
    'Asia/Kolkata',
    'Australia/Lord_Howe',
    'Pacific/Chatham',
    'America/St_Johns',
  ];

  it.each(ZONES)('%s agrees with Intl at every instant', (zone) => {
    const device = moveDeviceTo(zone);
    for (const epochMs of INSTANTS) {
      expect(localDateTime(epochMs, device)).toEqual(intlDateTime(epochMs, zone));
      expect(localDateTime(epochMs, device, 'th-TH')).toEqual(intlDateTime(epochMs, zone, 'th-TH'));
    }
  });

  it('needs no Intl at all for Bangkok and the device', () => {
    const device = moveDeviceTo('America/New_York');
    const expected = INSTANTS.map((epochMs) => [
      intlDateTime(epochMs, 'Asia/Bangkok', 'th-TH'),
      intlDateTime(epochMs, 'America/New_York'),
    ]);
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new TypeError('no Intl here');
    });
    const got = INSTANTS.map((epochMs) => [
      localDateTime(epochMs, 'Asia/Bangkok', 'th-TH'),
      localDateTime(epochMs, device),
    ]);
    expect(got).toEqual(expected);
  });

  it("still gives another zone than the device's through Intl", () => {
    moveDeviceTo('Europe/London');
    const epochMs = Date.UTC(2026, 0, 15, 17, 5);
    expect(localDateTime(epochMs, 'America/New_York')).toMatchObject({ day: '15', hour: '12', minute: '05' });
  });
});
