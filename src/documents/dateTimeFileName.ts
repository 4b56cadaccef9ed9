import type { AppContext } from '../kernel/appContext';
import { joinPath } from '../kernel/paths';
import { localDateTime } from '../kernel/localDateTime';

/** YYYYMMDD_hhmmss.ext in the phone's local time. */
export function dateTimeFileName(ctx: AppContext, extension: string, epochMs = ctx.platform.clock.now()): string {
  const t = localDateTime(epochMs, ctx.platform.clock.timeZone());
  return `${t.year}${t.month}${t.day}_${t.hour}${t.minute}${t.second}.${extension}`;
}

/**
 * Moves a file into `folder` under the date-time name of now. A second save into
 * the same folder within one second takes the next free second instead of
 * overwriting the first; choosing and moving run one at a time per folder.
 * `beforeMove` is told the chosen path first; when it fails, nothing moves.
 */
export function moveToDateTimeName(
  ctx: AppContext,
  sourcePath: string,
  folder: string,
  extension: string,
  beforeMove?: (target: string) => Promise<void>,
): Promise<string> {
  return ctx.documentQueue.run(`folder:${folder}`, async () => {
    const { fs, clock } = ctx.platform;
    let moment = clock.now();
    let target = joinPath(folder, dateTimeFileName(ctx, extension, moment));
    while (await fs.exists(target)) {
      moment += 1000;
      target = joinPath(folder, dateTimeFileName(ctx, extension, moment));
    }
    await beforeMove?.(target);
    await fs.move(sourcePath, target);
    return target;
  });
}
