import { mkdtempSync } from 'node:fs';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { JsonFileItemStore } from './itemStore';

describe('JsonFileItemStore', () => {
  it('keeps its items owner-only: file 0600 in a folder 0700, also when the folder existed', async () => {
    const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-items-'));
    const dir = nodePath.join(base, 'state');
    await mkdir(dir, { mode: 0o755 });
    const file = nodePath.join(dir, 'secure-store.json');
    const store = new JsonFileItemStore(file);

    await store.setItem('authUsername', '{"username":"somchai"}');

    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ authUsername: '{"username":"somchai"}' });
  });

  it('reads back, removes, and sees what another store on the same file wrote', async () => {
    const file = nodePath.join(mkdtempSync(nodePath.join(tmpdir(), 'velk-items-')), 'state', 'items.json');
    const first = new JsonFileItemStore(file);
    const second = new JsonFileItemStore(file);
    expect(await first.getItem('a')).toBeNull();
    await first.setItem('a', '1');
    await second.setItem('b', '2');
    expect(await first.getItem('b')).toBe('2');
    await first.removeItem('a');
    expect(await second.getItem('a')).toBeNull();
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it('removes the temporaries a crash left, which may hold a password that a logout removed since', async () => {
    const dir = nodePath.join(mkdtempSync(nodePath.join(tmpdir(), 'velk-items-')), 'state');
    await mkdir(dir);
    const file = nodePath.join(dir, 'secure-store.json');
    await writeFile(file, '{}');
    // A write of this process cut off before its rename, one of a process that is gone, one of a live process.
    const crashed = [`secure-store.json.${process.pid}.7.tmp`, 'secure-store.json.999999999.0.tmp'];
    const live = `secure-store.json.${process.ppid}.3.tmp`;
    for (const name of [...crashed, live, 'other.json.1.1.tmp']) {
      await writeFile(nodePath.join(dir, name), '{"authPassword":"{\\"password\\":\\"s3cret\\"}"}');
    }
    const store = new JsonFileItemStore(file);
    await store.removeItem('authPassword');
    expect((await readdir(dir)).sort()).toEqual([live, 'other.json.1.1.tmp', 'secure-store.json'].sort());
  });
});
