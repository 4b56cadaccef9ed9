// `npm run bench:upload [-- --sink spool]`: the General sync's upload request on the node platform
// against `curl -F` sending a byte-identical body (checked) to the same sink: a lean one that reads
// and discards (default), or the spooling upload stand-in. Both are timed from the request's start
// to its answer, inside their own process; alternating runs, the first (cold) one included.
import { randomBytes } from 'node:crypto';
import { copyFileSync, createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { UPLOAD_SERVICE_PATH } from '../src/upload/uploadRequest';
import { median, spread } from './benchFigures.mjs';
import {
  checkSameBody,
  curlConfig,
  hasTime,
  requireCurl,
  runCurl,
  runSync,
  startSink,
  type CurlRun,
  type SyncRun,
  writePhotoOfAbout,
} from './generalSyncRun';

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const SINK = process.argv.includes('--sink') ? process.argv[process.argv.indexOf('--sink') + 1] : 'lean';
const AIM_GROWTH_MIB = 64;
const MIB = 1024 * 1024;
const PHOTO_BYTES = 100 * 1024;
interface Scenario {
  name: string;
  count: number;
  /** The sync's upload request against curl's. */
  aimRatio: number;
  /** Writes file number `index` of the scenario. */
  make(path: string, index: number, first: string | null): Promise<void>;
}

async function writeRandomFile(path: string, bytes: number): Promise<void> {
  const out = createWriteStream(path);
  for (let left = bytes; left > 0; left -= MIB) {
    if (!out.write(randomBytes(Math.min(MIB, left))))
      await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
}

const SCENARIOS: Scenario[] = [
  {
    name: '20 photos of about 100 KB',
    count: 20,
    aimRatio: 1.5,
    make: async (path, _, first) => (first === null ? writePhotoOfAbout(path, PHOTO_BYTES) : copyFileSync(first, path)),
  },
  { name: '20 files of 20 MiB', count: 20, aimRatio: 1.2, make: (path) => writeRandomFile(path, 20 * MIB) },
  { name: '1 file of 200 MiB', count: 1, aimRatio: 1.2, make: (path) => writeRandomFile(path, 200 * MIB) },
];

const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

/** curl's CPU beside the sync's; /usr/bin/time counts in steps of 10 ms. */
function cpuText(curlCpu: number | null, syncCpu: number): string {
  if (curlCpu === null) return 'not measured';
  if (curlCpu < 10) return 'under 10 ms (the step of /usr/bin/time)';
  return `${curlCpu.toFixed(0)} ms = ${(syncCpu / curlCpu).toFixed(2)}`;
}

async function main(): Promise<void> {
  requireCurl('bench:upload');
  if (SINK !== 'lean' && SINK !== 'spool') {
    console.error(`--sink is "lean" (reads and discards, the default) or "spool" (the upload stand-in), not "${SINK}"`);
    process.exit(2);
  }
  const work = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-'));
  const lean = await startSink();
  const spool = SINK === 'spool' ? await startSink(['--import', 'tsx', 'sim/upload/main.ts']) : null;
  const timedOrigin = (spool ?? lean).origin;
  try {
    console.log(
      `${SINK === 'lean' ? 'lean sink (reads and discards)' : 'spooling upload stand-in'} at ${timedOrigin}; ` +
        `${RUNS} alternating runs per scenario, the first included; curl CPU and memory ` +
        (hasTime ? 'by /usr/bin/time' : 'not measured (no /usr/bin/time)'),
    );
    for (const scenario of SCENARIOS) {
      const dir = nodePath.join(work, scenario.name.replace(/\W+/g, '-'));
      mkdirSync(dir);
      const sources: string[] = [];
      for (let i = 0; i < scenario.count; i++) {
        const path = nodePath.join(dir, `20250305_1407${String(i).padStart(2, '0')}.jpg`);
        await scenario.make(path, i, sources[0] ?? null);
        sources.push(path);
      }
      const sourceOf = new Map(sources.map((source) => [nodePath.basename(source), source]));

      // curl sends the parts of the sync's first request, in its order.
      const syncs: SyncRun[] = [];
      const curls: CurlRun[] = [];
      let configFor = (_origin: string) => '';
      for (let run = 0; run < RUNS; run++) {
        syncs.push(await runSync(timedOrigin, sources));
        if (run === 0) {
          const parts = syncs[0].parts;
          configFor = (origin) => curlConfig(dir, `${origin}${UPLOAD_SERVICE_PATH}`, parts, sourceOf);
        }
        curls.push(runCurl(configFor(timedOrigin)));
      }

      // Afterwards, so that the first run stays cold: the same body from both, apart from the boundary.
      const bodyBytes = await checkSameBody(lean, sources, configFor);
      const syncRequest = spread(syncs.map((s) => s.requestMs));
      const curlRequest = spread(curls.map((c) => c.requestMs));
      const syncCpu = median(syncs.map((s) => s.cpuMs));
      const curlCpu = curls.every((c) => c.cpuMs !== null) ? median(curls.map((c) => c.cpuMs!)) : null;
      const row = (label: string, text: string) => console.log(`  ${label.padEnd(34)} ${text}`);

      console.log(`\n${scenario.name}: ${mib(bodyBytes)} in one request, the same body from both (checked)`);
      row('sync, upload request:', syncRequest.text);
      row('curl -F:', curlRequest.text);
      row('ratio sync/curl:', `${(syncRequest.median / curlRequest.median).toFixed(2)}  [aim <= ${scenario.aimRatio}]`);
      row('CPU of the request, sync / curl:', `${syncCpu.toFixed(0)} ms / ${cpuText(curlCpu, syncCpu)}`);
      row('sync, start to answer:', spread(syncs.map((s) => s.toAnswerMs)).text);
      row('sync, start to success text:', `${spread(syncs.map((s) => s.toSuccessMs)).text} (clean-up included)`);
      const marks = syncs.map((s) => s.highWater);
      if (marks.every((m) => m !== null)) {
        const growth = Math.max(...syncs.map((s) => s.highWater! - s.startRss));
        row(
          'sync, memory high-water mark:',
          `${mib(Math.max(...(marks as number[])))} at most, ${mib(growth)} above the start  [aim < ${AIM_GROWTH_MIB} MiB]`,
        );
      }
      if (curls.every((c) => c.highWater !== null)) {
        row('curl, memory high-water mark:', `${mib(Math.max(...curls.map((c) => c.highWater!)))} at most`);
      }
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    lean.child.kill('SIGTERM');
    spool?.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
