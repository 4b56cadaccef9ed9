import type { Platform } from '../ports/platform';
import { localDateTime } from './localDateTime';

export const LOG_FOLDER_NAME = 'VelkDataLogs';
const LOG_FILE_NAME = 'system.log';
const MAX_AGE_MS = 1_209_600_000; // 14 days

interface LogLimits {
  /** A longer message is cut: one value from the page (a 1 MiB file name) must not fill the log. */
  maxMessageChars: number;
  /**
   * Between two successful syncs (which delete the log) the log stays under this many bytes:
   * past it, the older half goes and a line says so.
   */
  maxLogBytes: number;
}

const DEFAULT_LOG_LIMITS: LogLimits = { maxMessageChars: 8192, maxLogBytes: 4 * 1024 * 1024 };

export function logFolder(storageRoot: string): string {
  return `${storageRoot}/${LOG_FOLDER_NAME}`;
}

/** Bangkok time, Buddhist-era year: "2568-01-31 06:59:59". */
export function logTimestamp(epochMs: number): string {
  const t = localDateTime(epochMs, 'Asia/Bangkok', 'th-TH');
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`;
}

/** The message, cut after `maxChars` characters (never inside a character) with a note of how much went. */
export function cutMessage(message: string, maxChars: number): string {
  if (message.length <= maxChars) return message;
  const end = isHighSurrogate(message.charCodeAt(maxChars - 1)) ? maxChars - 1 : maxChars;
  return `${message.slice(0, end)}… [${message.length - end} more characters cut]`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** UTF-8 size of one UTF-16 code unit; a surrogate pair's four bytes are two for each half. */
function unitBytes(code: number): number {
  return code < 0x80 ? 1 : code < 0x800 || (code >= 0xd800 && code <= 0xdfff) ? 2 : 3;
}

/** UTF-8 size of a text: what it takes in the file. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) bytes += unitBytes(text.charCodeAt(i));
  return bytes;
}

/** The newest whole lines of a text that fit in `maxBytes`. */
function newestLines(text: string, maxBytes: number): string {
  let bytes = 0;
  let i = text.length;
  while (i > 0) {
    bytes += unitBytes(text.charCodeAt(i - 1));
    if (bytes > maxBytes) break;
    i--;
  }
  if (i === 0) return text;
  const lineStart = text.indexOf('\n', i - 1) + 1;
  return lineStart === 0 ? '' : text.slice(lineStart);
}

interface SystemLog {
  (message: string): Promise<void>;
  /** Resolves once every line asked for so far has landed (or been lost). */
  flush(): Promise<void>;
}

/**
 * Builds `WriteLog` over a platform: prune old files, then one append. Never rejects.
 * Calls run one at a time in call order, so lines land in the order they were written.
 */
export function createWriteLog(platform: Platform, limits: LogLimits = DEFAULT_LOG_LIMITS): SystemLog {
  const { fs, clock } = platform;
  const folder = logFolder(fs.paths.storageRoot);
  const file = `${folder}/${LOG_FILE_NAME}`;
  let tail: Promise<void> = Promise.resolve();

  /** Keeps the newer half of a log that the next line would take past its bound. */
  const trim = async (): Promise<void> => {
    const kept = newestLines(await fs.readText(file), limits.maxLogBytes / 2);
    const note = `${logTimestamp(clock.now())} Log: Warn: WriteLog => Older lines were removed: the log reached ${limits.maxLogBytes} bytes.\n`;
    const temp = `${file}.tmp`;
    await fs.writeText(temp, note + kept);
    await fs.move(temp, file);
  };

  const writeLine = async (message: string): Promise<void> => {
    try {
      if (!(await fs.exists(folder))) await fs.mkdir(folder);
      const cutOff = clock.now() - MAX_AGE_MS;
      let logBytes = 0;
      for (const entry of await fs.list(folder)) {
        if (!entry.isFile) continue;
        const born = entry.ctimeMs ?? entry.mtimeMs;
        if (born < cutOff) {
          try {
            await fs.remove(entry.path);
          } catch (error) {
            if (await fs.exists(entry.path)) throw error;
          }
        } else if (entry.name === LOG_FILE_NAME) {
          logBytes = entry.size;
        }
      }
      const line = `${logTimestamp(clock.now())} Log: ${cutMessage(message, limits.maxMessageChars)}\n`;
      if (logBytes > 0 && logBytes + utf8Bytes(line) > limits.maxLogBytes) await trim();
      await fs.appendText(file, line);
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
