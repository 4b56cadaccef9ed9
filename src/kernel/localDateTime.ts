const formats = new Map<string, Intl.DateTimeFormat>();

interface LocalDateTime {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/**
 * The date and time in a zone, 24-hour clock, ASCII digits, the year in four digits and every other
 * part in two. The locale decides the calendar: "th-TH" counts years in the Buddhist Era.
 */
export function localDateTime(epochMs: number, timeZone: string, locale = 'en-US'): LocalDateTime {
  const key = `${locale}|${timeZone}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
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
    formats.set(key, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  const two = (type: string): string => {
    const value = parts[type];
    if (value === undefined) throw new Error(`date part ${type} missing`);
    return value.padStart(2, '0');
  };
  return {
    year: two('year').padStart(4, '0'),
    month: two('month'),
    day: two('day'),
    hour: two('hour'),
    minute: two('minute'),
    second: two('second'),
  };
}
