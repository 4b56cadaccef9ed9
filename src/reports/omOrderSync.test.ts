import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { UploadAnswerMode } from '../../sim/upload/uploadStandIn';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import { insertUpdateFileJsonOmOrder } from './omOrder';
import { mediaFiles, readDoc, syncFixture, timed, writeDoc } from '../testing/syncFixture';
import type { TestContext } from '../testing/testContext';
import { syncDataOmOrder } from './omOrderSync';
import { syncDataOmOrderCPALL } from './omOrderCpallSync';

const setUp = (mode: UploadAnswerMode = 'ok') => syncFixture({ onTestFinished }, mode);

const OM_DOC = 'OmOrder_VelkData';
const CPALL_DOC = 'OmOrderCPALL_VelkData';
/** Files in {top}/{P_ID}/{id}. */
const photos = (ctx: TestContext, top: string, P_ID: unknown, id: unknown, names: string[]) =>
  mediaFiles(ctx, [top, P_ID, id], names);

describe('syncDataOmOrder', () => {
  it('sends columns in upload order with the stamp text by position and the notes as stored, then cleans up', async () => {
    const { ctx, service, texts } = await setUp('hold');
    const [ground, cable, p1, p2, other] = await photos(ctx, 'OmOrder', 12, 7, [
      '20250305_140709.jpg',
      '20250305_140710.jpg',
      '20250305_140711.jpg',
      '20250305_140712.jpg',
      '20250305_140713.jpg',
    ]);
    const [elsewhere] = await photos(ctx, 'OmOrder', 99, 7, ['20250305_150000.jpg']);
    await writeDoc(ctx, OM_DOC, [
      {
        P_ID: 12,
        OO_ID: 7,
        OO_PvModulePhotoBeforeFilePath: [ground],
        OO_UnderPanelCablePhotoFilePath: [cable],
        OO_ProblemPhotoFilePath: [p1, p2],
        OO_PhotoNotes: [
          { path: p1, note: 'old' },
          { path: p2, note: ' burnt ' },
          { path: p1, note: 'cracked' },
        ],
        OM_OverlayText: [' first ', 'second'],
      },
      { P_ID: 99, OO_ID: '7', OO_GroundPhotoFilePath: [elsewhere] },
      { P_ID: 12, OO_ID: '-1', OO_GroundPhotoFilePath: [other] },
    ]);
    const started = ctx.platform.clock.now();
    const syncing = syncDataOmOrder(ctx, 'SU3', 12, 7);
    // The log folder goes with a successful sync: read the lines while the upload is held.
    await service.waitForRequests(1);
    await ctx.flushLog();
    const logs = await ctx.logMessages();
    service.release();
    await syncing;
    const elapsed = ctx.platform.clock.now() - started;
    await ctx.settle();

    expect([...new Set(texts)]).toEqual(['กำลังบันทึกข้อมูล', 'ซิงค์ข้อมูลสำเร็จ']);
    const [upload] = service.received;
    expect(upload.parts.map((p) => (p.kind === 'file' ? `${p.fileName}:${p.contentType}` : p.name))).toEqual([
      '20250305_140710.jpg:image/jpeg',
      '20250305_140709.jpg:image/jpeg',
      '20250305_140711.jpg:image/jpeg',
      '20250305_140712.jpg:image/jpeg',
      '20250305_150000.jpg:image/jpeg',
      'sFunctionName',
      'sData',
    ]);
    expect(upload.sFunctionName).toBe('syncDataOmOrder');
    const rec = (OM_Type: string, name: string, OM_OverlayText: string, note?: string) => ({
      P_ID: 12,
      SU_ID: 'SU3',
      OO_ID: 7,
      OM_Type,
      OM_FileName: `${name}.jpg`,
      OM_FileRecordOn: name,
      ...(note === undefined ? {} : { OM_Note: note }),
      OM_OverlayText,
    });
    const expected = [
      rec('OO_UnderPanelCablePhotoFilePath', '20250305_140710', 'first'),
      rec('OO_PvModulePhotoBeforeFilePath', '20250305_140709', 'first'),
      rec('OO_ProblemPhotoFilePath', '20250305_140711', 'first', 'cracked'),
      rec('OO_ProblemPhotoFilePath', '20250305_140712', 'second', ' burnt '),
      rec('OO_GroundPhotoFilePath', '20250305_150000', ''),
    ];
    const sData = upload.parts.find((p) => p.kind === 'field' && p.name === 'sData');
    expect(sData?.kind === 'field' && sData.value).toBe(JSON.stringify(expected));

    expect(logs.filter((l) => l.startsWith('Log: syncDataOmOrder('))).toEqual([
      `Log: syncDataOmOrder(OO_UnderPanelCablePhotoFilePath) => ${JSON.stringify(expected[0])}`,
      `Log: syncDataOmOrder(rawData) => ${JSON.stringify(expected[1])}`,
      `Log: syncDataOmOrder(aFiles[] Image 1) => ${JSON.stringify({ uri: `file://${ground}`, name: '20250305_140709.jpg', type: 'image/jpeg' })}`,
      `Log: syncDataOmOrder(rawData) => ${JSON.stringify(expected[2])}`,
      expect.stringMatching(/^Log: syncDataOmOrder\(aFiles\[\] Image 10\) => /),
      `Log: syncDataOmOrder(rawData) => ${JSON.stringify(expected[3])}`,
      expect.stringMatching(/^Log: syncDataOmOrder\(aFiles\[\] Image 10\) => /),
      `Log: syncDataOmOrder(rawData) => ${JSON.stringify(expected[4])}`,
      expect.stringMatching(/^Log: syncDataOmOrder\(aFiles\[\] Image 9\) => /),
      `Log: syncDataOmOrder(oRawData) => ${JSON.stringify(expected)}`,
      'Log: syncDataOmOrder(iTotalFiles) => 5',
    ]);

    // The "-1" entry stays; the folder of the request's P_ID goes, the project folder stays.
    expect(await readDoc(ctx, OM_DOC)).toEqual([{ P_ID: 12, OO_ID: '-1', OO_GroundPhotoFilePath: [other] }]);
    expect(existsSync(ground)).toBe(false);
    // In the order's folder, but still listed by the entry that stays.
    expect(existsSync(other)).toBe(true);
    expect(existsSync(nodePath.join(ctx.root, 'OmOrder', '12'))).toBe(true);
    expect(existsSync(nodePath.join(ctx.root, 'VelkDataLogs'))).toBe(false);
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataOmOrder' }]);
    expect(elapsed).toBeGreaterThanOrEqual(500);
    expect(elapsed).toBeLessThan(1500);
  });

  it.each([
    ['no note', undefined],
    ['a note of blanks only', '   '],
  ])('a problem photo with %s stops the sync: nothing is sent, the path is logged', async (_what, note) => {
    const { ctx, service, texts } = await setUp();
    const [p1, p2] = await photos(ctx, 'OmOrder', 12, 7, ['a.jpg', 'b.jpg']);
    const notes = [{ path: p1, note: 'ok' }, ...(note === undefined ? [] : [{ path: p2, note }])];
    await writeDoc(ctx, OM_DOC, [{ P_ID: 12, OO_ID: 7, OO_ProblemPhotoFilePath: [p1, p2], OO_PhotoNotes: notes }]);

    const elapsed = await timed(ctx, syncDataOmOrder(ctx, 3, 12, 7));
    expect(texts).toContain('ไม่สามารถซิงค์ได้: กรุณาใส่หมายเหตุให้ครบก่อนทำการซิงค์');
    expect(ctx.replies()).toEqual([{ success: false, error: 'หมายเหตุไม่ครบ กรุณาใส่ Note ให้ครบทุกภาพ' }]);
    expect(elapsed).toBeGreaterThanOrEqual(500);
    expect(elapsed).toBeLessThan(1500);
    expect(service.received).toHaveLength(0);
    await ctx.settle();
    expect(await ctx.logMessages()).toContain(`❗ ไม่สามารถซิงค์ได้: ภาพ ${p2} ไม่มีหมายเหตุ (Note)`);
    expect(existsSync(p2)).toBe(true);
  });

  it('"saveAllPhotoNotes" supplies the missing note, and the next sync goes through', async () => {
    const { ctx, service } = await setUp();
    const [p1] = await photos(ctx, 'OmOrder', 12, 7, ['a.jpg']);
    await writeDoc(ctx, OM_DOC, [{ P_ID: 12, OO_ID: 7, OO_ProblemPhotoFilePath: [p1] }]);
    await receiveMessageFromWebView(ctx, {
      function: 'saveAllPhotoNotes',
      notes: [{ filePath: p1, P_ID: 12, OO_ID: 7, columnName: 'OO_ProblemPhotoFilePath', note: 'cracked' }],
    });
    await receiveMessageFromWebView(ctx, { function: 'syncDataOmOrder', SU_ID: 3, P_ID: 12, OO_ID: 7 });
    await ctx.settle();
    expect(service.received[0]?.sData).toEqual([expect.objectContaining({ OM_Note: 'cracked' })]);
    expect(ctx.replies().at(-1)).toEqual({ success: true, functionName: 'syncDataOmOrder' });
  });

  it('a photo saved while the upload is in flight keeps its entry, its note and its own stamp text', async () => {
    const { ctx, service } = await setUp('hold');
    const [sent, later] = await photos(ctx, 'OmOrder', 12, 7, ['a.jpg', 'b.jpg']);
    await writeDoc(ctx, OM_DOC, [{ P_ID: 12, OO_ID: 7, OO_GroundPhotoFilePath: [sent], OM_OverlayText: ['t1'] }]);

    const syncing = syncDataOmOrder(ctx, 3, 12, 7);
    await service.waitForRequests(1);
    await insertUpdateFileJsonOmOrder(ctx, later, 12, 7, 'OO_GroundPhotoFilePath', { OM_OverlayText: 't2' });
    service.release();
    await syncing;
    await ctx.settle();

    expect(await readDoc(ctx, OM_DOC)).toEqual([
      expect.objectContaining({ OO_GroundPhotoFilePath: [later], OM_OverlayText: ['t2'] }),
    ]);
    expect(existsSync(sent)).toBe(false);
    expect(existsSync(later)).toBe(true);
    expect(ctx.replies().at(-1)).toEqual({ success: true, functionName: 'syncDataOmOrder' });
  });
});

describe('syncDataOmOrderCPALL', () => {
  it("sends the six columns in order, each photo with the entry's one stamp text", async () => {
    const { ctx, service } = await setUp();
    const columns = [
      'OOCP_StorefrontPhotoFilePath',
      'OOCP_PvModulePhotoBeforeFilePath',
      'OOCP_PvModulePhotoAfterFilePath',
      'OOCP_TemperatureInLineFusePhotoFilePath',
      'OOCP_TemperatureUnderPanelPhotoFilePath',
      'OOCP_OtherPhotoFilePath',
    ];
    const paths = await photos(ctx, 'OmOrderCPALL', 12, 5, ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg']);
    // A photo no entry lists was not sent: it stays, and so does its folder.
    await photos(ctx, 'OmOrderCPALL', 12, 5, ['leftover.jpg']);
    const entry: Record<string, unknown> = { P_ID: 12, OOCP_ID: 5, OMCP_OverlayText: 'ร้าน 7' };
    [...columns].reverse().forEach((c, i) => (entry[c] = [paths[5 - i]]));
    await writeDoc(ctx, CPALL_DOC, [entry, { P_ID: 1, OOCP_ID: '5', OOCP_OtherPhotoFilePath: [] }]);

    const elapsed = await timed(ctx, syncDataOmOrderCPALL(ctx, 'S', '12', '5'));
    await ctx.settle();

    const [upload] = service.received;
    expect(upload.sFunctionName).toBe('syncDataOmOrderCPALL');
    expect(upload.sData).toEqual(
      columns.map((OM_Type, i) => ({
        P_ID: '12',
        SU_ID: 'S',
        OOCP_ID: '5',
        OM_Type,
        OM_FileName: `${i + 1}.jpg`,
        OM_FileRecordOn: `${i + 1}`,
        OMCP_OverlayText: 'ร้าน 7',
      })),
    );
    // The entry stored under "5" took part as well, so it goes too.
    expect(await readDoc(ctx, CPALL_DOC)).toEqual([]);
    expect(await readdir(nodePath.join(ctx.root, 'OmOrderCPALL', '12', '5'))).toEqual(['leftover.jpg']);
    expect(ctx.replies()).toEqual([{ success: true, functionName: 'syncDataOmOrderCPALL' }]);
    expect(elapsed).toBeGreaterThanOrEqual(500);
    expect(elapsed).toBeLessThan(1500);
  });
});

describe('both O&M syncs', () => {
  const syncs = [
    ['syncDataOmOrder', syncDataOmOrder, OM_DOC, { OO_ID: 8 }],
    ['syncDataOmOrderCPALL', syncDataOmOrderCPALL, CPALL_DOC, { OOCP_ID: 8 }],
  ] as const;

  it.each(syncs)(
    '%s without a document: "File not found." after 500 ms, logged with two blanks',
    async (name, sync) => {
      const { ctx, texts } = await setUp();
      const elapsed = await timed(ctx, sync(ctx, 3, 12, 7));
      expect(texts).toEqual(['กำลังบันทึกข้อมูล', 'กรุณาบันทึกไฟล์ก่อนทำการซิงค์ข้อมูล']);
      expect(ctx.replies()).toEqual([{ success: false, error: 'File not found.' }]);
      expect(elapsed).toBeGreaterThanOrEqual(500);
      expect(elapsed).toBeLessThan(1500);
      await ctx.settle();
      expect(await ctx.logMessages()).toEqual([`Log: ${name}  => File not found.`]);
      expect(ctx.store.getState().syncProgressVisible).toBe(false);
    },
  );

  it.each(syncs)(
    '%s with no entry of the order: "There is no data to save." after 500 ms',
    async (name, sync, doc, other) => {
      const { ctx, service } = await setUp();
      await writeDoc(ctx, doc, [{ P_ID: 12, ...other }]);
      const elapsed = await timed(ctx, sync(ctx, 3, 12, 7));
      expect(ctx.replies()).toEqual([{ success: false, error: 'There is no data to save.' }]);
      expect(elapsed).toBeGreaterThanOrEqual(500);
      expect(elapsed).toBeLessThan(1500);
      expect(await ctx.logMessages()).toEqual([
        `Log: ${name}(oRawData) => []`,
        `Log: ${name} => There is no data to save.`,
      ]);
      expect(service.received).toHaveLength(0);
    },
  );

  it.each(syncs)(
    '%s refused by the service: "Sync failed." after 1500 ms, nothing removed',
    async (name, sync, doc) => {
      const { ctx } = await setUp('errorTrue');
      const top = doc === OM_DOC ? 'OmOrder' : 'OmOrderCPALL';
      const [path] = await photos(ctx, top, 12, 7, ['a.jpg']);
      const idKey = doc === OM_DOC ? 'OO_ID' : 'OOCP_ID';
      const column = doc === OM_DOC ? 'OO_GroundPhotoFilePath' : 'OOCP_OtherPhotoFilePath';
      const stored = [{ P_ID: 12, [idKey]: 7, [column]: [path] }];
      await writeDoc(ctx, doc, stored);
      const elapsed = await timed(
        ctx,
        (async () => {
          await sync(ctx, 3, 12, 7);
          await ctx.settle();
        })(),
      );
      expect(ctx.replies()).toEqual([{ success: false, error: 'Sync failed.' }]);
      expect(elapsed).toBeGreaterThanOrEqual(1500);
      expect(await readDoc(ctx, doc)).toEqual(stored);
      expect(existsSync(path)).toBe(true);
      const logs = await ctx.logMessages();
      expect(logs).toContain(`Log: ${name}(iTotalFiles) => 1`);
      expect(logs).toContainEqual(
        expect.stringMatching(new RegExp(`^Log: ${name}\\(oFormData\\) => \\[\\["aFiles\\[\\]",`)),
      );
      expect(logs).toContain(`Log: ${name}(sResponseText) => {"bIsError":true}`);
      expect(logs).toContain(`Log: ${name}(responseJson) => {"bIsError":true}`);
      expect(logs).toContain(`Error: ${name} => Error response from server.`);
    },
  );
});
