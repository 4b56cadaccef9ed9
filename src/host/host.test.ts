import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = nodePath.resolve(import.meta.dirname, '../..');
const TSX = nodePath.join(ROOT, 'node_modules/.bin/tsx');
const ORIGIN = 'http://127.0.0.1:8710';

interface Finished {
  code: number | null;
  lines: Record<string, unknown>[];
  stderr: string;
}

/** Runs the real host; stdin stays open, so only `quit` (or an error) can end it. */
function runHost(args: string[], input: unknown[]): Promise<Finished> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ['src/host/main.ts', ...args], { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => {
      const lines = stdout
        .split('\n')
        .filter((l) => l !== '')
        .map((l) => JSON.parse(l) as Record<string, unknown>);
      resolve({ code, lines, stderr });
    });
    child.stdin.write(input.map((l) => (typeof l === 'string' ? l : JSON.stringify(l))).join('\n') + '\n');
  });
}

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

  it('refuses an unknown option with exit status 2', async () => {
    const { code, lines, stderr } = await runHost(['--storage', '/tmp/x', '--no-such-option'], []);
    expect(code).toBe(2);
    expect(lines).toEqual([]);
    expect(stderr).toContain('--no-such-option');
  });
});
