import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMapsStandIn, type MapsStandIn } from '../sim/maps/mapsStandIn';
import { startUploadStandIn, type UploadStandIn } from '../sim/upload/uploadStandIn';
import { writeJpeg } from '../src/platform/node/fixtures/images';
import { formattedClientSources, replyRoute } from './bridgeClientSource';
import { readCallKinds } from './callKinds';
import { mismatch, readCommandShapes, type CommandShapes } from './commandShapes';

const ROOT = nodePath.resolve(import.meta.dirname, '..');

type Line = Record<string, unknown>;

/** The real host, one line at a time: each step settles and gives the lines it caused. */
class HostSession {
  private readonly out: Line[] = [];
  private settles = 0;
  private waiting: (() => void) | null = null;

  constructor(private readonly child: ChildProcessWithoutNullStreams) {
    createInterface({ input: child.stdout }).on('line', (text) => {
      const line = JSON.parse(text) as Line;
      this.out.push(line);
      if ('settled' in line && --this.settles === 0) this.waiting?.();
    });
  }

  static start(args: string[]): HostSession {
    const child = spawn(process.execPath, [nodePath.join(ROOT, 'scripts/host.mjs'), ...args], { cwd: ROOT });
    return new HostSession(child);
  }

  /** Sends the lines and a last settle; gives every line out until all their settles are answered. */
  async step(...lines: Line[]): Promise<Line[]> {
    const all = [...lines, { settle: true }];
    this.out.length = 0;
    this.settles = all.filter((l) => 'settle' in l).length;
    const settled = new Promise<void>((resolve) => (this.waiting = resolve));
    for (const line of all) this.child.stdin.write(`${JSON.stringify(line)}\n`);
    await settled;
    return [...this.out];
  }

  end(): Promise<void> {
    return new Promise((resolve) => {
      this.child.on('close', () => resolve());
      this.child.stdin.end(`${JSON.stringify({ quit: true })}\n`);
    });
  }
}

const message = (fn: string, members: Record<string, unknown> = {}): Line => ({
  message: JSON.stringify({ function: fn, ...members }),
});
const SHUTTER_AND_SAVE: Line[] = [{ camera: 'shutter' }, { settle: true }, { camera: 'save' }];

describe("the typed client's command types", () => {
  let shapes: CommandShapes;

  beforeAll(() => {
    shapes = readCommandShapes();
  });

  it("are made from the app's command table and its replies (npm run generate:bridge-client)", async () => {
    for (const [file, source] of await formattedClientSources(shapes, readCallKinds(), ROOT)) {
      expect(readFileSync(nodePath.join(ROOT, file), 'utf8'), file).toBe(source);
    }
  });

  it.each([
    ['getGPS', { names: ['getGPS'], unnamedFailure: true, succeeds: true, echoesRequestId: false }],
    ['openFile', { names: [], unnamedFailure: false, succeeds: false, echoesRequestId: false }],
    ['deleteActivity', { names: [], unnamedFailure: true, succeeds: false, echoesRequestId: false }],
    [
      'openCameraOmOrder',
      {
        names: ['getListFileOmOrder', 'syncDataOmOrder'],
        unnamedFailure: true,
        succeeds: true,
        echoesRequestId: false,
      },
    ],
    // The list reply of its save comes beside the answers, which carry the request's ID.
    [
      'openMediaCameraAndSyncNow',
      {
        names: ['openMediaCameraAndSyncNow', 'syncMediaDataNow'],
        unnamedFailure: false,
        succeeds: true,
        echoesRequestId: true,
      },
    ],
  ])('%s is answered as %j', (fn, route) => {
    expect(replyRoute(shapes.replies.get(fn)!)).toEqual(route);
  });
});

describe('every reply the commands post', () => {
  let base: string;
  let upload: UploadStandIn;
  let maps: MapsStandIn;
  let host: HostSession;
  let shapes: CommandShapes;
  let photo: string;
  const exercised = new Set<string>();

  beforeAll(async () => {
    shapes = readCommandShapes();
    base = mkdtempSync(nodePath.join(tmpdir(), 'velk-replies-'));
    photo = await writeJpeg(nodePath.join(base, 'picked.jpg'), 800, 600);
    upload = await startUploadStandIn();
    maps = await startMapsStandIn({ apiKey: 'k' });
    host = HostSession.start([
      ...['--storage', nodePath.join(base, 'files'), '--start', 'MainWebView'],
      ...['--service-origin', upload.origin, '--maps-api-origin', maps.origin, '--maps-api-key', 'k'],
    ]);
  });

  afterAll(async () => {
    await host?.end();
    await Promise.all([upload?.close(), maps?.close()]);
    if (base) rmSync(base, { recursive: true, force: true });
  });

  /** Runs one command (and what the user does next) and holds each reply to the command's declared ones. */
  async function run(fn: string, members: Record<string, unknown>, ...user: Line[]): Promise<Line[]> {
    exercised.add(fn);
    const replies = (await host.step(message(fn, members), { settle: true }, ...user))
      .filter((l) => 'reply' in l)
      .map((l) => l.reply as Line);
    for (const reply of replies) {
      const why = mismatch(reply, shapes.replies.get(fn)!);
      expect(why, `${fn} posted ${JSON.stringify(reply)}`).toBeNull();
    }
    return replies;
  }

  const listed = (reply: Line | undefined): string => {
    const found = /"(\/[^"]+\.jpg)"/.exec(JSON.stringify(reply ?? {}));
    if (!found) throw new Error(`No stored photo in ${JSON.stringify(reply)}`);
    return found[1];
  };

  it('shell, device and documents', { timeout: 60_000 }, async () => {
    expect(await run('checkVersionApp', { version: '5.4' })).toHaveLength(1);
    await run('checkDeviceUniqueID', { deviceUniqueID: '' });
    await run('checkDeviceUniqueID', { deviceUniqueID: 'SOMEONE-ELSE' }, { alert: 'OK' });
    expect(await run('getGPS', { inputField: 'txtLocation' })).toMatchObject([{ success: true }]);
    await run('getDistanceMap', { locationStart: '13.7563,100.5018', locationEnd: '13.7466,100.5393' });
    maps.setMode('REQUEST_DENIED', 'distancematrix');
    expect(await run('getDistanceMap', { locationStart: '1,2', locationEnd: '3,4' })).toMatchObject([
      { success: false },
    ]);
    maps.setMode('ok');
    await run('writeFileJson', { fileName: 'Notes', aData: '[{"a":1}]' });
    await run('getFileJsonToServer', { fileName: 'Notes' });
    for (const [fn, members] of [
      ['openFile', { filePath: '/nowhere.jpg' }],
      ['openFileWithLink', { filePath: 'https://example.com/a.jpg', fileType: 'image' }],
      ['callOut', { tel: '0812345678' }],
      ['openLocationMap', { location: '13.7563,100.5018' }],
      ['openLocationMapDistance', { locationStart: '1,2', locationEnd: '3,4' }],
      ['shareURL', { message: 'm', url: 'https://example.com/' }],
    ] as const) {
      expect(await run(fn, members)).toEqual([]);
    }
  });

  it('the report categories', { timeout: 120_000 }, async () => {
    const general = { P_ID: 1, OA_ID: 2 };
    await run('insertFileJsonGeneral', general);
    const [saved] = await run(
      'openCameraGeneral',
      { mediaType: 'photo', ...general, milage: 'depart' },
      ...SHUTTER_AND_SAVE,
    );
    await run('getListFileGeneral', general);
    await run('getCountFileGeneral', general);
    await run('deleteFileGeneral', { filePath: '/files/nothing.jpg', milageType: 'depart', ...general });
    await run('syncDataGeneral', { SU_ID: 7, ...general });
    await run('deleteFileGeneral', { filePath: listed(saved), milageType: 'depart', ...general });
    await run('deleteActivity', general);

    const installation = { P_ID: 1, IR_ID: 3, I_ID: 4 };
    await run('insertFileJsonInstallation', installation);
    const [check] = await run('openCameraInstallation', { mediaType: 'photo', ...installation }, ...SHUTTER_AND_SAVE);
    await run('getListFileInstallation', installation);
    await run('getCountFileInstallation', { IR_ID: 3, I_ID: 0 });
    await run('deleteFileInstallation', { filePath: listed(check), ...installation });
    await run('syncDataInstallation', { SU_ID: 7, P_ID: 1, IR_ID: 3 });
    await run('deleteInspection', installation);

    const workOrder = { P_ID: 1, WO_ID: 5 };
    await run('insertFileJsonWorkOrder', workOrder);
    await run('openCameraWorkOrder', { mediaType: 'photo', ...workOrder }, ...SHUTTER_AND_SAVE);
    await run('getListFileWorkOrder', workOrder);
    await run('getCountFileWorkOrder', { WO_ID: 5 });
    await run('deleteFileWorkOrder', { filePath: '/files/nothing.jpg', ...workOrder });
    await run('syncDataWorkOrder', { SU_ID: 7, ...workOrder });
    await run('deleteWorkOrder', workOrder);

    const omOrder = { P_ID: 1, OO_ID: 6 };
    const column = 'OO_PvModulePhotoBeforeFilePath';
    await run('insertFileJsonOmOrder', omOrder);
    const [list, synced] = await run(
      'openCameraOmOrder',
      { mediaType: 'photo', SU_ID: 7, ...omOrder, columnName: column },
      ...SHUTTER_AND_SAVE,
    );
    expect(synced, JSON.stringify([list, synced])).toEqual({ success: true, functionName: 'syncDataOmOrder' });
    await run('saveAllPhotoNotes', {
      notes: [{ filePath: listed(list), ...omOrder, columnName: column, note: 'ร้าว' }],
    });
    await run('getListFileOmOrder', omOrder);
    await run('getCountFileOmOrder', { OO_ID: 6 });
    await run('deleteFileOmOrder', { filePath: '/files/nothing.jpg', ...omOrder });
    await run('syncDataOmOrder', { SU_ID: 7, ...omOrder });
    await run('deleteOmOrder', omOrder);

    const cpall = { P_ID: 1, OOCP_ID: 8 };
    await run('insertFileJsonOmOrderCPALL', cpall);
    await run(
      'openCameraOmOrderCPALL',
      { mediaType: 'photo', ...cpall, columnName: 'OOCP_StorefrontPhotoFilePath' },
      ...SHUTTER_AND_SAVE,
    );
    await run('getListFileOmOrderCPALL', cpall);
    await run('getCountFileOmOrderCPALL', { OOCP_ID: 8 });
    await run('deleteFileOmOrderCPALL', { filePath: '/files/nothing.jpg', ...cpall });
    await run('syncDataOmOrderCPALL', { SU_ID: 7, ...cpall });
    await run('deleteOmOrderCPALL', cpall);
  });

  it('media records and the capture-and-sync-now flows', { timeout: 120_000 }, async () => {
    const record = { systemName: 'SiteSurvey', fileMetaID: { P_ID: 1, SS_ID: 2 } };
    const picked = {
      uri: `file://${photo}`,
      type: 'image/jpeg',
      fileName: 'picked.jpg',
      fileSize: 30_000,
      width: 800,
      height: 600,
    };
    await run('insertFileJson', record);
    const [saved] = await run('openMediaCamera', { ...record, mediaType: 'photo' }, ...SHUTTER_AND_SAVE);
    await run('getListFile', record);
    await run('getCountFile', record);
    await run('imageUpload', { ...record, mediaType: 'photo', maxFileSizeMB: 5 }, { picker: [picked] });
    await run('deleteFile', { ...record, filePath: listed(saved) });
    await run('syncMediaData', { ...record, SU_ID: 7 });
    await run('deleteAllFile', record);
    await run('deleteAllFile', { systemName: 'General_VelkData', fileMetaID: {} });

    const replies = await run(
      'openMediaCameraAndSyncNow',
      { ...record, mediaType: 'photo', requestId: 'r-1' },
      ...SHUTTER_AND_SAVE,
    );
    expect(replies.at(-1)).toMatchObject({ success: true, functionName: 'syncMediaDataNow', requestId: 'r-1' });
    await run('openMediaCameraAndSyncNow', { systemName: 'SiteSurvey', requestId: 'r-2' });
    await run(
      'openMediaGallery',
      { ...record, iSelectionLimit: 3 },
      { gallery: 'upload' },
      { settle: true },
      { gallery: 'close' },
    );
    await run(
      'openGalleryCameraAndSyncNow',
      { ...record, mediaType: 'photo', selectionLimit: 1, maxFileSizeMB: 5 },
      { picker: [picked] },
    );
    const [base64] = await run('openMediaCameraReturnBase64', { IDCamera: 'cam-1' }, ...SHUTTER_AND_SAVE);
    expect(base64).toMatchObject({ success: true, IDCamera: 'cam-1' });
  });

  it('covers every command of the table', () => {
    expect([...exercised].sort()).toEqual([...shapes.commands].sort());
  });
});
