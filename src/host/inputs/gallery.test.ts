import { existsSync, mkdtempSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { runHost as runHostProcess } from '../../testing/hostProcess';

type Line = Record<string, unknown>;
const KEEP_OPEN = { keepInputOpen: true };

async function runHost(base: string, input: unknown[]): Promise<Line[]> {
  const storage = nodePath.join(base, 'files');
  return (await runHostProcess(['--storage', storage, '--start', 'MainWebView'], input, KEEP_OPEN)).lines;
}

const META = { R_ID: 3 };
const openGallery = {
  message: JSON.stringify({ function: 'openMediaGallery', systemName: 'Asset', fileMetaID: META }),
};

describe('gallery input lines', () => {
  it('opens, deletes after the confirmation, uploads from the library and closes', async () => {
    const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-gallery-'));
    const folder = nodePath.join(base, 'files', 'Asset', '3');
    await mkdir(folder, { recursive: true });
    const [one, two] = [nodePath.join(folder, 'a.jpg'), nodePath.join(folder, 'b.jpg')];
    await Promise.all([writeFile(one, 'a'), writeFile(two, 'b')]);
    await writeFile(
      nodePath.join(base, 'files', 'Asset.json'),
      JSON.stringify([{ ...META, FilePathsImage: [one, two], FilePathsVideo: [] }]),
    );
    const libraryPhoto = nodePath.join(base, 'library.jpg');
    await writeFile(libraryPhoto, 'library');

    const lines = await runHost(base, [
      { gallery: 'close' },
      openGallery,
      { settle: true },
      { gallery: 'delete' },
      { gallery: 'open', index: 5 },
      { gallery: 'open', index: 0 },
      { gallery: 'delete' },
      { alert: 'ลบ' },
      { settle: true },
      { picker: [{ uri: `file://${libraryPhoto}`, type: 'image/jpeg', fileName: 'library.jpg' }] },
      { gallery: 'upload' },
      { settle: true },
      { gallery: 'zoom' },
      { gallery: 'close' },
      { quit: true },
    ]);

    expect(lines.filter((l) => 'hostError' in l)).toEqual([
      { hostError: 'gallery: the gallery is not shown' },
      { hostError: 'gallery: no photo is open full size' },
      { hostError: 'gallery: "index" must be the number of a photo shown (0 to 1)' },
      { hostError: 'gallery: "gallery" must be one of open, delete, upload, close' },
    ]);
    const states = lines.filter((l) => typeof l.state === 'object' && l.state !== null).map((l) => l.state);
    expect(states).toContainEqual({ images: [{ path: one }, { path: two }] });
    expect(states.filter((s) => 'galleryVisible' in (s as Line))).toEqual([
      { galleryVisible: true },
      { galleryVisible: false },
    ]);
    expect(lines).toContainEqual({
      alert: { title: 'ลบรูปภาพ', message: 'ต้องการลบรูปนี้หรือไม่?', buttons: ['ยกเลิก', 'ลบ'] },
    });
    const listReplies = lines.filter((l) => (l.reply as Line | undefined)?.functionName === 'getListFile');
    expect(listReplies).toHaveLength(2);

    expect(existsSync(one)).toBe(false);
    const [entry] = JSON.parse(await readFile(nodePath.join(base, 'files', 'Asset.json'), 'utf8')) as Line[];
    const paths = entry.FilePathsImage as string[];
    expect(paths[0]).toBe(two);
    expect(paths).toHaveLength(2);
    expect(await readFile(paths[1], 'utf8')).toBe('library');
  });
});
