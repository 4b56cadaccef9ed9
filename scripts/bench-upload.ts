// The General sync on the node platform against curl, uploading the same files to the same
// upload stand-in (its own process, so its memory is not ours). Run: npm run bench:upload
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, linkSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { createInterface } from 'node:readline';
import { UPLOAD_SERVICE_PATH } from '../sim/upload/uploadStandIn';
import { syncDataGeneral } from '../src/reports/general.sync';
import { SYNC_TEXT_SUCCEEDED } from '../src/upload/syncProgress';
import { makeTestContext } from '../src/testing/testContext';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MIB = 1024 * 1024;
const LISTS = ['Depart', 'Arrive', 'Activity', 'Other'] as const;

interface Scenario {
  name: string;
  count: number;
  bytes: number;
}

const SCENARIOS: Scenario[] = [
  { name: '20 photos of 400 KiB', count: 20, bytes: 400 * 1024 },
  { name: '10 files of 20 MiB', count: 10, bytes: 20 * MIB },
];

async function writeRandomFile(path: string, bytes: number): Promise<void> {
  const out = createWriteStream(path);
  for (let left = bytes; left > 0; left -= MIB) {
    if (!out.write(randomBytes(Math.min(MIB, left))))
      await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
}

async function startService(): Promise<{ child: ChildProcess; origin: string }> {
  const tsx = nodePath.join(process.cwd(), 'node_modules/.bin/tsx');
  const child = spawn(tsx, ['sim/upload/main.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve) => lines.once('line', resolve));
  return { child, origin: (JSON.parse(first) as { origin: string }).origin };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The sync: from its start to the service's answer (upload) and to its success text (with the clean-up). */
async function runSync(
  origin: string,
  sources: string[],
): Promise<{ uploadMs: number; totalMs: number; peakRss: number }> {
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

  let answeredAt = 0;
  const writeLog = ctx.writeLog;
  ctx.writeLog = (message) => {
    if (answeredAt === 0 && message.startsWith('Log: syncDataGeneral(responseText)')) answeredAt = performance.now();
    writeLog(message);
  };
  let succeededAt = 0;
  const unsubscribe = ctx.store.subscribe((state) => {
    if (succeededAt === 0 && state.syncProgressText === SYNC_TEXT_SUCCEEDED) succeededAt = performance.now();
  });

  global.gc?.();
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
  const started = performance.now();
  await syncDataGeneral(ctx, 'bench', 1, 1);
  clearInterval(sampler);
  unsubscribe();
  await ctx.settle();
  rmSync(nodePath.dirname(ctx.root), { recursive: true, force: true });
  if (succeededAt === 0 || answeredAt === 0) throw new Error(`sync did not succeed: ${JSON.stringify(ctx.replies())}`);
  return { uploadMs: answeredAt - started, totalMs: succeededAt - started, peakRss: peak - baseline };
}

function runCurl(origin: string, sources: string[], dataFile: string): number {
  const args = ['-s', '-S', '-o', '/dev/null', '-w', '%{http_code}'];
  for (const source of sources) {
    args.push('-F', `aFiles[]=@${source};filename=${nodePath.basename(source)};type=image/jpeg`);
  }
  args.push('-F', 'sFunctionName=syncDataGeneral', '-F', `sData=<${dataFile}`, `${origin}${UPLOAD_SERVICE_PATH}`);
  const started = performance.now();
  const result = spawnSync('curl', args, { encoding: 'utf8' });
  const elapsed = performance.now() - started;
  if (result.status !== 0 || result.stdout !== '200') throw new Error(`curl failed: ${result.stderr}${result.stdout}`);
  return elapsed;
}

async function main(): Promise<void> {
  const work = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-'));
  const { child, origin } = await startService();
  try {
    console.log(`upload stand-in at ${origin}, ${RUNS} alternating runs per scenario`);
    for (const scenario of SCENARIOS) {
      const dir = nodePath.join(work, scenario.name.replace(/\W+/g, '-'));
      mkdirSync(dir);
      const sources: string[] = [];
      for (let i = 0; i < scenario.count; i++) {
        const path = nodePath.join(dir, `20250305_1407${String(i).padStart(2, '0')}.jpg`);
        await writeRandomFile(path, scenario.bytes);
        sources.push(path);
      }
      // Records of the same size as the sync's, for a like-for-like body.
      const dataFile = nodePath.join(dir, 'sData.json');
      writeFileSync(
        dataFile,
        JSON.stringify(
          sources.map((s, i) => ({
            SU_ID: 'bench',
            P_ID: 1,
            OA_ID: 1,
            MilageType: LISTS[i % 4].toLowerCase(),
            M_FileName: nodePath.basename(s),
            M_FileRecordOn: nodePath.basename(s, '.jpg'),
            M_OverlayText: `13.7563, 100.5018\nถนนสุขุมวิท แขวงคลองเตย\n2025-03-05 14:07:${String(i).padStart(2, '0')}`,
          })),
        ),
      );

      await runSync(origin, sources); // warm-up of both
      runCurl(origin, sources, dataFile);
      const upload: number[] = [];
      const total: number[] = [];
      const curl: number[] = [];
      let peak = 0;
      for (let run = 0; run < RUNS; run++) {
        const sync = await runSync(origin, sources);
        upload.push(sync.uploadMs);
        total.push(sync.totalMs);
        peak = Math.max(peak, sync.peakRss);
        curl.push(runCurl(origin, sources, dataFile));
      }
      const ratio = median(upload) / median(curl);
      console.log(`\n${scenario.name} (${((scenario.count * scenario.bytes) / MIB).toFixed(1)} MiB in one request)`);
      console.log(
        `  sync, start to answer:        median ${median(upload).toFixed(1)} ms  (${upload.map((v) => v.toFixed(0)).join(', ')})`,
      );
      console.log(`  sync, start to success text:  median ${median(total).toFixed(1)} ms  (clean-up included)`);
      console.log(
        `  curl -F:                      median ${median(curl).toFixed(1)} ms  (${curl.map((v) => v.toFixed(0)).join(', ')})`,
      );
      console.log(`  ratio sync/curl (to answer):  ${ratio.toFixed(2)}  [aim <= 1.2]`);
      console.log(`  ratio sync/curl (with clean-up): ${(median(total) / median(curl)).toFixed(2)}`);
      console.log(`  peak RSS growth of the sync:  ${(peak / MIB).toFixed(1)} MiB  [aim < 64]`);
    }
  } finally {
    child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
