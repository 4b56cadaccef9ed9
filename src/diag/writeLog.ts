import type { Platform } from '../platform/ports';

export const LOG_FOLDER_NAME = 'VelkDataLogs';
const LOG_FILE_NAME = 'system.log';
const MAX_AGE_MS = 1_209_600_000; // 14 days

export function logFolder(storageRoot: string): string {
  return `${storageRoot}/${LOG_FOLDER_NAME}`;
}

const bangkokParts = new Intl.DateTimeFormat('th-TH', {
  timeZone: 'Asia/Bangkok',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
  numberingSystem: 'latn',
});

/** Bangkok time, Buddhist-era year: "2568-01-31 06:59:59". */
export function logTimestamp(epochMs: number): string {
  const parts = bangkokParts.formatToParts(new Date(epochMs));
  const part = (type: Intl.DateTimeFormatPartTypes): string => {
    const value = parts.find((p) => p.type === type)?.value;
    if (value === undefined) throw new Error(`date part ${type} missing`);
    return value;
  };
  const two = (type: Intl.DateTimeFormatPartTypes): string => part(type).padStart(2, '0');
  return `${part('year')}-${two('month')}-${two('day')} ${two('hour')}:${two('minute')}:${two('second')}`;
}

/**
 * Builds `WriteLog` over a platform: prune old files, then one append. Never rejects.
 * Calls run one at a time in call order, so lines land in the order they were written.
 */
export interface SystemLog {
  (message: string): Promise<void>;
  /** Resolves once every line asked for so far has landed (or been lost). */
  flush(): Promise<void>;
}

export function createWriteLog(platform: Platform): SystemLog {
  const { fs, clock } = platform;
  const folder = logFolder(fs.paths.storageRoot);
  let tail: Promise<void> = Promise.resolve();
  const writeLine = async (message: string): Promise<void> => {
    try {
      if (!(await fs.exists(folder))) await fs.mkdir(folder);
      const cutOff = clock.now() - MAX_AGE_MS;
      for (const entry of await fs.list(folder)) {
        if (!entry.isFile) continue;
        const born = entry.ctimeMs ?? entry.mtimeMs;
        if (born < cutOff) {
          try {
            await fs.remove(entry.path);
          } catch (error) {
            if (await fs.exists(entry.path)) throw error;
          }
        }
      }
      await fs.appendText(`${folder}/${LOG_FILE_NAME}`, `${logTimestamp(clock.now())} Log: ${message}\n`);
    } catch (error) {
      platform.console.warn('WriteLog failed', error);
    }
  };
  const write = (message: string): Promise<void> => {
    // One lost line never holds up the next.
    tail = tail.then(() => writeLine(message)).catch(() => undefined);
    return tail;
  };
  return Object.assign(write, { flush: () => tail });
}
