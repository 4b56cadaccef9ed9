import { readFile, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/fileSystem';
import { makeTestContext } from '../testing/testContext';
import { writeFileJsonFromPage } from './documentCommands';

/** A disk with no room left: every new byte fails as the phone's would. */
class FullDisk extends NodeFileSystem {
  override async writeText(path: string): Promise<void> {
    throw Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), { code: 'ENOSPC' });
  }
}

describe('"writeFileJson" from the page', () => {
  it('tells the page of a write that did not land and keeps the old document', async () => {
    const ctx = await makeTestContext();
    const path = nodePath.join(ctx.root, 'doc.json');
    await writeFile(path, '["old"]');
    ctx.platform.fs = new FullDisk(ctx.platform.fs.paths);
    await writeFileJsonFromPage(ctx, 'doc', '["new"]');
    await ctx.settle();
    expect(ctx.replies()).toEqual([{ success: false, functionName: 'writeFileJson', error: 'Write failed.' }]);
    expect(await readFile(path, 'utf8')).toBe('["old"]');
  });

  it.each([
    ['a written document', 'doc', true],
    ['a refused name', '../doc', false],
    ['a name that is not a text', 42, false],
  ])('%s: success %s', async (_what, fileName, success) => {
    const ctx = await makeTestContext();
    await writeFileJsonFromPage(ctx, fileName, '{"a": 1}');
    await ctx.settle();
    expect(ctx.replies()).toEqual([
      success
        ? { success: true, functionName: 'writeFileJson' }
        : { success: false, functionName: 'writeFileJson', error: 'Write failed.' },
    ]);
    expect((await ctx.logMessages()).filter((m) => m.startsWith('Error: writeFileJson => '))).toHaveLength(
      success ? 0 : 1,
    );
  });
});
