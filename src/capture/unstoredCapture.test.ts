import { existsSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import { saveMedia } from '../camera/saveMedia';
import { fromPage, mediaFiles, readDoc, syncFixtureWithMaps, writeDoc } from '../testing/syncFixture';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { startApp } from '../app/startup';
import { start } from '../kernel/appContext';
import { markCapturePending, readPendingCaptures } from './pendingCaptures';
import { handleCapturePhoto } from './photoCapture';

const ALERT = {
  alert: { title: '', message: 'บันทึกไฟล์ไม่สำเร็จ กรุณาตรวจสอบพื้นที่จัดเก็บแล้วลองใหม่อีกครั้ง', buttons: ['OK'] },
};
const POSITION_TITLE = 'ต้องใช้ตำแหน่งที่ตั้ง';
const TURN_LOCATION_ON = {
  alert: {
    title: POSITION_TITLE,
    message:
      'ต้องใช้ตำแหน่งที่ตั้งเพื่อประทับเวลาและพิกัดลงในไฟล์ กรุณาเปิดตำแหน่งที่ตั้ง (GPS) ของเครื่องและอนุญาตให้แอปใช้ตำแหน่ง แล้วกดบันทึกอีกครั้ง',
    buttons: ['OK'],
  },
};
const ALLOW_LOCATION_IN_SETTINGS = {
  alert: {
    title: POSITION_TITLE,
    message: 'ต้องใช้ตำแหน่งที่ตั้งเพื่อประทับเวลาและพิกัดลงในไฟล์ กรุณาอนุญาตให้แอปใช้ตำแหน่งในการตั้งค่าของแอป แล้วกดบันทึกอีกครั้ง',
    buttons: ['ยกเลิก', 'เปิดการตั้งค่า'],
  },
};

interface Category {
  name: string;
  open: Record<string, unknown>;
  folder: string[];
  document: string;
  listReply: string;
}

const CATEGORIES: Category[] = [
  {
    name: 'General',
    open: { function: 'openCameraGeneral', mediaType: 'photo', P_ID: 12, OA_ID: 7, milage: 'arrive' },
    folder: ['General', '12', '7'],
    document: 'General_VelkData',
    listReply: 'getListFileGeneral',
  },
  {
    name: 'Installation',
    open: { function: 'openCameraInstallation', mediaType: 'photo', P_ID: 3, IR_ID: 4, I_ID: 5 },
    folder: ['Installation', '3', '4', '5'],
    document: 'Installation_VelkData',
    listReply: 'getListFileInstallation',
  },
  {
    name: 'WorkOrder',
    open: { function: 'openCameraWorkOrder', mediaType: 'photo', P_ID: 12, WO_ID: 8 },
    folder: ['WorkOrder', '12', '8'],
    document: 'WorkOrder_VelkData',
    listReply: 'getListFileWorkOrder',
  },
  {
    name: 'OmOrder',
    open: {
      function: 'openCameraOmOrder',
      mediaType: 'photo',
      SU_ID: 3,
      P_ID: 12,
      OO_ID: 7,
      columnName: 'OO_InlineFusePhotoFilePath',
    },
    folder: ['OmOrder', '12', '7'],
    document: 'OmOrder_VelkData',
    listReply: 'getListFileOmOrder',
  },
  {
    name: 'OmOrderCPALL',
    open: {
      function: 'openCameraOmOrderCPALL',
      mediaType: 'photo',
      P_ID: 12,
      OOCP_ID: 5,
      columnName: 'OOCP_OtherPhotoFilePath',
    },
    folder: ['OmOrderCPALL', '12', '5'],
    document: 'OmOrderCPALL_VelkData',
    listReply: 'getListFileOmOrderCPALL',
  },
  {
    name: 'a media record',
    open: { function: 'openMediaCamera', systemName: 'Asset', mediaType: 'photo', fileMetaID: { A_ID: 1, B_ID: 'x' } },
    folder: ['Asset', '1', 'x'],
    document: 'Asset',
    listReply: 'getListFile',
  },
];

/** What stands in the way; each gives what clears it again. */
const OBSTACLES: Record<string, (ctx: TestContext, category: Category) => Promise<() => Promise<void>>> = {
  // A file where the capture's folder belongs.
  'the move': async (ctx, category) => {
    const path = nodePath.join(ctx.root, ...category.folder);
    await mkdir(nodePath.dirname(path), { recursive: true });
    await writeFile(path, 'not a folder');
    return () => rm(path);
  },
  // A folder where the document belongs: it cannot be read.
  'the record': async (ctx, category) => {
    const path = nodePath.join(ctx.root, `${category.document}.json`);
    await mkdir(path, { recursive: true });
    return () => rm(path, { recursive: true });
  },
  // The document reads, but no new text of it lands: a full disk.
  'the write of the record': async (ctx, category) => {
    await writeDoc(ctx, category.document, []);
    const { fs } = ctx.platform;
    const writeText = fs.writeText.bind(fs);
    fs.writeText = async (path, text, options) => {
      if (nodePath.basename(path).startsWith(`.${category.document}.json.`)) {
        throw Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), { code: 'ENOSPC' });
      }
      return writeText(path, text, options);
    };
    return async () => {
      fs.writeText = writeText;
    };
  },
};

/** The camera's own capture, as the shutter leaves it waiting in the capture folder. */
async function shoot(ctx: TestContext): Promise<string> {
  await handleCapturePhoto(ctx, ctx.platform.cameraDevices.createHandle());
  const pathMedia = ctx.store.getState().pathMedia ?? '';
  expect(pathMedia.startsWith(`file://${ctx.platform.fs.paths.captureDir}/`)).toBe(true);
  return pathMedia.slice('file://'.length);
}

/** The save button, as the camera screen presses it. */
async function pressSave(ctx: TestContext): Promise<void> {
  await saveMedia(ctx, ctx.store.getState().systemName);
  await ctx.settle();
}

const alerts = (ctx: TestContext) => ctx.lines.filter((line) => 'alert' in line);

/** The position fix waits until released, as on a phone with a slow fix. */
function holdPositionFix(ctx: TestContext): { release(): void } {
  let release = (): void => {};
  const fixed = new Promise<void>((resolve) => (release = resolve));
  const { geolocation } = ctx.platform;
  const fix = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = async (options) => {
    await fixed;
    return fix(options);
  };
  return { release: () => release() };
}

describe('a capture that cannot be stored', () => {
  describe.each(CATEGORIES)('$name', (category) => {
    it.for(Object.keys(OBSTACLES))(
      'when %s fails: alert, failure reply, the camera keeps the capture, and save again stores it',
      async (kind, test) => {
        const { ctx } = await syncFixtureWithMaps(test);
        vi.spyOn(ctx.platform.console, 'log').mockImplementation(() => {});
        test.onTestFinished(() => {
          vi.restoreAllMocks();
        });
        await fromPage(ctx, category.open);
        const clear = await OBSTACLES[kind](ctx, category);
        const captured = await shoot(ctx);
        await pressSave(ctx);

        expect(alerts(ctx)).toEqual([ALERT]);
        // The page gets the app's words; the device's paths stay in the log.
        const reply = {
          'the move': 'Capture could not be stored.',
          'the record': `Cannot read ${category.document}.json`,
          'the write of the record': `Cannot write ${category.document}.json`,
        }[kind];
        expect(ctx.replies()).toEqual([{ success: false, error: reply }]);
        const log = await ctx.logMessages();
        expect(log).toContainEqual(
          kind === 'the move'
            ? expect.stringMatching(/^Error: \w+ => ENOTDIR.*'\//)
            : expect.stringContaining(`${category.document}.json`),
        );
        expect(log.some((line) => line.includes('Success'))).toBe(false);
        expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: true, pathMedia: `file://${captured}` });
        expect(existsSync(captured)).toBe(true);
        // Nothing is left in the folder for a sync's clean-up to take as an unlisted leftover.
        if (kind !== 'the move') expect(await readdir(nodePath.join(ctx.root, ...category.folder))).toEqual([]);
        if (kind === 'the write of the record') {
          expect(log).toContainEqual(expect.stringMatching(/^Error: writeFileJson => ENOSPC/));
        }

        await clear();
        await pressSave(ctx);

        expect(alerts(ctx)).toHaveLength(1);
        expect(existsSync(captured)).toBe(false);
        expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: false, pathMedia: null, systemName: '' });
        const folder = nodePath.join(ctx.root, ...category.folder);
        const listed = ctx.replies().find((reply) => reply.functionName === category.listReply);
        expect(JSON.stringify(listed)).toMatch(new RegExp(`"${folder}/\\d{8}_\\d{6}\\.jpg"`));
        // Recorded or given back, no save is left for a restart to redo.
        expect(await readPendingCaptures(ctx)).toEqual([]);
      },
    );
  });

  it('that cannot even go back to the capture folder is kept from the sync and offered from its folder', async (test) => {
    const { ctx } = await syncFixtureWithMaps(test);
    const fix = holdPositionFix(ctx);
    await fromPage(ctx, CATEGORIES[0].open);
    const captured = await shoot(ctx);
    const saving = saveMedia(ctx, 'general');
    const folder = nodePath.join(ctx.root, 'General', '12', '7');
    while (!existsSync(folder) || (await readdir(folder)).length === 0) await new Promise((r) => setTimeout(r, 5));
    const [name] = await readdir(folder);
    const saved = nodePath.join(folder, name);
    // While the position fix runs, the capture's folder and the document both go bad.
    await rm(nodePath.dirname(captured), { recursive: true });
    await writeFile(nodePath.dirname(captured), 'not a folder');
    await mkdir(nodePath.join(ctx.root, 'General_VelkData.json'));
    fix.release();
    await saving;
    await ctx.settle();

    expect(alerts(ctx)).toEqual([ALERT]);
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: true, pathMedia: saved });
    expect(await ctx.logMessages()).toContainEqual(expect.stringMatching(/^Error: giveCaptureBack => .*ENOTDIR/));
    // A sync of the activity's other photo leaves the unlisted one alone.
    await rm(nodePath.join(ctx.root, 'General_VelkData.json'), { recursive: true });
    const [other] = await mediaFiles(ctx, ['General', 12, 7], ['other.jpg']);
    await writeDoc(ctx, 'General_VelkData', [{ P_ID: 12, OA_ID: 7, FileImageArrive: [other] }]);
    await fromPage(ctx, { function: 'syncDataGeneral', SU_ID: 1, P_ID: 12, OA_ID: 7 });
    expect(ctx.replies().at(-1)).toEqual({ success: true, functionName: 'syncDataGeneral' });
    expect(existsSync(other)).toBe(false);
    expect(existsSync(saved)).toBe(true);

    await pressSave(ctx);
    const [entry] = (await readDoc(ctx, 'General_VelkData')) as { FileImageArrive: string[] }[];
    expect(entry.FileImageArrive).toEqual([expect.stringMatching(new RegExp(`^${folder}/\\d{8}_\\d{6}\\.jpg$`))]);
    expect(existsSync(entry.FileImageArrive[0])).toBe(true);
    expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: false, pathMedia: null });
  });

  it('a second press of save while the first is still saving is skipped, with no alert', async (test) => {
    const { ctx } = await syncFixtureWithMaps(test);
    const fix = holdPositionFix(ctx);
    await fromPage(ctx, CATEGORIES[0].open);
    await shoot(ctx);
    await saveMedia(ctx, 'general');
    await saveMedia(ctx, 'general');
    fix.release();
    await ctx.settle();

    expect(alerts(ctx)).toEqual([]);
    expect(ctx.replies().map((reply) => reply.functionName)).toEqual(['getListFileGeneral']);
    expect(await readdir(nodePath.join(ctx.root, 'General', '12', '7'))).toHaveLength(1);
    expect(await ctx.logMessages()).toContain('Log: handleSaveFileGeneral => SKIP (already saving)');
  });
});

/** Ways a save finds no position, each with the failure the page hears and the alert the user sees. */
const NO_POSITION: [string, (ctx: TestContext) => void, string, unknown][] = [
  [
    'location refused',
    (ctx) => ctx.platform.permissions.denied.add('location'),
    'Location permission denied',
    TURN_LOCATION_ON,
  ],
  [
    'location refused for good',
    (ctx) => (ctx.platform.permissions.answers.location = 'never_ask_again'),
    'Location permission denied',
    ALLOW_LOCATION_IN_SETTINGS,
  ],
  [
    'location off',
    (ctx) => (ctx.platform.geolocation.failWith = 'No location provider available.'),
    'No location provider available.',
    TURN_LOCATION_ON,
  ],
  [
    'no fix within the time-out',
    (ctx) => {
      ctx.platform.geolocation.silent = true;
      ctx.config.stampFixTimeoutMs = 300;
    },
    'Location request timed out',
    TURN_LOCATION_ON,
  ],
];

function givePositionBack(ctx: TestContext): void {
  ctx.platform.permissions.denied.delete('location');
  delete ctx.platform.permissions.answers.location;
  ctx.platform.geolocation.failWith = null;
  ctx.platform.geolocation.silent = false;
}

describe('a save without a position', () => {
  describe.each(CATEGORIES)('$name', (category) => {
    it.for(NO_POSITION)(
      '%s: alert, failure reply, the camera keeps the capture, and save again with a position stores it',
      async ([, withhold, error, alert], test) => {
        const { ctx } = await syncFixtureWithMaps(test);
        vi.spyOn(ctx.platform.console, 'log').mockImplementation(() => {});
        test.onTestFinished(() => {
          vi.restoreAllMocks();
        });
        await fromPage(ctx, category.open);
        const captured = await shoot(ctx);
        withhold(ctx);
        await pressSave(ctx);

        expect(alerts(ctx)).toEqual([alert]);
        expect(ctx.replies()).toEqual([{ success: false, error }]);
        expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: true, pathMedia: `file://${captured}` });
        expect(existsSync(captured)).toBe(true);
        const folder = nodePath.join(ctx.root, ...category.folder);
        expect(await readdir(folder)).toEqual([]);

        givePositionBack(ctx);
        await pressSave(ctx);

        expect(existsSync(captured)).toBe(false);
        expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: false, pathMedia: null, systemName: '' });
        const listed = ctx.replies().find((reply) => reply.functionName === category.listReply);
        expect(JSON.stringify(listed)).toMatch(new RegExp(`"${folder}/\\d{8}_\\d{6}\\.jpg"`));
      },
    );
  });

  it("refused for good: the alert's button opens the app's settings", async (test) => {
    const { ctx } = await syncFixtureWithMaps(test);
    await fromPage(ctx, CATEGORIES[0].open);
    await shoot(ctx);
    ctx.platform.permissions.answers.location = 'blocked';
    await pressSave(ctx);
    expect(alerts(ctx)).toEqual([ALLOW_LOCATION_IN_SETTINGS]);

    expect(ctx.platform.dialogs.press('เปิดการตั้งค่า')).toBe(true);
    await ctx.settle();
    expect(ctx.lines.at(-1)).toEqual({ open: 'app-settings:' });
  });
});

describe('a camera opened again while a save still runs', () => {
  it.for([
    { category: CATEGORIES[0], again: { ...CATEGORIES[0].open, OA_ID: 8 }, folder: ['General', '12', '8'] },
    {
      category: CATEGORIES[5],
      again: { ...CATEGORIES[5].open, fileMetaID: { A_ID: 2, B_ID: 'y' } },
      folder: ['Asset', '2', 'y'],
    },
  ])(
    '$category.name: the save closes only its own screen; the new one takes and stores its capture',
    async ({ category, again, folder }, test) => {
      const { ctx } = await syncFixtureWithMaps(test);
      vi.spyOn(ctx.platform.console, 'log').mockImplementation(() => {});
      test.onTestFinished(() => {
        vi.restoreAllMocks();
      });
      const fix = holdPositionFix(ctx);
      await fromPage(ctx, category.open);
      const first = await shoot(ctx);
      const saving = saveMedia(ctx, ctx.store.getState().systemName);
      const opening = ctx.runtime.cameraOpenings;
      await receiveMessageFromWebView(ctx, again);
      while (ctx.runtime.cameraOpenings === opening) await new Promise((r) => setTimeout(r, 5));
      fix.release();
      await saving;
      await ctx.settle();

      expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: true, pathMedia: null });
      expect(existsSync(first)).toBe(false);
      const second = await shoot(ctx);
      await pressSave(ctx);
      expect(existsSync(second)).toBe(false);
      expect(ctx.store.getState()).toMatchObject({ modalCameraVisible: false, pathMedia: null });
      expect(await readdir(nodePath.join(ctx.root, ...category.folder))).toHaveLength(1);
      expect(await readdir(nodePath.join(ctx.root, ...folder))).toHaveLength(1);
    },
  );
});

describe('a save cut off by a kill', () => {
  /** The app as it starts again over the same folders. */
  async function restart(ctx: TestContext): Promise<TestContext> {
    const again = await makeTestContext({ storageRoot: ctx.root });
    startApp(again);
    await again.settle();
    return again;
  }

  describe.each(CATEGORIES)('$name', (category) => {
    it('after the move: the file is recorded at the next start', async (test) => {
      const { ctx } = await syncFixtureWithMaps(test);
      vi.spyOn(ctx.platform.console, 'log').mockImplementation(() => {});
      test.onTestFinished(() => {
        vi.restoreAllMocks();
      });
      holdPositionFix(ctx); // never released: the app is killed while the save waits for it
      await fromPage(ctx, category.open);
      await shoot(ctx);
      start(ctx, saveMedia(ctx, ctx.store.getState().systemName));
      const folder = nodePath.join(ctx.root, ...category.folder);
      while (!existsSync(folder) || (await readdir(folder)).length === 0) await new Promise((r) => setTimeout(r, 5));
      const [name] = await readdir(folder);
      const saved = nodePath.join(folder, name);

      const again = await restart(ctx);

      // The same storageRoot, so the same log.
      expect(await ctx.logMessages()).toContain(
        `Warn: recoverPendingCaptures => Recorded ${saved}, left by an interrupted save.`,
      );
      expect(JSON.stringify(await readDoc(ctx, category.document))).toContain(JSON.stringify(saved));
      expect(existsSync(saved)).toBe(true);
      expect(await readPendingCaptures(again)).toEqual([]);
    });
  });

  it('before the move: the capture is moved and recorded at the next start, not cleared with the capture folder', async (test) => {
    const { ctx } = await syncFixtureWithMaps(test);
    await fromPage(ctx, CATEGORIES[0].open);
    const captured = await shoot(ctx);
    const savedPath = nodePath.join(ctx.root, 'General', '12', '7', '20250101_120000.jpg');
    await markCapturePending(ctx, {
      capturedPath: captured,
      savedPath,
      recordAs: { systemName: 'general', P_ID: 12, OA_ID: 7, milageType: 'arrive' },
    });

    const again = await restart(ctx);

    expect(existsSync(captured)).toBe(false);
    expect(existsSync(savedPath)).toBe(true);
    expect(await readDoc(ctx, 'General_VelkData')).toEqual([
      expect.objectContaining({ P_ID: 12, OA_ID: 7, FileImageArrive: [savedPath] }),
    ]);
    expect(again.replies()).toEqual([]);
  });

  it('after the record: the file keeps its record, stamp text and all, and is not recorded again', async (test) => {
    const { ctx } = await syncFixtureWithMaps(test);
    await fromPage(ctx, CATEGORIES[0].open);
    await shoot(ctx);
    await pressSave(ctx);
    const before = await readDoc(ctx, 'General_VelkData');
    const [savedPath] = (before as { FileImageDepart: string[] }[])[0].FileImageDepart;
    // The kill came after the record landed and before the journal let go of the save.
    await markCapturePending(ctx, {
      capturedPath: nodePath.join(ctx.platform.fs.paths.captureDir, 'gone.jpg'),
      savedPath,
      recordAs: { systemName: 'general', P_ID: 12, OA_ID: 7, milageType: 'depart' },
    });

    const again = await restart(ctx);

    expect(await readDoc(ctx, 'General_VelkData')).toEqual(before);
    expect(await readPendingCaptures(again)).toEqual([]);
  });
});
