// One smoke test in Debian's Firefox ESR, when it is installed. Playwright's own Firefox is a
// patched build, and its "moz-firefox" channel (WebDriver BiDi) asks this Firefox for commands
// it lacks, so a small BiDi client of our own drives it (e2e/firefoxBidi.ts).
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWeb, startSimulator, type Simulator } from '../sim/start';

const FIREFOX_PATH = process.env.VELK_FIREFOX ?? '/usr/bin/firefox-esr';
const CLIENT = fileURLToPath(new URL('./firefoxBidi.ts', import.meta.url));
const LONG = 120_000;

describe.skipIf(!existsSync(FIREFOX_PATH))('the simulator in Firefox ESR', () => {
  let distDir: string;
  let sim: Simulator;

  beforeAll(async () => {
    distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-firefox-'));
    await buildWeb(distDir);
    sim = await startSimulator({ port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false }, distDir);
  }, LONG);

  afterAll(async () => {
    await sim?.close();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  it(
    'logs in, answers the page, and says what Firefox cannot do',
    async () => {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--experimental-websocket', '--no-warnings', '--import', 'tsx', CLIENT, FIREFOX_PATH, sim.url],
        { timeout: LONG - 10_000 },
      );
      const seen = JSON.parse(stdout.trim().split('\n').at(-1)!) as { limits: string; heading: string; reply: unknown };
      expect(seen.limits).toContain('In Firefox:');
      expect(seen.heading).toBe('Bridge playground');
      expect(seen.reply).toEqual({ success: true, functionName: 'getFileJsonToServer', jsonData: [{ a: 'ไทย' }] });
    },
    LONG,
  );
});
