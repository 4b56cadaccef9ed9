import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoginStandIn, type LoginStandIn } from '../../../sim/login/loginStandIn';
import { runHost as runHostProcess, type HostRun } from '../../testing/hostProcess';

const PASSWORD = 'host-Pw-91xz';
let service: LoginStandIn;

beforeAll(async () => {
  service = await startLoginStandIn({ accounts: [{ username: 'somchai', password: PASSWORD }] });
});
afterAll(() => service.close());

function runHost(base: string, input: unknown[]): Promise<HostRun> {
  const storage = nodePath.join(base, 'files');
  return runHostProcess(['--storage', storage, '--web-app-origin', service.origin, '--start', 'Splash'], input);
}

const shown = (run: HostRun): unknown[] => run.lines.filter((l) => 'screen' in l || 'alert' in l || 'hostError' in l);

describe('the host: Splash, the Login screen and the next start', () => {
  it('opens Login, refuses a wrong password, logs in, and logs in by itself at the next start', async () => {
    const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-host-login-'));
    const first = await runHost(base, [
      { settle: true },
      { login: { username: 'somchai', password: 'wrong' } },
      { settle: true },
      { login: { username: 'somchai', password: PASSWORD } },
      { settle: true },
      { login: { username: 'somchai', password: PASSWORD } },
      { quit: true },
    ]);
    expect(shown(first)).toEqual([
      { screen: 'Splash', stack: ['Splash'] },
      { screen: 'Login', stack: ['Login'] },
      {
        alert: {
          title: 'Login Failed',
          message: 'ไม่สามารถเข้าสู่ระบบได้ โปรดตรวจสอบ username และ password',
          buttons: ['OK'],
        },
      },
      { screen: 'MainWebView', stack: ['MainWebView'] },
      { hostError: 'login: the Login screen is not shown' },
    ]);

    const second = await runHost(base, [{ settle: true }, { quit: true }]);
    expect(shown(second)).toEqual([
      { screen: 'Splash', stack: ['Splash'] },
      { screen: 'MainWebView', stack: ['MainWebView'] },
    ]);
    expect(service.requests.map((r) => r.outcome)).toEqual(['refused', 'success', 'success']);

    const log = await readFile(nodePath.join(base, 'files', 'VelkDataLogs', 'system.log'), 'utf8').catch(() => '');
    for (const text of [first.stdout, first.stderr, second.stdout, second.stderr, log]) {
      expect(text).not.toContain(PASSWORD);
    }
  }, 60_000);
});
