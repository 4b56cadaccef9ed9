// `npm run bench:host`: from starting the headless host to its first output line, against a bare
// `node -e` that prints one line; alternating runs, the first one (which may build) included.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spread } from './benchFigures.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const AIM = 3;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Milliseconds from spawn to the first byte on standard output; then the process is ended by its input. */
function firstLine(args, input) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
    let elapsed = null;
    // A bare `node -e` may be gone before its input closes.
    child.stdin.on('error', () => {});
    child.stdout.once('data', () => {
      elapsed = performance.now() - started;
      child.stdin.end(input);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (elapsed === null) reject(new Error(`${args.join(' ')} printed nothing (exit ${code})`));
      else resolve(elapsed);
    });
  });
}

const work = mkdtempSync(join(tmpdir(), 'velk-bench-host-'));
try {
  const host = [];
  const bare = [];
  for (let run = 0; run < RUNS; run++) {
    host.push(await firstLine(['scripts/host.mjs', '--storage', join(work, String(run), 'files')], '{"quit":true}\n'));
    bare.push(await firstLine(['-e', 'console.log("{}")'], ''));
  }
  const h = spread(host);
  const b = spread(bare);
  console.log(`host start to first line, ${RUNS} alternating runs`);
  console.log(`  node scripts/host.mjs  ${h.text}`);
  console.log(`  node -e                ${b.text}`);
  console.log(`  ratio host / node -e   ${(h.median / b.median).toFixed(2)}  [aim <= ${AIM}]`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
