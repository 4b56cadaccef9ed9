import type { AppContext } from '../shell/appContext';
import { joinPath } from './paths';

const formats = new Map<string, Intl.DateTimeFormat>();

export interface LocalDateTime {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/** The local date and time in a zone, 24-hour clock, the year in four digits and every other part in two. */
export function localDateTime(epochMs: number, timeZone: string): LocalDateTime {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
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
    formats.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  const two = (type: string): string => (parts[type] ?? '').padStart(2, '0');
  return {
    year: (parts.year ?? '').padStart(4, '0'),
    month: two('month'),
    day: two('day'),
    hour: two('hour'),
    minute: two('minute'),
    second: two('second'),
  };
}

/** YYYYMMDD_hhmmss.ext in the phone's local time. */
export function dateTimeFileName(ctx: AppContext, extension: string, epochMs = ctx.platform.clock.now()): string {
  const t = localDateTime(epochMs, ctx.platform.clock.timeZone());
  return `${t.year}${t.month}${t.day}_${t.hour}${t.minute}${t.second}.${extension}`;
}

/**
 * Moves a file into `folder` under the date-time name of now. A second save into
 * the same folder within one second takes the next free second instead of
 * overwriting the first; choosing and moving run one at a time per folder.
 */
export function moveToDateTimeName(
  ctx: AppContext,
  sourcePath: string,
  folder: string,
  extension: string,
): Promise<string> {
  return ctx.documentQueue.run(`folder:${folder}`, async () => {
    const { fs, clock } = ctx.platform;
    let moment = clock.now();
    let target = joinPath(folder, dateTimeFileName(ctx, extension, moment));
    while (await fs.exists(target)) {
      moment += 1000;
      target = joinPath(folder, dateTimeFileName(ctx, extension, moment));
    }
    await fs.move(sourcePath, target);
    return target;
  });
}
