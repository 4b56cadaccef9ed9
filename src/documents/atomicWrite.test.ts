import { readdir, readFile, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/fileSystem';
import { makeTestContext } from '../testing/testContext';
import { removeStaleTemporaries, writeTextAtomic } from './atomicWrite';

const STALE = ['.General_VelkData.json.1735689600000.0.tmp', '.notes.json.1735689600001.17.tmp'];
// Files that only look a little like ours, and the documents themselves, stay.
const KEPT = ['General_VelkData.json', '.hidden', 'x.tmp', '.notes.json.tmp', '.photo.jpg.1.2.tmp', 'a.json.1.2.tmp'];

async function seed(root: string): Promise<void> {
  for (const name of [...STALE, ...KEPT]) await writeFile(nodePath.join(root, name), 'x'.repeat(100));
}

describe('temporaries of interrupted writes', () => {
  it('are removed at start-up, with a line of the bytes they held', async () => {
    const ctx = await makeTestContext();
    await seed(ctx.root);
    await removeStaleTemporaries(ctx);
    await ctx.settle();
    expect((await readdir(ctx.root)).sort()).toEqual([...KEPT, 'VelkDataLogs'].sort());
    expect(await ctx.logMessages()).toEqual([
      'Warn: removeStaleTemporaries => Removed 200 bytes left by interrupted writes.',
    ]);
  });

  it('leave nothing to say when there are none', async () => {
    const ctx = await makeTestContext();
    await removeStaleTemporaries(ctx);
    await ctx.settle();
    expect(await ctx.logLines()).toEqual([]);
  });

  it('of the same file go with a write that fails; those of writes under way stay', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    class SlowOrFull extends NodeFileSystem {
      override async writeText(path: string, text: string): Promise<void> {
        if (path.includes('.slow.json.')) {
          await super.writeText(path, text);
          return held;
        }
        throw new Error('ENOSPC: no space left on device');
      }
    }
    const ctx = await makeTestContext();
    await seed(ctx.root);
    ctx.platform.fs = new SlowOrFull(ctx.platform.fs.paths);
    const slow = writeTextAtomic(ctx, nodePath.join(ctx.root, 'slow.json'), '"slow"');
    await new Promise((resolve) => setTimeout(resolve, 20));

    await expect(writeTextAtomic(ctx, nodePath.join(ctx.root, 'notes.json'), '[]')).rejects.toThrow('ENOSPC');
    await removeStaleTemporaries(ctx);
    const names = await readdir(ctx.root);
    expect(names).not.toContain(STALE[1]);
    expect(names.filter((n) => n.startsWith('.slow.json.'))).toHaveLength(1);

    release();
    await slow;
    expect(await readFile(nodePath.join(ctx.root, 'slow.json'), 'utf8')).toBe('"slow"');
    expect((await readdir(ctx.root)).filter((n) => n.startsWith('.slow.json.'))).toEqual([]);
  });
});

describe('NodeFileSystem durable writes', () => {
  it('writes a flushed file and flushes its folder', async () => {
    const ctx = await makeTestContext();
    const path = nodePath.join(ctx.root, 'd.json');
    await ctx.platform.fs.writeText(path, 'ไทย', { flush: true });
    await ctx.platform.fs.flushFolder(ctx.root);
    expect(await readFile(path, 'utf8')).toBe('ไทย');
  });
});
