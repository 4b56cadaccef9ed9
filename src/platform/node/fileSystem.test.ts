import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isFileNotFound } from '../../kernel/fileNotFound';
import { NodeFileSystem } from './fileSystem';

describe('NodeFileSystem listing and removal', () => {
  const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-fs-'));
  const fs = new NodeFileSystem({ storageRoot: base, cacheDir: base, captureDir: base });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it("names a folder's files and folders from one listing", async () => {
    mkdirSync(nodePath.join(base, 'a', 'sub'), { recursive: true });
    writeFileSync(nodePath.join(base, 'a', 'photo.jpg'), 'x');
    const names = await fs.listNames(nodePath.join(base, 'a'));
    expect(names.sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'photo.jpg', path: nodePath.join(base, 'a', 'photo.jpg'), isDirectory: false },
      { name: 'sub', path: nodePath.join(base, 'a', 'sub'), isDirectory: true },
    ]);
  });

  it('removes a file, and a folder with what it holds; nothing there fails as not found', async () => {
    const folder = nodePath.join(base, 'b', 'sub');
    mkdirSync(folder, { recursive: true });
    const file = nodePath.join(base, 'b', 'photo.jpg');
    writeFileSync(file, 'x');
    writeFileSync(nodePath.join(folder, 'inner.jpg'), 'x');
    await fs.remove(file);
    await fs.remove(nodePath.join(base, 'b'));
    expect(existsSync(nodePath.join(base, 'b'))).toBe(false);
    for (const missing of [file, nodePath.join(base, 'none', 'photo.jpg')]) {
      const failure = await fs.remove(missing).catch((error: unknown) => error);
      expect(isFileNotFound(failure)).toBe(true);
    }
  });
});
