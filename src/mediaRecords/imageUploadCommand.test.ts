import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { imageUploadWith } from './imageUploadCommand';

describe('imageUpload', () => {
  it.each([
    ['a picked image is stored', { uri: 'file:///cache/p.jpg' }, ['file:///cache/p.jpg {"k":1} sys']],
    ['a refused pick stores nothing', false, []],
    ['a pick without uri stores nothing', {}, []],
  ])('%s, under the loading overlay', async (_what, picked, stored) => {
    const ctx = await makeTestContext();
    const seen: string[] = [];
    const run = imageUploadWith({
      pick: async (_ctx, systemName, mediaType, max) => {
        seen.push(
          `overlay ${ctx.store.getState().modalLoading} ${String(systemName)} ${String(mediaType)} ${String(max)}`,
        );
        return picked;
      },
      store: async (_ctx, uri, fileMetaID, systemName) => {
        seen.push(`${uri} ${JSON.stringify(fileMetaID)} ${String(systemName)}`);
      },
    });
    await run?.(ctx, 'sys', 'photo', 5, { k: 1 });
    expect(seen).toEqual(['overlay true sys photo 5', ...stored]);
    expect(ctx.store.getState().modalLoading).toBe(false);
  });

  it('hides the overlay when a step fails', async () => {
    const ctx = await makeTestContext();
    const run = imageUploadWith({
      pick: async () => ({ uri: 'file:///p.jpg' }),
      store: async () => {
        throw new Error('disk full');
      },
    });
    await expect(run?.(ctx, 'sys', 'photo', 5, {})).rejects.toThrow('disk full');
    expect(ctx.store.getState().modalLoading).toBe(false);
  });
});
