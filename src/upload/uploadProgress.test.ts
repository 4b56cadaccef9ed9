import { writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { startUploadStandIn } from '../../sim/upload/uploadStandIn';
import { makeTestContext, type TestContext } from '../testing/testContext';
import { startUploadProgress, syncOutcome } from './syncProgress';
import { postUpload, uploadFile } from './uploadRequest';

function shares(ctx: TestContext): Array<number | null> {
  const seen: Array<number | null> = [];
  ctx.store.subscribe((state, previous) => {
    if (state.uploadProgress !== previous.uploadProgress) seen.push(state.uploadProgress);
  });
  return seen;
}

describe('uploadProgress', () => {
  it('climbs in whole percents from 0 to 1 while the files go out, then is null', async (test) => {
    const service = await startUploadStandIn();
    test.onTestFinished(() => service.close());
    const ctx = await makeTestContext({}, { serviceOrigin: service.origin });
    const path = nodePath.join(ctx.root, 'clip.mp4');
    await writeFile(path, Buffer.alloc(3 * 1024 * 1024, 7));
    const seen = shares(ctx);

    expect(await postUpload(ctx, 'syncDataGeneral', [uploadFile(path, 'video/mp4')], [{}])).toMatchObject({
      status: 200,
      text: '{"bIsError":false}',
    });

    expect(seen[0]).toBe(0);
    expect(seen.slice(-2)).toEqual([1, null]);
    const climbing = seen.slice(0, -1) as number[];
    expect(climbing.length).toBeGreaterThan(3);
    expect(climbing.every((share, i) => i === 0 || share > climbing[i - 1])).toBe(true);
    expect(climbing.every((share) => Number.isInteger(Math.round(share * 100)) && share <= 1)).toBe(true);
    expect(ctx.store.getState().uploadProgress).toBeNull();
  });

  it('is null again when the request cannot be sent', async () => {
    const ctx = await makeTestContext({}, { serviceOrigin: 'http://127.0.0.1:9' });
    const seen = shares(ctx);
    await expect(postUpload(ctx, 'syncDataGeneral', [], [])).rejects.toThrow();
    expect([seen[0], seen.at(-1)]).toEqual([0, null]);
  });

  it('shows the newest of overlapping uploads; an older one neither moves it nor ends it', async () => {
    const ctx = await makeTestContext();
    const older = startUploadProgress(ctx);
    older.sent(50, 100);
    const newer = startUploadProgress(ctx);
    older.sent(90, 100);
    expect(ctx.store.getState().uploadProgress).toBe(0);
    older.end();
    newer.sent(1, 3);
    expect(ctx.store.getState().uploadProgress).toBe(0.33);
    newer.sent(5, 0);
    expect(ctx.store.getState().uploadProgress).toBe(0);
    newer.end();
    expect(ctx.store.getState().uploadProgress).toBeNull();
  });

  it.each([
    ['ซิงค์ข้อมูลสำเร็จ', 'succeeded'],
    ['ซิงค์ข้อมูลไม่สำเร็จ', 'failed'],
    ['ไม่มีข้อมูลให้ซิงค์', null],
    ['กำลังอัพโหลด 3 รูปภาพ/วีดีโอ...', null],
  ])('the closing text %s ends with the sign %s', (text, outcome) => {
    expect(syncOutcome(text)).toBe(outcome);
  });
});
