// The Bridge tab as one JSON file, for a bug report: every request and reply with its time, and
// the pairs. Imported again, its requests are sent through the page in their order.
import type { BridgeEntry } from './bridgeEntries';

export const RECORDING_FORMAT = 'velk-bridge-recording';

export interface RecordedEntry {
  id: number;
  direction: 'request' | 'reply';
  /** Milliseconds since the epoch. */
  at: number;
  /** The text as it went over the bridge. */
  text: string;
  /** The entry on the other side of the pair. */
  pair?: number;
  durationMs?: number;
}

export interface BridgeRecording {
  format: typeof RECORDING_FORMAT;
  version: 1;
  recordedAt: string;
  entries: RecordedEntry[];
}

/** One request to send again, after waiting `delayMs` from the one before. */
export interface ReplayStep {
  text: string;
  delayMs: number;
}

/** The longest wait between two replayed requests: a user who took a minute need not be waited for. */
export const MAX_REPLAY_GAP_MS = 2000;

export function toRecording(entries: readonly BridgeEntry[], now: number): BridgeRecording {
  return {
    format: RECORDING_FORMAT,
    version: 1,
    recordedAt: new Date(now).toISOString(),
    entries: entries.map(({ id, direction, at, text, pair, durationMs }) => ({
      id,
      direction,
      at,
      text,
      ...(pair === undefined ? {} : { pair }),
      ...(durationMs === undefined ? {} : { durationMs }),
    })),
  };
}

function isRecordedEntry(value: unknown): value is RecordedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    (e.direction === 'request' || e.direction === 'reply') && typeof e.at === 'number' && typeof e.text === 'string'
  );
}

/** The requests of a recording's text, in order, with the recorded gaps (capped); throws what is wrong. */
export function replayOf(text: string): ReplayStep[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('the file is not JSON');
  }
  const recording = parsed as Partial<BridgeRecording> | null;
  if (recording?.format !== RECORDING_FORMAT || !Array.isArray(recording.entries)) {
    throw new Error('the file is not a Bridge tab recording');
  }
  if (!recording.entries.every(isRecordedEntry))
    throw new Error('the recording has an entry without its direction, time or text');
  const requests = recording.entries.filter((e) => e.direction === 'request');
  return requests.map((e, i) => ({
    text: e.text,
    delayMs: i === 0 ? 0 : Math.min(MAX_REPLAY_GAP_MS, Math.max(0, e.at - requests[i - 1].at)),
  }));
}
