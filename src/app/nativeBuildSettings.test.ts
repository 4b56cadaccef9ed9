// The phone build's settings script, run as the Android and Xcode builds run it.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';

// Only runs that stop before writing anything: the script writes into this checkout.
describe('scripts/write-native-config.mjs', () => {
  const root = nodePath.resolve(import.meta.dirname, '../..');
  const script = nodePath.join(root, 'scripts', 'write-native-config.mjs');

  function run(args: string[], env: Record<string, string>): Promise<{ code: number; stdout: string; stderr: string }> {
    return new Promise((resolve) => {
      execFile(process.execPath, [script, ...args], { env: { ...process.env, ...env } }, (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
      });
    });
  }

  const ORIGINS = { VELK_WEB_APP_ORIGIN: 'https://velk.example.com', VELK_SERVICE_ORIGIN: 'https://s.example.com' };

  it('prints the build number of the package version: major, minor and patch in two digits each', async () => {
    const version: string = JSON.parse(readFileSync(nodePath.join(root, 'package.json'), 'utf8')).version;
    const [major, minor, patch] = version.split('.').map(Number);
    expect(await run(['--build-number'], {})).toEqual({
      code: 0,
      stdout: `${major * 10000 + minor * 100 + patch}\n`,
      stderr: '',
    });
  });

  it.each<[string, string[], Record<string, string>, string]>([
    [
      'no origins',
      [],
      { VELK_WEB_APP_ORIGIN: '', VELK_SERVICE_ORIGIN: '' },
      'write-native-config: set VELK_WEB_APP_ORIGIN, VELK_SERVICE_ORIGIN in .env (see .env.example).\n',
    ],
    [
      'a device build in Xcode without the store identity',
      ['--xcode'],
      { ...ORIGINS, VELK_IOS_BUNDLE_ID: '', VELK_IOS_TEAM_ID: '', PLATFORM_NAME: 'iphoneos' },
      'error: write-native-config: set VELK_IOS_BUNDLE_ID, VELK_IOS_TEAM_ID in .env (see .env.example).\n',
    ],
    [
      'a bundle identifier with a space',
      ['--xcode'],
      {
        ...ORIGINS,
        VELK_IOS_BUNDLE_ID: 'com.example.velk app',
        VELK_IOS_TEAM_ID: '',
        PLATFORM_NAME: 'iphonesimulator',
      },
      'error: write-native-config: VELK_IOS_BUNDLE_ID: not a bundle identifier (like com.example.velk): com.example.velk app\n',
    ],
  ])('fails the build with %s', async (_, args, env, message) => {
    expect(await run(args, env)).toEqual({ code: 1, stdout: '', stderr: message });
  });
});
