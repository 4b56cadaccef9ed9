// The app tells the page nothing when it refuses some requests (a camera or location refused, a
// failed save, a position that timed out); its system log says why. These rules find the line.
import type { BridgeEntry } from './bridgeEntries';

export interface LogLine {
  /** The level of the caller's message: "Error", "Warn", or "Log" for information. */
  level: 'Error' | 'Warn' | 'Log';
  /** The operation that wrote it, without a "(detail)" behind its name. */
  op: string;
  /** The caller's message, without the log's own stamp and "Log: ". */
  message: string;
}

const LINE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d Log: (?:(Error|Warn|Log): )?(.*)$/s;
/** Information lines that still tell why nothing came back. */
const REFUSAL = /denied|refused|cancel|skip|error/i;

/** A line of the system log as the app writes it; null for anything else. */
export function parseLogLine(line: string): LogLine | null {
  const match = LINE.exec(line);
  if (match === null) return null;
  const message = match[1] === undefined ? match[2] : `${match[1]}: ${match[2]}`;
  const op = /^([A-Za-z_$][\w$]*)/.exec(match[2])?.[1] ?? '';
  return { level: (match[1] as LogLine['level'] | undefined) ?? 'Log', op, message };
}

/** Whether the line reports something that went wrong or was refused. */
export function tellsOfTrouble(line: LogLine): boolean {
  return line.level !== 'Log' || REFUSAL.test(line.message);
}

/** "openCamera" writes for openCameraGeneral, "getGPS" for getGPS. */
function writesFor(op: string, fn: string): boolean {
  return op !== '' && fn !== '' && (fn.startsWith(op) || op.startsWith(fn));
}

/**
 * Marks the waiting request that the line explains: one whose command the line's operation
 * names, else the newest waiting one, unless the line names a command that is no longer waiting
 * (a refused position already answered). Gives the same list when the line explains none.
 */
export function withLogHint(entries: BridgeEntry[], line: LogLine): BridgeEntry[] {
  if (!tellsOfTrouble(line)) return entries;
  const waiting = entries.filter((e) => e.direction === 'request' && e.state === 'waiting');
  let target = waiting.findLast((e) => writesFor(line.op, e.fn));
  if (target === undefined) {
    const namesAnother = entries.some((e) => e.direction === 'request' && writesFor(line.op, e.fn));
    target = namesAnother ? undefined : waiting.at(-1);
  }
  if (target === undefined) return entries;
  const id = target.id;
  return entries.map((e) => (e.id === id ? { ...e, hint: line.message } : e));
}
