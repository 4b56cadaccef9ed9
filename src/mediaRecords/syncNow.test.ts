import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import * as nodePath from 'node:path';
import piexif from 'piexifjs';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { resetAfterCameraClosed } from '../camera/cameraClosedReset';
import { closeMedia } from '../capture/closeMedia';
import { saveMedia } from '../camera/saveMedia';
import { receiveMessageFromWebView } from '../bridge/receiveMessageFromWebView';
import { fromPage, readDoc, saveCapturedPhoto, syncFixture } from '../testing/syncFixture';
import type { TestContext } from '../testing/testContext';

const SYS = 'Asset';
const META = { A_ID: 1, B_ID: 'x' };
const syncNow = (ctx: TestContext, members: Record<string, unknown>) =>
  fromPage(ctx, { function: 'openMediaCameraAndSyncNow', ...members });
const valid = { systemName: SYS, mediaType: 'photo', fileMetaID: META };

function idle(ctx: TestContext) {
  const { busy, saving, syncing, syncNow, pendingRequest, isSyncing, mediaType, systemName } = ctx.store.getState();
  return { busy, saving, syncing, syncNow, pendingRequest, isSyncing, mediaType, systemName };
}
const IDLE = {
  busy: false,
  saving: false,
  syncing: false,
  syncNow: false,
  pendingRequest: null,
  isSyncing: false,
  mediaType: 'photo',
  systemName: '',
};
/** The flow's own replies; a stored capture of a two-ID record is also announced by the list reply. */
const flowReplies = (ctx: TestContext) => ctx.replies().filter((r) => r.functionName !== 'getListFile');
const folder = (ctx: TestContext) => nodePath.join(ctx.root, SYS, '1', 'x');

describe('openMediaCameraAndSyncNow refusals', () => {
  it.each([
    ['BUSY before the payload test', { busy: true }, { RequestID: 42 }, 'BUSY', { requestId: 42 }],
    ['BUSY while saving', { saving: true }, { ...valid, requestId: 'r1' }, 'BUSY', { requestId: 'r1' }],
    ['no mediaType', {}, { fileMetaID: META, requestId: '' }, 'INVALID_PAYLOAD', {}],
    ['an empty fileMetaID', {}, { mediaType: 'photo', fileMetaID: {} }, 'INVALID_PAYLOAD', {}],
    [
      'a media type the camera has not',
      {},
      { ...valid, mediaType: 'audio', requestId: 7 },
      'CAMERA_NOT_OPENED',
      { requestId: 7 },
    ],
  ])('%s', async (_what, state, request, error, id) => {
    const { ctx } = await syncFixture({ onTestFinished });
    ctx.store.setState(state);
    await syncNow(ctx, request);
    expect(ctx.replies()).toEqual([{ success: false, functionName: 'openMediaCameraAndSyncNow', ...id, error }]);
    expect(ctx.store.getState().modalCameraVisible).toBe(false);
    if (error !== 'BUSY') expect(idle(ctx)).toMatchObject({ busy: false, pendingRequest: null, syncNow: false });
  });

  it('logs the busy flags and accepts the next valid request after a refusal', async () => {
    const { ctx } = await syncFixture({ onTestFinished });
    await syncNow(ctx, { ...valid, mediaType: 'audio' });
    await syncNow(ctx, valid);
    await syncNow(ctx, valid);
    expect(ctx.replies().map((r) => r.error)).toEqual(['CAMERA_NOT_OPENED', 'BUSY']);
    expect(await ctx.logMessages()).toEqual(
      expect.arrayContaining([
        'Log: openMediaCameraAndSyncNow => camera opened=true',
        'Log: openMediaCameraAndSyncNow => SKIP (busy) busy=true saving=false syncing=false',
      ]),
    );
  });

  it('closing the camera without save logs the cancel, clears the flags and replies nothing', async () => {
    const { ctx } = await syncFixture({ onTestFinished });
    await syncNow(ctx, valid);
    expect(ctx.store.getState()).toMatchObject({ busy: true, syncNow: true, modalCameraVisible: true });
    closeMedia(ctx);
    resetAfterCameraClosed(ctx);
    await ctx.settle();
    expect(idle(ctx)).toMatchObject({ busy: false, pendingRequest: null, syncNow: false });
    expect(ctx.replies()).toEqual([]);
    expect(await ctx.logMessages()).toContain(
      'Log: openMediaCameraAndSyncNow => cancelled (camera closed without save)',
    );
  });
});

describe('the sync-now save', () => {
  it('uploads the one capture, replies with the answer, then keeps it under the record', async (test) => {
    const { ctx, service } = await syncFixture(test);
    await syncNow(ctx, { ...valid, RequestID: 42 });
    await saveCapturedPhoto(ctx, 'cap.jpg');

    expect(flowReplies(ctx)).toEqual([
      { success: true, functionName: 'syncMediaDataNow', requestId: 42, response: { bIsError: false } },
    ]);
    expect(ctx.replies()).toHaveLength(2);
    const [got] = service.received;
    expect(got.sFunctionName).toBe('Asset_SyncMediaData');
    expect(got.sData).toEqual([{ A_ID: 1, B_ID: 'x', M_Type: 'image' }]);
    expect(got.files.map((f) => [f.fieldName, f.fileName, f.contentType])).toEqual([
      ['aFiles[]', 'cap.jpg', 'image/jpeg'],
    ]);
    // Sent as it is stored: with the position it was taken at.
    const sentTags = piexif.load(`data:image/jpeg;base64,${got.files[0].bytes?.toString('base64')}`);
    expect(sentTags.GPS?.[piexif.GPSIFD.GPSLatitudeRef]).toBe('N');
    const [saved] = await readdir(folder(ctx));
    expect(await readDoc(ctx, SYS)).toMatchObject([{ ...META, FilePathsImage: [nodePath.join(folder(ctx), saved)] }]);
    expect(idle(ctx)).toEqual(IDLE);
    await fromPage(ctx, { function: 'syncMediaData', systemName: SYS, SU_ID: 9, fileMetaID: META });
    expect(service.received.at(-1)?.files.map((f) => f.fileName)).toEqual([saved]);
    expect(ctx.store.getState()).toMatchObject({
      modalCameraVisible: false,
      pathMedia: null,
      syncMessage: 'ซิงค์ข้อมูลสำเร็จ',
    });
  });

  it.each([
    ['an error answer', 'errorTrue', { response: { bIsError: true } }],
    ['a body that does not parse', 'html', {}],
    ['a cut connection', 'drop', {}],
  ] as const)('on %s replies Sync failed. and stores nothing', async (_what, mode, response) => {
    const { ctx } = await syncFixture({ onTestFinished }, mode);
    await syncNow(ctx, { ...valid, requestId: 'q' });
    await saveCapturedPhoto(ctx, 'cap.jpg');

    expect(ctx.replies()).toEqual([
      { success: false, functionName: 'syncMediaDataNow', requestId: 'q', ...response, error: 'Sync failed.' },
    ]);
    expect(existsSync(nodePath.join(ctx.root, SYS))).toBe(false);
    expect(existsSync(nodePath.join(ctx.platform.fs.paths.cacheDir, 'cap.jpg'))).toBe(true);
    expect(idle(ctx)).toEqual(IDLE);
    expect(ctx.store.getState().syncMessage).toBe('ซิงค์ข้อมูลไม่สำเร็จ');
  });

  it('skips a second save press and refuses a second request while the upload runs', async (test) => {
    const { ctx, service } = await syncFixture(test, 'hold');
    await syncNow(ctx, valid);
    const captured = nodePath.join(ctx.platform.fs.paths.cacheDir, 'cap.jpg');
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#321' } })
      .jpeg()
      .toFile(captured);
    ctx.store.setState({ pathMedia: `file://${captured}` });
    const first = saveMedia(ctx, SYS);
    await service.waitForRequests(1);
    expect(ctx.store.getState()).toMatchObject({ saving: true, isSyncing: true });
    await saveMedia(ctx, SYS);
    await syncNow(ctx, { ...valid, requestId: 'second' });
    service.release();
    await first;
    await ctx.settle();

    expect(service.received).toHaveLength(1);
    expect(flowReplies(ctx).map((r) => [r.functionName, r.requestId, r.success, r.error])).toEqual([
      ['openMediaCameraAndSyncNow', 'second', false, 'BUSY'],
      ['syncMediaDataNow', undefined, true, undefined],
    ]);
    expect(await ctx.logMessages()).toContain('Log: saveMedia => SKIP (already saving)');
    expect(idle(ctx)).toEqual(IDLE);
  });
});

describe('openMediaCamera', () => {
  it('stores the capture under the record without a reply of its own, busy never set', async (test) => {
    const { ctx, service } = await syncFixture(test);
    await fromPage(ctx, { function: 'openMediaCamera', systemName: SYS, mediaType: 'video', fileMetaID: { A_ID: 1 } });
    expect(ctx.store.getState()).toMatchObject({
      isCameraVideo: true,
      mediaType: 'video',
      busy: false,
      syncNow: false,
    });
    await saveCapturedPhoto(ctx, 'cap.jpg');

    const [saved] = await readdir(nodePath.join(ctx.root, SYS, '1'));
    expect(saved).toMatch(/^\d{8}_\d{6}\.jpg$/);
    expect(ctx.replies()).toEqual([]);
    expect(service.received).toEqual([]);
    expect(idle(ctx)).toEqual(IDLE);
  });

  it('keeps the camera target of a second opening that comes while the first save is still running', async (test) => {
    const { ctx } = await syncFixture(test);
    const open = { function: 'openMediaCamera', systemName: SYS, mediaType: 'photo', fileMetaID: { A_ID: 1 } };
    await fromPage(ctx, open);
    const captured = nodePath.join(ctx.platform.fs.paths.cacheDir, 'first.jpg');
    await sharp({ create: { width: 16, height: 16, channels: 3, background: '#123' } })
      .jpeg()
      .toFile(captured);
    ctx.store.setState({ pathMedia: `file://${captured}` });
    const firstSave = saveMedia(ctx, SYS);
    // The page opens the camera again as soon as the first save has hidden it.
    await receiveMessageFromWebView(ctx, open);
    await firstSave;
    await ctx.settle();
    expect(ctx.store.getState().systemName).toBe(SYS);
    // A new date-time name for the second photo, a second later on the App's clock.
    await new Promise<void>((resolve) => ctx.platform.clock.setTimeout(resolve, 1100));
    await saveCapturedPhoto(ctx, 'second.jpg');

    const doc = (await readDoc(ctx, SYS)) as { FilePathsImage: string[] }[];
    expect(doc[0].FilePathsImage).toHaveLength(2);
    expect(await ctx.logMessages()).not.toContainEqual(expect.stringContaining('Refused systemName'));
  });

  it.each([
    ['a plain capture', { function: 'openMediaCamera', ...valid }, {}],
    [
      'a sync-now capture',
      { function: 'openMediaCameraAndSyncNow', ...valid, requestId: 'z' },
      { functionName: 'syncMediaDataNow', requestId: 'z' },
    ],
  ])('answers the save of %s without a captured file', async (_what, request, named) => {
    const { ctx, service } = await syncFixture({ onTestFinished });
    await fromPage(ctx, request);
    await saveMedia(ctx, SYS);
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, error: 'pathMedia is empty', ...named }]);
    expect(service.received).toEqual([]);
    expect(await ctx.logMessages()).toContain('Error: handleSaveFile => pathMedia is empty');
    expect(idle(ctx)).toEqual(IDLE);
  });
});
