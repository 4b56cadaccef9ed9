import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { mediaFolder } from './mediaFolder';

describe('mediaFolder', () => {
  it('puts the IDs in their text form under storageRoot', async () => {
    const ctx = await makeTestContext();
    expect(mediaFolder(ctx, 'General', [12, '7'])).toBe(`${ctx.root}/General/12/7`);
    expect(mediaFolder(ctx, 'OmOrder', [1.5, 'ก-1'])).toBe(`${ctx.root}/OmOrder/1.5/ก-1`);
  });

  it.each<unknown>(['..', '.', '', 'a/b', 'a\\b', null, undefined, Number.NaN, { id: 1 }])(
    'refuses the ID %j',
    async (id) => {
      const ctx = await makeTestContext();
      expect(() => mediaFolder(ctx, 'General', [1, id])).toThrow(/^Refused ID for a folder name/);
    },
  );
});
