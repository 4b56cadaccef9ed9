import { existsSync, mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMapsStandIn, type MapsStandIn } from '../../sim/maps/mapsStandIn';
import { startUploadStandIn, type UploadStandIn } from '../../sim/upload/uploadStandIn';
import { runHost as runHostProcess } from '../testing/hostProcess';

type Line = Record<string, unknown>;

let maps: MapsStandIn;
let upload: UploadStandIn;

beforeAll(async () => {
  maps = await startMapsStandIn();
  upload = await startUploadStandIn();
});
afterAll(async () => {
  await maps.close();
  await upload.close();
});

async function runHost(storage: string, input: unknown[]): Promise<Line[]> {
  const args = ['--storage', storage, '--start', 'MainWebView'];
  args.push('--service-origin', upload.origin, '--maps-api-origin', maps.origin);
  return (await runHostProcess(args, input)).lines;
}

/**
 * The request travels as JSON text, so the number 12 and the text '12' stay different on the way
 * to the host.
 */
const page = (request: Record<string, unknown>): Line => ({ message: JSON.stringify(request) });

/** Every value of a key anywhere inside a value. */
function valuesOf(value: unknown, key: string): unknown[] {
  // A matching key gives its value whole and is not searched further. For example [{ k: 1 }, { x:
  // { k: 2 } }] with key 'k' gives [1, 2].
  if (Array.isArray(value)) return value.flatMap((v) => valuesOf(v, key));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([k, v]) => (k === key ? [v] : valuesOf(v, key)));
}

describe('a General activity through the host', () => {
  it('create, photo, save, list, count and sync: the service gets the file with its stamp text; everything local is gone', async () => {
    const storage = nodePath.join(mkdtempSync(nodePath.join(tmpdir(), 'velk-road-')), 'files');
    // The IDs change type along the way: created as 12 and 7, photographed as '12' and 7, counted
    // as '12' and '7'. Without loose matching the count would miss the entry and give 0.
    const lines = await runHost(storage, [
      page({ function: 'insertFileJsonGeneral', P_ID: 12, OA_ID: 7 }),
      { settle: true },
      page({ function: 'openCameraGeneral', mediaType: 'photo', P_ID: '12', OA_ID: 7, milage: 'activity' }),
      { settle: true },
      { camera: 'shutter' },
      { settle: true },
      { camera: 'save' },
      { settle: true },
      page({ function: 'getCountFileGeneral', P_ID: '12', OA_ID: '7' }),
      { settle: true },
      page({ function: 'syncDataGeneral', SU_ID: 3, P_ID: 12, OA_ID: 7 }),
      { settle: true },
      { quit: true },
    ]);
    const replies = lines.filter((l) => 'reply' in l).map((l) => l.reply as Line);
    expect(lines.filter((l) => 'hostError' in l)).toEqual([]);

    const folder = nodePath.join(storage, 'General', '12', '7');
    expect(replies[0]).toEqual({ success: true, functionName: 'insertFileJsonGeneral' });
    // No request asked for this list: recording a saved file sends it.
    expect(replies[1]).toEqual({
      success: true,
      functionName: 'getListFileGeneral',
      FileImageDepart: [],
      FileImageArrive: [],
      FileImageActivity: [expect.stringMatching(new RegExp(`^${folder}/\\d{8}_\\d{6}\\.jpg$`))],
      FileImageOther: [],
    });
    const saved = (replies[1].FileImageActivity as string[])[0];
    expect(replies[2]).toEqual({
      success: true,
      functionName: 'getCountFileGeneral',
      countDepartFiles: 0,
      countArriveFiles: 0,
      countActivityFiles: 1,
      countOtherFiles: 0,
    });
    expect(replies[3]).toMatchObject({ success: true, functionName: 'syncDataGeneral' });

    expect(upload.received).toHaveLength(1);
    const [received] = upload.received;
    expect(received.files).toHaveLength(1);
    expect(received.files[0].fileName).toBe(nodePath.basename(saved));
    const stamps = valuesOf(received.sData, 'M_OverlayText');
    expect(stamps).toHaveLength(1);
    // The stamp is three lines: minute, position and a last line that only has to be non-blank.
    expect(String(stamps[0]).split('\n')).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      'GPS: 13.7563, 100.5018',
      expect.stringMatching(/\S/),
    ]);

    expect(existsSync(folder)).toBe(false);
    expect(existsSync(nodePath.join(storage, 'VelkDataLogs'))).toBe(false);
    expect(JSON.parse(await readFile(nodePath.join(storage, 'General_VelkData.json'), 'utf8'))).toEqual([]);
  }, 60_000);
});
