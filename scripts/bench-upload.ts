// `npm run bench:upload [-- --sink spool]`: the General sync's upload request on the node platform
// against `curl -F` sending a byte-identical body (checked) to the same sink: a lean one that reads
// and discards (default), or the spooling upload stand-in. Both are timed from the request's start
// to its answer, inside their own process; alternating runs, the first (cold) one included.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  createWriteStream,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { createInterface } from 'node:readline';
import type { MultipartPart } from '../src/ports/http';
import { writeMadeUpPhoto } from '../src/platform/node/camera';
import { loadSharp } from '../src/platform/node/loadSharp';
import { syncDataGeneral } from '../src/reports/generalActivitySync';
import { UPLOAD_SERVICE_PATH } from '../src/upload/uploadRequest';
import { SYNC_TEXT_SUCCEEDED } from '../src/upload/syncProgress';
import { makeTestContext } from '../src/testing/testContext';
import { median, spread } from './benchFigures.mjs';

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const SINK = process.argv.includes('--sink') ? process.argv[process.argv.indexOf('--sink') + 1] : 'lean';
const AIM_RATIO = 1.2;
const AIM_GROWTH_MIB = 64;
const MIB = 1024 * 1024;
const PHOTO_BYTES = 100 * 1024;
const LISTS = ['Depart', 'Arrive', 'Activity', 'Other'] as const;

interface Scenario {
  name: string;
  count: number;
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

/** A 1080x1440 photo with detail, at the first quality step of the app's that fits about 100 KB. */
async function writeAppSizedPhoto(path: string): Promise<void> {
  const sharp = await loadSharp();
  const source = `${path}.source.jpg`;
  await writeMadeUpPhoto(source, 1080, 1440);
  for (let quality = 90; quality >= 15; quality -= 5) {
    const jpeg = await sharp(source).jpeg({ quality }).toBuffer();
    if (jpeg.length <= PHOTO_BYTES || quality === 15) {
      await writeFile(path, jpeg);
      break;
    }
  }
  rmSync(source);
}

const SCENARIOS: Scenario[] = [
  {
    name: '20 photos of about 100 KB',
    count: 20,
    make: async (path, _, first) => (first === null ? writeAppSizedPhoto(path) : copyFileSync(first, path)),
  },
  { name: '20 files of 20 MiB', count: 20, make: (path) => writeRandomFile(path, 20 * MIB) },
  { name: '1 file of 200 MiB', count: 1, make: (path) => writeRandomFile(path, 200 * MIB) },
];

async function startSink(args: string[]): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve) => lines.once('line', resolve));
  return { child, origin: (JSON.parse(first) as { origin: string }).origin };
}

/** The process's own peak memory since the last reset (Linux), in bytes. */
function highWaterMark(): number | null {
  try {
    const kib = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
    return kib ? Number(kib[1]) * 1024 : null;
  } catch {
    return null;
  }
}

function resetHighWaterMark(): void {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
  } catch {
    // Elsewhere the mark covers the whole process's life.
  }
}

interface SyncRun {
  requestMs: number;
  cpuMs: number;
  toAnswerMs: number;
  toSuccessMs: number;
  highWater: number | null;
  startRss: number;
  parts: MultipartPart[];
}

/** One General sync of these files; its upload request timed from the call to the answer. */
async function runSync(origin: string, sources: string[]): Promise<SyncRun> {
  const ctx = await makeTestContext({}, { serviceOrigin: origin });
  const folder = nodePath.join(ctx.root, 'General', '1', '1');
  mkdirSync(folder, { recursive: true });
  const entry: Record<string, unknown> = { P_ID: 1, OA_ID: 1 };
  LISTS.forEach((list) => {
    entry[`FileImage${list}`] = [];
    entry[`FilesImage${list}`] = [];
  });
  sources.forEach((source, i) => {
    const list = LISTS[i % LISTS.length];
    const path = nodePath.join(folder, nodePath.basename(source));
    linkSync(source, path); // the sync removes what it sent; the bench's own copy stays
    (entry[`FileImage${list}`] as string[]).push(path);
    (entry[`FilesImage${list}`] as unknown[]).push({
      filePath: path,
      OA_OverlayText: `13.7563, 100.5018\nถนนสุขุมวิท แขวงคลองเตย\n2025-03-05 14:07:${String(i).padStart(2, '0')}`,
      milageType: list.toLowerCase(),
    });
  });
  writeFileSync(nodePath.join(ctx.root, 'General_VelkData.json'), JSON.stringify([entry], null, 2));

  const http = ctx.platform.http;
  const post = http.postMultipart.bind(http);
  let parts: MultipartPart[] = [];
  let requestMs = 0;
  let cpuMs = 0;
  let answeredAt = 0;
  http.postMultipart = async (url, sent, options) => {
    parts = sent;
    const cpu = process.cpuUsage();
    const started = performance.now();
    try {
      return await post(url, sent, options);
    } finally {
      answeredAt = performance.now();
      requestMs = answeredAt - started;
      const used = process.cpuUsage(cpu);
      cpuMs = (used.user + used.system) / 1000;
    }
  };
  let succeededAt = 0;
  const unsubscribe = ctx.store.subscribe((state) => {
    if (succeededAt === 0 && state.syncProgressText === SYNC_TEXT_SUCCEEDED) succeededAt = performance.now();
  });

  global.gc?.();
  resetHighWaterMark();
  const startRss = process.memoryUsage().rss;
  const started = performance.now();
  await syncDataGeneral(ctx, 'bench', 1, 1);
  const highWater = highWaterMark();
  unsubscribe();
  await ctx.settle();
  rmSync(nodePath.dirname(ctx.root), { recursive: true, force: true });
  if (succeededAt === 0) throw new Error(`the sync did not succeed: ${JSON.stringify(ctx.replies())}`);
  return {
    requestMs,
    cpuMs,
    toAnswerMs: answeredAt - started,
    toSuccessMs: succeededAt - started,
    highWater,
    startRss,
    parts,
  };
}

/** curl's arguments for the same parts in the same order, file parts read from the bench's own copies. */
function curlArguments(url: string, parts: MultipartPart[], sourceOf: Map<string, string>): string[] {
  // No "Expect: 100-continue" round trip: the sync does not ask for one.
  const args = ['-s', '-S', '-o', '/dev/null', '-H', 'Expect:', '-w', '%{http_code} %{time_total}'];
  for (const part of parts) {
    if (part.kind === 'text') args.push('--form-string', `${part.name}=${part.value}`);
    else {
      const source = sourceOf.get(part.fileName);
      if (source === undefined) throw new Error(`no source for ${part.fileName}`);
      args.push('-F', `${part.name}=@${source};filename="${part.fileName}";type=${part.contentType}`);
    }
  }
  args.push(url);
  return args;
}

interface CurlRun {
  requestMs: number;
  cpuMs: number | null;
  highWater: number | null;
}

const TIME = '/usr/bin/time';
const hasTime = spawnSync(TIME, ['-f', '%M', 'true'], { encoding: 'utf8' }).status === 0;

/** One curl upload, timed by curl itself (process start left out, as in the sync's figure). */
function runCurl(args: string[]): CurlRun {
  const command = hasTime ? [TIME, '-f', 'velk-time %U %S %M', 'curl', ...args] : ['curl', ...args];
  const result = spawnSync(command[0], command.slice(1), { encoding: 'utf8' });
  const [status, total] = result.stdout.trim().split(' ');
  if (result.status !== 0 || status !== '200') throw new Error(`curl failed: ${result.stderr}${result.stdout}`);
  const usage = /velk-time ([\d.]+) ([\d.]+) (\d+)/.exec(result.stderr);
  return {
    requestMs: Number(total) * 1000,
    cpuMs: usage ? (Number(usage[1]) + Number(usage[2])) * 1000 : null,
    highWater: usage ? Number(usage[3]) * 1024 : null,
  };
}

async function fingerprints(origin: string, method: 'POST' | 'GET'): Promise<{ sha256: string; bytes: number }[]> {
  const response = await fetch(`${origin}/fingerprints`, { method });
  return (await response.json()) as { sha256: string; bytes: number }[];
}

const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

/** curl's CPU beside the sync's; /usr/bin/time counts in steps of 10 ms. */
function cpuText(curlCpu: number | null, syncCpu: number): string {
  if (curlCpu === null) return 'not measured';
  if (curlCpu < 10) return 'under 10 ms (the step of /usr/bin/time)';
  return `${curlCpu.toFixed(0)} ms = ${(syncCpu / curlCpu).toFixed(2)}`;
}

async function main(): Promise<void> {
  if (spawnSync('curl', ['--version']).status !== 0) {
    console.error('bench:upload compares the sync with curl, and curl is not installed here: apt-get install curl');
    process.exit(1);
  }
  if (SINK !== 'lean' && SINK !== 'spool') {
    console.error(`--sink is "lean" (reads and discards, the default) or "spool" (the upload stand-in), not "${SINK}"`);
    process.exit(2);
  }
  const work = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-'));
  const lean = await startSink(['scripts/uploadSink.mjs']);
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
      let partsOf = (url: string) => [url];
      for (let run = 0; run < RUNS; run++) {
        syncs.push(await runSync(timedOrigin, sources));
        if (run === 0) partsOf = (url) => curlArguments(url, syncs[0].parts, sourceOf);
        curls.push(runCurl(partsOf(`${timedOrigin}${UPLOAD_SERVICE_PATH}`)));
      }

      // Afterwards, so that the first run stays cold: the same body from both, apart from the boundary.
      await fingerprints(lean.origin, 'POST');
      await runSync(lean.origin, sources);
      runCurl(partsOf(`${lean.origin}${UPLOAD_SERVICE_PATH}`));
      const [syncBody, curlBody] = await fingerprints(lean.origin, 'GET');
      if (syncBody === undefined || curlBody === undefined || syncBody.sha256 !== curlBody.sha256) {
        throw new Error(`the sync and curl sent different bodies: ${JSON.stringify([syncBody, curlBody])}`);
      }
      const syncRequest = spread(syncs.map((s) => s.requestMs));
      const curlRequest = spread(curls.map((c) => c.requestMs));
      const syncCpu = median(syncs.map((s) => s.cpuMs));
      const curlCpu = curls.every((c) => c.cpuMs !== null) ? median(curls.map((c) => c.cpuMs!)) : null;
      const row = (label: string, text: string) => console.log(`  ${label.padEnd(34)} ${text}`);

      console.log(`\n${scenario.name}: ${mib(syncBody.bytes)} in one request, the same body from both (checked)`);
      row('sync, upload request:', syncRequest.text);
      row('curl -F:', curlRequest.text);
      row('ratio sync/curl:', `${(syncRequest.median / curlRequest.median).toFixed(2)}  [aim <= ${AIM_RATIO}]`);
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
