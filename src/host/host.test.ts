import { mkdtempSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import piexif from 'piexifjs';
import { describe, expect, it } from 'vitest';
import { startMapsStandIn } from '../../sim/maps/mapsStandIn';
import { runHost as runHostProcess } from '../testing/hostProcess';
import { readPhotoTags } from '../testing/photoTags';

const ORIGIN = 'http://127.0.0.1:8710';

/** Runs the real host; stdin stays open, so only `quit` (or an error) can end it. */
const runHost = (args: string[], input: unknown[]) => runHostProcess(args, input, { keepInputOpen: true });

describe('the headless host', () => {
  it('runs a bridge session line by line', async () => {
    const storage = nodePath.join(mkdtempSync(nodePath.join(tmpdir(), 'velk-host-')), 'files');
    const value = { note: 'quote " backslash \\ line\nbreak', n: 1 };
    const message = (request: unknown, url?: string) => ({ message: JSON.stringify(request), ...(url ? { url } : {}) });
    const { code, lines } = await runHost(
      ['--storage', storage, '--start', 'MainWebView', '--web-app-origin', ORIGIN],
      [
        message({ function: 'writeFileJson', fileName: 'doc', aData: JSON.stringify(value) }),
        message({ function: 'getFileJsonToServer', fileName: 'doc' }),
        message({ function: 'getFileJsonToServer', fileName: 'other' }, 'https://evil.example/'),
        { settle: true },
        '{"message": ',
        { quit: true },
      ],
    );
    expect(code).toBe(0);
    expect(lines).toEqual([
      { screen: 'MainWebView', stack: ['MainWebView'] },
      { reply: { success: true, functionName: 'writeFileJson' } },
      { reply: { success: true, functionName: 'getFileJsonToServer', jsonData: value } },
      { settled: true },
      { hostError: expect.stringContaining('not a JSON line') },
    ]);
    expect(JSON.parse(await readFile(nodePath.join(storage, 'doc.json'), 'utf8'))).toEqual(value);
    await expect(readFile(nodePath.join(storage, 'other.json'), 'utf8')).rejects.toThrow();
  });

  it('gives its fixes the accuracy asked for: a camera photo records it', async () => {
    const storage = nodePath.join(mkdtempSync(nodePath.join(tmpdir(), 'velk-host-')), 'files');
    const maps = await startMapsStandIn();
    try {
      const open = { function: 'openCameraGeneral', mediaType: 'photo', P_ID: 1, OA_ID: 2, milage: 'depart' };
      const { code } = await runHost(
        [
          ...['--storage', storage, '--start', 'MainWebView', '--web-app-origin', ORIGIN],
          ...['--maps-api-origin', maps.origin, '--position-accuracy', '12.5', '--mock-location'],
        ],
        [
          { message: JSON.stringify(open) },
          { settle: true },
          { camera: 'shutter' },
          { settle: true },
          { camera: 'save' },
          { quit: true },
        ],
      );
      expect(code).toBe(0);
      const folder = nodePath.join(storage, 'General', '1', '2');
      const [name] = await readdir(folder);
      const { GPS = {} } = await readPhotoTags(nodePath.join(folder, name));
      expect(GPS[piexif.GPSIFD.GPSHPositioningError]).toEqual([1250, 100]);
    } finally {
      await maps.close();
    }
  });

  it('refuses an unknown option with exit status 2', async () => {
    const { code, lines, stderr } = await runHost(['--storage', '/tmp/x', '--no-such-option'], []);
    expect(code).toBe(2);
    expect(lines).toEqual([]);
    expect(stderr).toContain('--no-such-option');
  });
});
