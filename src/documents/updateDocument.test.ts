import { readFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { updateDocument } from './updateDocument';

describe('updateDocument', () => {
  it('runs overlapping updates of one document one after another, so none is lost', async () => {
    const ctx = await makeTestContext();
    await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        updateDocument(ctx, 'Queue_VelkData', async (entries) => {
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
          entries.push(i);
          return { write: true, result: undefined };
        }),
      ),
    );
    const stored = JSON.parse(await readFile(nodePath.join(ctx.root, 'Queue_VelkData.json'), 'utf8')) as number[];
    expect(stored).toEqual(Array.from({ length: 25 }, (_, i) => i));
  });

  it('writes nothing when the change says so, and refuses a document that is not a list', async () => {
    const ctx = await makeTestContext();
    await updateDocument(ctx, 'Kept_VelkData', (entries) => {
      entries.push(1);
      return { write: false, result: undefined };
    });
    expect(await readFile(nodePath.join(ctx.root, 'Kept_VelkData.json'), 'utf8')).toBe('[]');

    await updateDocument(ctx, 'Obj_VelkData', () => ({ write: true, entries: [{ a: 1 }], result: undefined }));
    await expect(
      updateDocument(ctx, 'Obj_VelkData', () => ({ write: true, result: undefined })),
    ).resolves.toBeUndefined();
    await ctx.platform.fs.writeText(nodePath.join(ctx.root, 'Bad_VelkData.json'), '{"a": 1}');
    await expect(updateDocument(ctx, 'Bad_VelkData', () => ({ write: true, result: 1 }))).rejects.toThrow(
      'Bad_VelkData.json is not a JSON array',
    );
  });

  it('fails when the new text does not land, leaving the document as it was and the detail in the log', async () => {
    const ctx = await makeTestContext();
    const path = nodePath.join(ctx.root, 'Full_VelkData.json');
    await ctx.platform.fs.writeText(path, '[1]');
    ctx.platform.fs.writeText = () => Promise.reject(new Error(`ENOSPC: no space left on device, write '${path}'`));
    await expect(
      updateDocument(ctx, 'Full_VelkData', (entries) => {
        entries.push(2);
        return { write: true, result: 'recorded' };
      }),
    ).rejects.toThrow(/^Cannot write Full_VelkData\.json$/);
    expect(await readFile(path, 'utf8')).toBe('[1]');
    expect(await ctx.logMessages()).toEqual([expect.stringMatching(/^Error: writeFileJson => ENOSPC/)]);
  });
});
