import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeJpeg } from '../platform/node/fixtures/images';
import { fromPage } from '../testing/syncFixture';
import { makeTestContext } from '../testing/testContext';

describe('"imageUpload" under the loading overlay', () => {
  it.each([
    ['a stored pick', 'Survey'],
    ['a pick whose storing is refused', '../outside'],
  ])('%s: the overlay shows while it runs and is hidden after', async (_what, systemName) => {
    const ctx = await makeTestContext();
    const path = await writeJpeg(nodePath.join(ctx.root, '..', 'library', 'IMG_1.jpg'), 32, 24, 'smooth');
    ctx.platform.mediaPicker.queue({
      assets: [
        { uri: `file://${path}`, type: 'image/jpeg', fileName: 'IMG_1.jpg', fileSize: 2_000, width: 32, height: 24 },
      ],
    });
    const overlay: boolean[] = [];
    ctx.store.subscribe((state, before) => {
      if (state.modalLoading !== before.modalLoading) overlay.push(state.modalLoading);
    });
    await fromPage(ctx, {
      function: 'imageUpload',
      systemName,
      mediaType: 'photo',
      maxFileSizeMB: 5,
      fileMetaID: { S_ID: 7 },
    });
    expect(overlay).toEqual([true, false]);
  });
});
