// What the upload and sync benches share: the lean sink, a General activity over the bench's own
// photos, one timed sync of it, and curl sending the same parts to the same sink.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { createInterface } from 'node:readline';
import { writeMadeUpPhoto } from '../src/platform/node/camera';
import { loadSharp } from '../src/platform/node/loadSharp';
import type { MultipartPart } from '../src/ports/http';
import { syncDataGeneral } from '../src/reports/generalActivitySync';
import { SYNC_TEXT_SUCCEEDED } from '../src/upload/syncProgress';
import { makeTestContext } from '../src/testing/testContext';

const LISTS = ['Depart', 'Arrive', 'Activity', 'Other'] as const;

export interface Sink {
  child: ChildProcess;
  origin: string;
}

/** A sink in a process of its own: the lean one reads and discards every body. */
export async function startSink(args: string[] = ['scripts/uploadSink.mjs']): Promise<Sink> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve) => lines.once('line', resolve));
  return { child, origin: (JSON.parse(first) as { origin: string }).origin };
}

/** A 1080x1440 photo with detail, at the first of the app's quality steps that fits in `bytes`. */
export async function writePhotoOfAbout(path: string, bytes: number): Promise<void> {
  const sharp = await loadSharp();
  const source = `${path}.source.jpg`;
  await writeMadeUpPhoto(source, 1080, 1440);
  for (let quality = 90; quality >= 15; quality -= 5) {
    const jpeg = await sharp(source).jpeg({ quality }).toBuffer();
    if (jpeg.length <= bytes || quality === 15) {
      await writeFile(path, jpeg);
      break;
    }
  }
  rmSync(source);
}

export function requireCurl(bench: string): void {
  if (spawnSync('curl', ['--version']).status === 0) return;
  console.error(`${bench} compares the sync with curl, and curl is not installed here: apt-get install curl`);
  process.exit(1);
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

export interface SyncRun {
  /** From the sync's start to its upload request. */
  beforeMs: number;
  /** The upload request, from the call to the answer. */
  requestMs: number;
  cpuMs: number;
  /** From the answer to the success text (the clean-up). */
  afterMs: number;
  toAnswerMs: number;
  toSuccessMs: number;
  highWater: number | null;
  startRss: number;
  parts: MultipartPart[];
}

/** One General sync of these files, as one activity spread over the four lists, to its success text. */
export async function runSync(origin: string, sources: string[]): Promise<SyncRun> {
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
      OA_OverlayText: `13.7563, 100.5018\nถนนสุขุมวิท แขวงคลองเตย\n2025-03-05 14:07:${String(i % 60).padStart(2, '0')}`,
      milageType: list.toLowerCase(),
    });
  });
  writeFileSync(nodePath.join(ctx.root, 'General_VelkData.json'), JSON.stringify([entry], null, 2));

  const http = ctx.platform.http;
  const post = http.postMultipart.bind(http);
  let parts: MultipartPart[] = [];
  let postedAt = 0;
  let answeredAt = 0;
  let cpuMs = 0;
  http.postMultipart = async (url, sent, options) => {
    parts = sent;
    const cpu = process.cpuUsage();
    postedAt = performance.now();
    try {
      return await post(url, sent, options);
    } finally {
      answeredAt = performance.now();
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
    beforeMs: postedAt - started,
    requestMs: answeredAt - postedAt,
    cpuMs,
    afterMs: succeededAt - answeredAt,
    toAnswerMs: answeredAt - started,
    toSuccessMs: succeededAt - started,
    highWater,
    startRss,
    parts,
  };
}

/** Quoted for a curl config file. */
function configText(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`).replace(/\n/g, '\\n')}"`;
}

/**
 * A curl config file (thousands of parts outgrow a command line) sending the same parts in the
 * same order, file parts read from the bench's own copies, text parts from files of their own.
 */
export function curlConfig(dir: string, url: string, parts: MultipartPart[], sourceOf: Map<string, string>): string {
  // No "Expect: 100-continue" round trip: the sync does not ask for one.
  const lines = [
    'silent',
    'show-error',
    'output = "/dev/null"',
    'header = "Expect:"',
    'write-out = "%{http_code} %{time_total}"',
  ];
  parts.forEach((part, index) => {
    if (part.kind === 'text') {
      const valueFile = nodePath.join(dir, `curl-text-${index}`);
      writeFileSync(valueFile, part.value);
      lines.push(`form = ${configText(`${part.name}=<${valueFile}`)}`);
    } else {
      const source = sourceOf.get(part.fileName);
      if (source === undefined) throw new Error(`no source for ${part.fileName}`);
      lines.push(
        `form = ${configText(`${part.name}=@${source};filename="${part.fileName}";type=${part.contentType}`)}`,
      );
    }
  });
  lines.push(`url = ${configText(url)}`);
  const file = nodePath.join(dir, 'curl.config');
  writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}

export interface CurlRun {
  requestMs: number;
  cpuMs: number | null;
  highWater: number | null;
}

const TIME = '/usr/bin/time';
export const hasTime = spawnSync(TIME, ['-f', '%M', 'true'], { encoding: 'utf8' }).status === 0;

/** One curl upload, timed by curl itself (process start left out, as in the sync's figure). */
export function runCurl(config: string): CurlRun {
  const args = ['-K', config];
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

/** Sends one sync and one curl to the lean sink and checks their bodies match but for the boundary; gives the size. */
export async function checkSameBody(
  lean: Sink,
  sources: string[],
  curlConfigFor: (url: string) => string,
): Promise<number> {
  await fingerprints(lean.origin, 'POST');
  await runSync(lean.origin, sources);
  runCurl(curlConfigFor(lean.origin));
  const [syncBody, curlBody] = await fingerprints(lean.origin, 'GET');
  if (syncBody === undefined || curlBody === undefined || syncBody.sha256 !== curlBody.sha256) {
    throw new Error(`the sync and curl sent different bodies: ${JSON.stringify([syncBody, curlBody])}`);
  }
  return syncBody.bytes;
}
