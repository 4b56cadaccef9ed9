import { describe, expect, it } from 'vitest';
import { addEntry, makeEntry, type BridgeEntry } from './bridgeEntries';
import { replayOf, toRecording, MAX_REPLAY_GAP_MS } from './bridgeRecording';
import { parseLogLine, withLogHint } from './logHints';

type Step = ['request' | 'reply', Record<string, unknown>, number?];

/** The tab's list after the steps, one entry per step with ids from 1. */
function listOf(steps: Step[]): BridgeEntry[] {
  return steps.reduce<BridgeEntry[]>(
    (list, [direction, value, at], i) =>
      addEntry(list, makeEntry(i + 1, direction, at ?? i * 10, JSON.stringify(value)), 100),
    [],
  );
}

const camera = { function: 'openCameraGeneral', mediaType: 'photo', P_ID: 1, OA_ID: 2, milage: 'depart' };
const gps = { function: 'getGPS', inputField: 'txtLocation' };
const list = { success: true, functionName: 'getListFileGeneral', data: [] };

describe('the Bridge tab pairs replies as the typed client does', () => {
  it.each<[string, Step[], Record<number, Partial<BridgeEntry>>]>([
    [
      'a newer camera call takes the screen from one that was never answered',
      [
        ['request', camera, 0],
        ['request', camera, 5000],
        ['reply', list, 16435],
      ],
      {
        1: { state: 'replaced', replacedBy: 2, pair: undefined },
        2: { state: 'answered', pair: 3, durationMs: 11435 },
        3: { pair: 2, durationMs: 11435 },
      },
    ],
    [
      'a failure without a name goes to the quick command before the camera',
      [
        ['request', camera],
        ['request', { function: 'deleteFileGeneral', filePath: '/x.jpg', P_ID: 1, OA_ID: 2, milageType: 'depart' }],
        ['reply', { success: false, error: 'File not found.' }],
      ],
      {
        1: { state: 'waiting' },
        2: { state: 'answered', pair: 3, failure: 'File not found.' },
        3: { failure: 'File not found.' },
      },
    ],
    [
      "a refused position is the request's failure, told by its message",
      [
        ['request', gps],
        ['reply', { success: false, message: 'Permission denied' }],
      ],
      { 1: { state: 'answered', failure: 'Permission denied' }, 2: { pair: 1, failure: 'Permission denied' } },
    ],
    [
      'replies that echo the request ID find their own request',
      [
        ['request', { function: 'openMediaCameraAndSyncNow', systemName: 'S', fileMetaID: {}, requestId: 'a' }],
        ['request', { function: 'openMediaCameraAndSyncNow', systemName: 'S', fileMetaID: {}, requestId: 'b' }],
        ['reply', { success: false, functionName: 'openMediaCameraAndSyncNow', requestId: 'b', error: 'INVALID' }],
      ],
      { 1: { state: 'waiting' }, 2: { state: 'answered', pair: 3 } },
    ],
    [
      'a command that only acts, or that the app does not serve, waits for nothing',
      [
        ['request', { function: 'deleteActivity', P_ID: 1, OA_ID: 2 }],
        ['request', { function: 'noSuchCommand' }],
        ['reply', { success: false, error: 'Failed' }],
      ],
      { 1: { state: 'postsNoAnswer' }, 2: { state: 'unknownCommand' }, 3: { pair: undefined, failure: 'Failed' } },
    ],
  ])('%s', (_, steps, expected) => {
    const byId = new Map(listOf(steps).map((e) => [e.id, e]));
    for (const [id, fields] of Object.entries(expected)) {
      const entry = byId.get(Number(id)) as unknown as Record<string, unknown>;
      expect(Object.fromEntries(Object.keys(fields).map((key) => [key, entry[key]]))).toEqual(fields);
    }
  });
});

describe("the app's log line that tells why a request waits", () => {
  const line = (message: string) => parseLogLine(`2569-01-01 12:00:00 Log: ${message}`)!;

  it('reads the level and the operation of a line, and nothing of another text', () => {
    expect(line('Error: openCamera(microphone) => denied')).toEqual({
      level: 'Error',
      op: 'openCamera',
      message: 'Error: openCamera(microphone) => denied',
    });
    expect(line('getUniqueDeviceId => web-1')).toEqual({
      level: 'Log',
      op: 'getUniqueDeviceId',
      message: 'getUniqueDeviceId => web-1',
    });
    expect(parseLogLine('not a log line')).toBeNull();
  });

  it.each<[string, Step[], string, number | null]>([
    [
      'a refused camera marks the camera call',
      [['request', camera]],
      'Log: openCamera => Camera permission denied.',
      1,
    ],
    [
      'a failed save marks the newest waiting call when no command is named',
      [
        ['request', gps],
        ['request', camera],
      ],
      'Error: saveFileToStorageGeneral => disk full',
      2,
    ],
    [
      'a refused position already answered marks no other call',
      [
        ['request', camera],
        ['request', gps],
        ['reply', { success: false, message: 'Permission denied' }],
      ],
      'Log: getGPS => Permission denied.',
      null,
    ],
    ['information marks nothing', [['request', camera]], 'Log: openCamera => opened', null],
  ])('%s', (_, steps, message, marked) => {
    const hinted = withLogHint(listOf(steps), line(message)).filter((e) => e.hint !== undefined);
    expect(hinted.map((e) => [e.id, e.hint])).toEqual(marked === null ? [] : [[marked, message]]);
  });
});

describe('a recording of the Bridge tab', () => {
  it('keeps every entry with its time and pair, and replays its requests in order with their gaps', () => {
    const entries = listOf([
      ['request', gps, 1000],
      ['reply', { success: true, functionName: 'getGPS', latitude: 1, longitude: 2, inputField: 'x' }, 1200],
      ['request', camera, 1300],
      ['request', camera, 60_000],
    ]);
    const recording = toRecording(entries, Date.UTC(2027, 0, 1));
    expect(recording.recordedAt).toBe('2027-01-01T00:00:00.000Z');
    expect(recording.entries[1]).toEqual({
      id: 2,
      direction: 'reply',
      at: 1200,
      text: entries[1].text,
      pair: 1,
      durationMs: 200,
    });
    expect(replayOf(JSON.stringify(recording))).toEqual([
      { text: JSON.stringify(gps), delayMs: 0 },
      { text: JSON.stringify(camera), delayMs: 300 },
      { text: JSON.stringify(camera), delayMs: MAX_REPLAY_GAP_MS },
    ]);
  });

  it.each([
    ['not json', 'the file is not JSON'],
    ['{"entries": []}', 'the file is not a Bridge tab recording'],
    ['{"format": "velk-bridge-recording", "entries": [{"direction": "request"}]}', 'the recording has an entry'],
  ])('refuses %s', (text, why) => {
    expect(() => replayOf(text)).toThrow(why);
  });
});
