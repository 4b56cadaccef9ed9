import type { AppContext } from '../shell/appContext';
import { joinPath } from './paths';

const formats = new Map<string, Intl.DateTimeFormat>();

function localParts(epochMs: number, timeZone: string): Record<string, string> {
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
  return parts;
}

/** YYYYMMDD_hhmmss.ext in the phone's local time. */
export function dateTimeFileName(ctx: AppContext, extension: string, epochMs = ctx.platform.clock.now()): string {
  const p = localParts(epochMs, ctx.platform.clock.timeZone());
  const two = (type: string): string => (p[type] ?? '').padStart(2, '0');
  return `${p.year.padStart(4, '0')}${two('month')}${two('day')}_${two('hour')}${two('minute')}${two('second')}.${extension}`;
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
