import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeJpeg } from '../platform/node/fixtures/images';
import { fromPage, readDoc } from '../testing/syncFixture';
import { makeTestContext, type TestContext } from '../testing/testContext';

async function pickedJpeg(ctx: TestContext, name: string): Promise<string> {
  const path = await writeJpeg(nodePath.join(ctx.root, '..', 'library', name), 32, 24, 'smooth');
  ctx.platform.mediaPicker.queue({
    assets: [{ uri: `file://${path}`, type: 'image/jpeg', fileName: name, fileSize: 2_000, width: 32, height: 24 }],
  });
  return path;
}

const upload = (ctx: TestContext, systemName: unknown, fileMetaID: unknown) =>
  fromPage(ctx, { function: 'imageUpload', systemName, mediaType: 'photo', maxFileSizeMB: 5, fileMetaID });

describe('imageUpload storing the pick', () => {
  it('moves the pick into the record folder under a date-time name and records it with its stamp', async () => {
    const ctx = await makeTestContext();
    const source = await pickedJpeg(ctx, 'IMG_1.jpg');
    await upload(ctx, 'Survey', { S_ID: 7, P_ID: 'A' });

    const folder = nodePath.join(ctx.root, 'Survey', '7', 'A');
    const [saved] = await readdir(folder);
    expect(saved).toMatch(/^\d{8}_\d{6}\.jpg$/);
    expect(existsSync(source)).toBe(false);
    const path = nodePath.join(folder, saved);
    const [entry] = (await readDoc(ctx, 'Survey')) as Record<string, unknown>[];
    expect(entry).toMatchObject({ S_ID: 7, P_ID: 'A', FilePathsImage: [path] });
    expect(JSON.stringify(entry)).toContain('Meta_OverlayText');
    expect(ctx.replies()).toEqual([
      expect.objectContaining({
        success: true,
        functionName: 'getListFile',
        filesInFolder: [expect.objectContaining({ path })],
      }),
    ]);
    expect(ctx.runtime.savesInFlight.size).toBe(0);
  });

  it.each([
    ['a path in systemName', '../outside', { S_ID: 7 }, 'Refused systemName: ../outside'],
    ['no fileMetaID', 'Survey', undefined, 'fileMetaID is missing or not an object'],
  ])('refuses %s: logged, nothing moved, nothing replied', async (_what, systemName, fileMetaID, message) => {
    const ctx = await makeTestContext();
    const source = await pickedJpeg(ctx, 'IMG_2.jpg');
    await upload(ctx, systemName, fileMetaID);

    expect(existsSync(source)).toBe(true);
    expect(ctx.replies()).toEqual([]);
    expect(await ctx.logMessages()).toContain(`Error: saveFileUploadToStorage => ${message}`);
    expect(await readdir(ctx.root)).not.toContain('Survey');
  });
});
