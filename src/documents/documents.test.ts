import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/fileSystem';
import { makeTestContext } from '../testing/testContext';
import { deleteFolder, getFileJson, withDocument, writeFileJson } from './documents';

describe('getFileJson', () => {
  it('creates a missing document holding "[]" and logs the creation once', async () => {
    const ctx = await makeTestContext();
    expect(await getFileJson(ctx, 'Fresh_VelkData')).toEqual([]);
    expect(await getFileJson(ctx, 'Fresh_VelkData')).toEqual([]);
    await ctx.settle();
    expect(await readFile(nodePath.join(ctx.root, 'Fresh_VelkData.json'), 'utf8')).toBe('[]');
    const lines = await ctx.logLines();
    expect(
      lines.filter((l) => l.endsWith('Log: Log: insertFileJson => Create Fresh_VelkData.json Success.')),
    ).toHaveLength(1);
  });

  it('leaves broken JSON untouched, gives nothing and logs one error line', async () => {
    const ctx = await makeTestContext();
    const file = nodePath.join(ctx.root, 'Broken.json');
    await writeFile(file, '[{"a": 1');
    expect(await getFileJson(ctx, 'Broken')).toBeUndefined();
    await ctx.settle();
    expect(await readFile(file, 'utf8')).toBe('[{"a": 1');
    const lines = await ctx.logLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(' Log: Error: getFileJson => ');
  });

  it.each(['../outside', 'a/b', 'a\\b', '..', 'x..y'])(
    'refuses the name %j: reads, creates and writes nothing',
    async (name) => {
      const ctx = await makeTestContext();
      expect(await getFileJson(ctx, name)).toBeUndefined();
      await writeFileJson(ctx, name, { x: 1 });
      await ctx.settle();
      const entries = await readdir(ctx.root);
      expect(entries).toEqual(['VelkDataLogs']);
      expect(await readdir(nodePath.dirname(ctx.root))).not.toContain('outside.json');
      const lines = await ctx.logLines();
      expect(lines[0]).toContain('Error: getFileJson => ');
      expect(lines[1]).toContain('Error: writeFileJson => ');
    },
  );
});

describe('writeFileJson', () => {
  it('writes two-space indented JSON with no line feed at the end', async () => {
    const ctx = await makeTestContext();
    await writeFileJson(ctx, 'Doc', { name: 'ทดสอบ', list: [1, { a: null }] });
    expect(await readFile(nodePath.join(ctx.root, 'Doc.json'), 'utf8')).toBe(
      '{\n  "name": "ทดสอบ",\n  "list": [\n    1,\n    {\n      "a": null\n    }\n  ]\n}',
    );
  });

  it('leaves the previous document whole when the write is cut off before it lands', async () => {
    class CrashBeforeRename extends NodeFileSystem {
      override async move(): Promise<void> {
        throw new Error('power lost');
      }
    }
    const ctx = await makeTestContext();
    await writeFileJson(ctx, 'Doc', [{ keep: true }]);
    ctx.platform.fs = new CrashBeforeRename(ctx.platform.fs.paths);
    await writeFileJson(ctx, 'Doc', [{ keep: false }, 'more']);
    await ctx.settle();
    expect(JSON.parse(await readFile(nodePath.join(ctx.root, 'Doc.json'), 'utf8'))).toEqual([{ keep: true }]);
    expect((await readdir(ctx.root)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    expect((await ctx.logLines()).some((l) => l.includes('Error: writeFileJson => power lost'))).toBe(true);
  });
});

describe('withDocument', () => {
  it('serialises 200 overlapping read-change-write updates without losing one', async () => {
    const ctx = await makeTestContext();
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        withDocument(ctx, 'Counter', async () => {
          const list = (await getFileJson(ctx, 'Counter')) as number[];
          list.push(i);
          await writeFileJson(ctx, 'Counter', list);
        }),
      ),
    );
    const stored = JSON.parse(await readFile(nodePath.join(ctx.root, 'Counter.json'), 'utf8')) as number[];
    expect(stored).toHaveLength(200);
    expect(new Set(stored).size).toBe(200);
  });

  it('goes on with the next update after one fails', async () => {
    const ctx = await makeTestContext();
    const failed = withDocument(ctx, 'D', async () => {
      throw new Error('x');
    });
    await expect(failed).rejects.toThrow('x');
    await expect(withDocument(ctx, 'D', async () => 'next')).resolves.toBe('next');
  });
});

describe('deleteFolder', () => {
  it('removes a folder with its content and logs success; a missing path is success too', async () => {
    const ctx = await makeTestContext();
    const folder = nodePath.join(ctx.root, 'General', '1', '2');
    await mkdir(folder, { recursive: true });
    await writeFile(nodePath.join(folder, 'a.jpg'), 'x');
    expect(await deleteFolder(ctx, nodePath.join(ctx.root, 'General', '1'))).toBe(true);
    expect(await deleteFolder(ctx, nodePath.join(ctx.root, 'Nothing', 'here'))).toBe(true);
    await ctx.settle();
    expect(await readdir(nodePath.join(ctx.root, 'General'))).toEqual([]);
    const lines = await ctx.logLines();
    expect(lines.filter((l) => l.endsWith('Log: Log: deleteFolder => Delete folder success.'))).toHaveLength(2);
  });

  it.each([
    ['storageRoot itself', (root: string) => root],
    ['storageRoot with a trailing slash', (root: string) => `${root}/`],
    ['a path leading out through ..', (root: string) => `${root}/General/../..`],
    ['a sibling folder', (root: string) => `${root}-other/x`],
    ['a relative path', () => 'General/1'],
  ])('refuses %s', async (_label, pathOf) => {
    const ctx = await makeTestContext();
    await mkdir(nodePath.join(ctx.root, 'General'), { recursive: true });
    expect(await deleteFolder(ctx, pathOf(ctx.root))).toBe(false);
    await ctx.settle();
    expect(await readdir(ctx.root)).toContain('General');
    const lines = await ctx.logLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Error: deleteFolder => ');
  });
});
