// Drives the real `npm run host` process through its standard input and output.
import { spawn } from 'node:child_process';
import * as nodePath from 'node:path';

const ROOT = nodePath.resolve(import.meta.dirname, '../..');
const HOST = nodePath.join(ROOT, 'scripts/host.mjs');

type HostOutputLine = Record<string, unknown>;

export interface HostRun {
  code: number | null;
  lines: HostOutputLine[];
  stdout: string;
  stderr: string;
}

/**
 * Runs the host with these options on these input lines (a text is sent as it stands, anything
 * else as JSON). Input ends after the lines unless `keepInputOpen`, when only `quit` ends the host.
 */
export function runHost(args: string[], input: unknown[], { keepInputOpen = false } = {}): Promise<HostRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [HOST, ...args], { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => {
      const lines = stdout
        .split('\n')
        .filter((l) => l !== '')
        .map((l) => JSON.parse(l) as HostOutputLine);
      resolve({ code, lines, stdout, stderr });
    });
    const text = input.map((l) => `${typeof l === 'string' ? l : JSON.stringify(l)}\n`).join('');
    if (keepInputOpen) child.stdin.write(text);
    else child.stdin.end(text);
  });
}
