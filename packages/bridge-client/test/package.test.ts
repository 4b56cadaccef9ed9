// The package as another web app gets it: packed as npm packs it, installed from the tarball
// into a fresh project (offline), imported by Node and type-checked by the compiler.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const PACKAGE = nodePath.resolve(import.meta.dirname, '..');
const ROOT_MODULES = nodePath.resolve(PACKAGE, '../../node_modules');
const TSC = nodePath.join(ROOT_MODULES, 'typescript/bin/tsc');
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const CONSUMER = `import { createVelkBridge, VelkBridgeError, type ResultOf } from '@zolvex/velk-bridge';
import { createFakeTransport } from '@zolvex/velk-bridge/testing';

const fake = createFakeTransport().answer('getGPS', { latitude: 13.75 });
const bridge = createVelkBridge({ transport: fake });
const fix: ResultOf<'getGPS'> = await bridge.getGPS({ inputField: 'txtLocation' });
console.log(JSON.stringify({ latitude: fix.latitude, calls: fake.calls.length, error: VelkBridgeError.name }));
`;

const REQUIRED = `const { createVelkBridge, VelkBridgeError } = require('@zolvex/velk-bridge');
const { createFakeTransport } = require('@zolvex/velk-bridge/testing');
const fake = createFakeTransport().answer('getGPS', { latitude: 13.75 });
createVelkBridge({ transport: fake }).getGPS({ inputField: 'txtLocation' }).then((fix) =>
  console.log(JSON.stringify({ latitude: fix.latitude, calls: fake.calls.length, error: VelkBridgeError.name })));
`;

describe('the packed client', () => {
  let work: string;
  let files: string[];

  beforeAll(async () => {
    work = mkdtempSync(nodePath.join(tmpdir(), 'velk-bridge-pack-'));
    const { stdout } = await run(NPM, ['pack', '--json', '--pack-destination', work], { cwd: PACKAGE });
    const [packed] = JSON.parse(stdout.slice(stdout.indexOf('['))) as [{ filename: string; files: { path: string }[] }];
    files = packed.files.map((f) => f.path);
    const app = nodePath.join(work, 'app');
    mkdirSync(app);
    writeFileSync(nodePath.join(app, 'package.json'), JSON.stringify({ name: 'app', private: true, type: 'module' }));
    await run(NPM, ['install', '--offline', '--no-audit', '--no-fund', nodePath.join(work, packed.filename)], {
      cwd: app,
    });
  }, 60_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('ships the built modules and their declarations, not the sources', () => {
    for (const entry of ['index', 'testing']) {
      for (const build of ['dist', 'dist/cjs']) {
        expect(files).toContain(`${build}/${entry}.js`);
        expect(files).toContain(`${build}/${entry}.d.ts`);
      }
    }
    expect(files.filter((f) => !f.startsWith('dist/'))).toEqual(['README.md', 'package.json']);
  });

  it('imports in a fresh project and type-checks there', async () => {
    const app = nodePath.join(work, 'app');
    writeFileSync(nodePath.join(app, 'use.ts'), CONSUMER);
    writeFileSync(
      nodePath.join(app, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: { strict: true, module: 'nodenext', target: 'es2022', noEmit: true, types: [] },
        files: ['use.ts'],
      }),
    );
    await run(process.execPath, [TSC, '-p', app]);
    // Node runs it as plain JavaScript once the types are gone.
    writeFileSync(
      nodePath.join(app, 'use.mjs'),
      CONSUMER.replace(', type ResultOf', '').replace(": ResultOf<'getGPS'>", ''),
    );
    const { stdout } = await run(process.execPath, ['use.mjs'], { cwd: app });
    expect(JSON.parse(stdout)).toEqual({ latitude: 13.75, calls: 1, error: 'VelkBridgeError' });
    // require() gets the CommonJS build, as jest without ES modules does.
    const required = await run(process.execPath, ['-e', REQUIRED], { cwd: app });
    expect(JSON.parse(required.stdout)).toEqual({ latitude: 13.75, calls: 1, error: 'VelkBridgeError' });
  });

  it("passes the README's own test, run by vitest in that project", async () => {
    const app = nodePath.join(work, 'app');
    const readme = readFileSync(nodePath.join(PACKAGE, 'README.md'), 'utf8');
    const test = /```ts\n(\/\/ siteForm\.test\.ts\n[\s\S]*?)```/.exec(readme)?.[1];
    expect(test).toBeDefined();
    writeFileSync(nodePath.join(app, 'siteForm.test.ts'), test!);
    symlinkSync(nodePath.join(ROOT_MODULES, 'vitest'), nodePath.join(app, 'node_modules/vitest'), 'dir');
    writeFileSync(
      nodePath.join(app, 'tsconfig.readme.json'),
      JSON.stringify({ extends: './tsconfig.json', files: ['siteForm.test.ts'] }),
    );
    await run(process.execPath, [TSC, '-p', nodePath.join(app, 'tsconfig.readme.json')]);
    const { stdout } = await run(
      process.execPath,
      [nodePath.join(ROOT_MODULES, 'vitest/vitest.mjs'), 'run', '--root', app, '--reporter', 'verbose'],
      { cwd: app },
    );
    expect(stdout).toMatch(/3 passed/);
  }, 60_000);
});
