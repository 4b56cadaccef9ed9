import type { Platform } from '../platform/ports';
import { localDateTime } from './localDateTime';

export const LOG_FOLDER_NAME = 'VelkDataLogs';
const LOG_FILE_NAME = 'system.log';
const MAX_AGE_MS = 1_209_600_000; // 14 days

export function logFolder(storageRoot: string): string {
  return `${storageRoot}/${LOG_FOLDER_NAME}`;
}

/** Bangkok time, Buddhist-era year: "2568-01-31 06:59:59". */
export function logTimestamp(epochMs: number): string {
  const t = localDateTime(epochMs, 'Asia/Bangkok', 'th-TH');
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`;
}

/**
 * Builds `WriteLog` over a platform: prune old files, then one append. Never rejects.
 * Calls run one at a time in call order, so lines land in the order they were written.
 */
interface SystemLog {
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
