// The system log on the web platform: appends in place, in order, and out of the way of a removal.
import { createWriteLog, logFolder, logTimestamp } from '../../src/kernel/writeLog';
import { createWebPlatform } from '../../src/platform/web';

type Checks = Record<string, unknown>;

const MB = 1024 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function failure(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'no failure';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

async function clearStorage(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

function linesOf(text: string): string[] {
  return text.split('\n').filter(Boolean);
}

/** A log of about `bytes` made of plausible lines, written whole. */
function filler(bytes: number): string {
  const line = '2568-01-31 06:59:59 Log: syncDataGeneral(responseText) => {"result":true,"data":[]}\n';
  return line.repeat(Math.ceil(bytes / line.length));
}

/** Just under the log's bound, with room for the lines that a round adds: no round trims it. */
const NEARLY_FULL_LOG_BYTES = 4 * MB - 256 * 1024;

// One platform for every timing, as the app has one: no worker is left behind per round.
let timedPlatform: ReturnType<typeof createWebPlatform> | null = null;

/**
 * A fresh storage with a log of about `bytes`, and a writer that starts on it as the app does
 * (its first line prunes), on the one platform of every round.
 */
async function freshLog(bytes: number) {
  await clearStorage();
  timedPlatform ??= createWebPlatform({ storageRoot: '/files', cacheDir: '/cache' });
  const platform = timedPlatform;
  const folder = logFolder('/files');
  await platform.fs.mkdir(folder);
  if (bytes > 0) await platform.fs.writeText(`${folder}/system.log`, filler(bytes));
  return { platform, log: createWriteLog(platform), file: `${folder}/system.log` };
}

/** Milliseconds of each of `count` log lines, one after the other, on a log that starts `bytes` long. */
async function lineTimes(bytes: number, count: number): Promise<number[]> {
  const { log } = await freshLog(bytes);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await log(`Log: bench => line ${i}`);
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * Milliseconds per line of a burst of `count` lines started together, as a sync writes them, on an
 * empty log: through the system log, or as one bare append of the same lines through the same
 * worker (the least a burst can cost). With `count` 1, one line on its own.
 */
async function burstTime(way: 'log' | 'append', count: number): Promise<number> {
  const { platform, log, file } = await freshLog(0);
  // The writer's start (its one pruning) is not a burst's cost; the worker is running for each way.
  await log('Log: bench => start');
  const messages = Array.from({ length: count }, (_, i) => `Log: syncDataGeneral(aFiles[] Image Depart) => ${i}`);
  const line = (message: string) => `${logTimestamp(Date.now())} Log: ${message}\n`;
  const started = performance.now();
  if (way === 'log') await Promise.all(messages.map((m) => log(m)));
  else await platform.fs.appendText(file, messages.map(line).join(''));
  return (performance.now() - started) / count;
}

async function run(): Promise<Checks> {
  await clearStorage();
  const platform = createWebPlatform({ storageRoot: '/files', cacheDir: '/cache' });
  const { fs } = platform;
  const log = createWriteLog(platform);
  const folder = logFolder('/files');
  const file = `${folder}/system.log`;
  const message = (line: string) => line.replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d Log: /, '');
  const out: Checks = {};

  // Started together and not awaited one by one, as the app's callers do.
  const started = Array.from({ length: 40 }, (_, i) => log(`Log: order => ${i} ไทย`));
  await log.flush();
  out.inOrder = linesOf(await fs.readText(file)).map(message);
  await Promise.all(started);

  // The sync's clean-up: what was asked for lands, the folder goes, the next line makes it again.
  const last = log('Log: before the clean-up');
  await log.flush();
  out.beforeRemoval = linesOf(await fs.readText(file))
    .map(message)
    .pop();
  await fs.remove(folder);
  out.removed = await fs.exists(folder);
  await last;
  await log('Log: after the clean-up');
  out.afterRemoval = linesOf(await fs.readText(file)).map(message);

  // Appends hold their file locked; a removal that meets them under way waits for them.
  out.removalDuringAppends = [];
  for (const delay of [0, 1, 2, 4, 8]) {
    await fs.mkdir(folder);
    const appends = Array.from({ length: 10 }, (_, i) => fs.appendText(file, `line ${i}\n`));
    await new Promise((resolve) => setTimeout(resolve, delay));
    (out.removalDuringAppends as unknown[]).push([await failure(() => fs.remove(folder)), await fs.exists(folder)]);
    await Promise.allSettled(appends);
  }

  out.appendIntoMissingFolder = await failure(() => fs.appendText('/files/none/x.log', 'x\n'));
  await fs.writeText('/files/plain.txt', 'a\n');
  await fs.appendText('/files/plain.txt', 'ข\n');
  out.appendedText = await fs.readText('/files/plain.txt');

  // In place: a line on a log near its bound costs about what it does on an empty one.
  out.emptyLogLine = median(await lineTimes(0, 15));
  out.longLogLine = median(await lineTimes(NEARLY_FULL_LOG_BYTES, 15));
  return out;
}

Object.assign(window, {
  runLogChecks: run,
  logLineTimes: lineTimes,
  logBurstTime: burstTime,
  nearlyFullLogBytes: NEARLY_FULL_LOG_BYTES,
});
