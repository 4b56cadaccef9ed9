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

/** Lines asked for while the writer was busy: they go out together. */
interface Burst {
  lines: string[];
  landed: Promise<void>;
}

/**
 * Builds `WriteLog` over a platform. Never rejects. The folder is made and old files pruned once
 * (on the first line, again when the Bangkok date turns or the folder was deleted), not per line:
 * a listing per line made a sync's log cost more than its upload. Lines asked for while one
 * append is under way go out in the next one, in call order.
 */
export function createWriteLog(platform: Platform, limits: LogLimits = DEFAULT_LOG_LIMITS): SystemLog {
  const { fs, clock } = platform;
  const folder = logFolder(fs.paths.storageRoot);
  const file = `${folder}/${LOG_FILE_NAME}`;
  let tail: Promise<void> = Promise.resolve();
  let waiting: Burst | null = null;
  /** The date ("2568-01-31") of the last pruning; null until one succeeds. */
  let prunedOn: string | null = null;
  /** What system.log holds, as the last listing told plus what was appended since. */
  let logBytes = 0;

  const prune = async (date: string): Promise<void> => {
    await fs.mkdir(folder);
    const cutOff = clock.now() - MAX_AGE_MS;
    logBytes = 0;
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
    prunedOn = date;
  };

  /** Keeps the newer half of a log that the next line would take past its bound. */
  const trim = async (): Promise<void> => {
    const kept = newestLines(await fs.readText(file), limits.maxLogBytes / 2);
    const note = `${logTimestamp(clock.now())} Log: Warn: WriteLog => Older lines were removed: the log reached ${limits.maxLogBytes} bytes.\n`;
    const temp = `${file}.tmp`;
    await fs.writeText(temp, note + kept);
    await fs.move(temp, file);
    logBytes = utf8Bytes(note + kept);
  };

  const writeLines = async (lines: string[]): Promise<void> => {
    let landed = 0;
    /** The lines not landed yet, in one append, cut where a line would take the log past its bound. */
    const appendRest = async (): Promise<void> => {
      const today = logTimestamp(clock.now()).slice(0, 10);
      if (prunedOn !== today) await prune(today);
      let text = '';
      let bytes = 0;
      for (let i = landed; i < lines.length; i++) {
        const lineBytes = utf8Bytes(lines[i]);
        if (logBytes + bytes > 0 && logBytes + bytes + lineBytes > limits.maxLogBytes) {
          if (text !== '') await fs.appendText(file, text);
          logBytes += bytes;
          landed = i;
          text = '';
          bytes = 0;
          await trim();
        }
        text += lines[i];
        bytes += lineBytes;
      }
      await fs.appendText(file, text);
      logBytes += bytes;
      landed = lines.length;
    };
    try {
      try {
        await appendRest();
      } catch (error) {
        // A sync's clean-up deletes the folder: the next line makes it again.
        if (await fs.exists(folder)) throw error;
        prunedOn = null;
        await appendRest();
      }
    } catch (error) {
      platform.console.warn('WriteLog failed', error);
    }
  };

  const write = (message: string): Promise<void> => {
    const line = `${logTimestamp(clock.now())} Log: ${cutMessage(message, limits.maxMessageChars)}\n`;
    if (waiting === null) {
      const burst: Burst = { lines: [], landed: Promise.resolve() };
      // One lost burst never holds up the next.
      burst.landed = tail
        .then(() => {
          waiting = null;
          return writeLines(burst.lines);
        })
        .catch(() => undefined);
      tail = burst.landed;
      waiting = burst;
    }
    waiting.lines.push(line);
    return waiting.landed;
  };
  return Object.assign(write, { flush: () => tail });
}
