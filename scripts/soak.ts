// The soak run: the real host process, killed again and again during large document writes,
// then captures and syncs on a disk that fills up (a small tmpfs, when run as root), then a fuzz
// run of every bridge command. Bounded in time; prints tries, failures and the bytes left behind.
// Run: npx tsx scripts/soak.ts (SOAK_SECONDS sets the budget, 100 by default).
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statfsSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { createInterface } from 'node:readline';
import { startUploadStandIn } from '../sim/upload/uploadStandIn';
import { COMMANDS } from '../src/bridge/commandTable';

const ROOT = nodePath.resolve(import.meta.dirname, '..');
const TSX = nodePath.join(ROOT, 'node_modules/.bin/tsx');
const BUDGET_MS = Number(process.env.SOAK_SECONDS ?? 100) * 1000;
const KILL_SHARE = 0.35;
const FULL_DISK_SHARE = 0.25;
const MIB = 1024 * 1024;
const LOG_BOUND = 4 * MIB;
/** Our temporaries beside the documents. */
const TEMPORARY = /^\..+\.json\.\d+\.\d+\.tmp$/;

type Line = Record<string, unknown>;

/** The host in a process group of its own, so a kill takes its loader's child along. */
class Host {
  readonly lines: Line[] = [];
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcessWithoutNullStreams;
  private waiters: { test: (l: Line) => boolean; resolve: (l: Line) => void }[] = [];

  constructor(args: string[]) {
    this.child = spawn(TSX, ['src/host/main.ts', ...args], { cwd: ROOT, detached: true, stdio: 'pipe' });
    this.child.stderr.resume();
    this.child.stdin.on('error', () => undefined);
    createInterface({ input: this.child.stdout }).on('line', (text) => {
      let line: Line;
      try {
        line = JSON.parse(text) as Line;
      } catch {
        line = { unreadable: text };
      }
      this.lines.push(line);
      this.waiters = this.waiters.filter((w) => (w.test(line) ? (w.resolve(line), false) : true));
    });
    this.exited = new Promise((resolve) => this.child.on('exit', (code) => resolve(code)));
  }

  send(line: unknown): void {
    this.child.stdin.write(`${typeof line === 'string' ? line : JSON.stringify(line)}\n`);
  }

  /** The first line from now on that passes the test, or null after `ms`. */
  next(test: (l: Line) => boolean, ms: number): Promise<Line | null> {
    return new Promise((resolve) => {
      const waiter = { test, resolve: (l: Line) => (clearTimeout(timer), resolve(l)) };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(null);
      }, ms);
      this.waiters.push(waiter);
    });
  }

  kill(): Promise<number | null> {
    try {
      process.kill(-this.child.pid!, 'SIGKILL');
    } catch {
      /* gone already */
    }
    return this.exited;
  }
}

function temporaryBytes(storage: string): number {
  if (!existsSync(storage)) return 0;
  return readdirSync(storage)
    .filter((name) => TEMPORARY.test(name))
    .reduce((sum, name) => sum + statSync(nodePath.join(storage, name)).size, 0);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];
const megabytes = (bytes: number) => `${(bytes / MIB).toFixed(1)} MB`;

/** Every document holds one whole value this run wrote, or is not there yet. */
function tornDocuments(storage: string, docs: string[]): string[] {
  const torn: string[] = [];
  for (const doc of docs) {
    const path = nodePath.join(storage, `${doc}.json`);
    if (!existsSync(path)) continue;
    try {
      const value = JSON.parse(readFileSync(path, 'utf8')) as { doc?: unknown; pad?: unknown };
      if (value.doc !== doc || typeof value.pad !== 'string') torn.push(`${doc}: not a value of this run`);
    } catch (error) {
      torn.push(`${doc}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return torn;
}

async function killTest(deadline: number) {
  const storage = nodePath.join(mkdtempSync(nodePath.join(tmpdir(), 'velk-soak-kill-')), 'files');
  const docs = ['Soak_A', 'Soak_B', 'Soak_C'];
  const args = ['--storage', storage, '--start', 'MainWebView'];
  let tries = 0;
  let failures = 0;
  let mostLeftByAKill = 0;
  for (let n = 0; Date.now() < deadline; tries++) {
    const host = new Host(args);
    if ((await host.next((l) => 'screen' in l, 15_000)) === null) {
      failures++;
      console.log('  the host did not start');
      await host.kill();
      continue;
    }
    for (let i = 0; i < 6; i++) {
      const doc = pick(docs);
      const value = { doc, n: n++, pad: 'ก'.repeat(Math.floor((0.5 + Math.random() * 3) * MIB)) };
      host.send({
        message: JSON.stringify({ function: 'writeFileJson', fileName: doc, aData: JSON.stringify(value) }),
      });
    }
    await pause(50 + Math.random() * 600);
    await host.kill();
    const torn = tornDocuments(storage, docs);
    if (torn.length > 0) {
      failures++;
      console.log(`  torn after kill ${tries + 1}: ${torn.join('; ')}`);
    }
    mostLeftByAKill = Math.max(mostLeftByAKill, temporaryBytes(storage));
  }
  // The next start-up takes what the kills left.
  const host = new Host(args);
  host.send({ settle: true });
  host.send({ quit: true });
  await host.exited;
  const leftBehind = temporaryBytes(storage);
  if (leftBehind > 0) failures++;
  rmSync(nodePath.dirname(storage), { recursive: true, force: true });
  return { tries, failures, mostLeftByAKill, leftBehind };
}

/** The tmpfs of the full-disk round: small, so a filler file fills it at once. */
const DISK_BYTES = 96 * MIB;
/** Above the room a camera asks for before it opens (40 MB), with the photos on top. */
const ROOM_FOR_CAPTURES = 48 * MIB;

const freeBytes = (dir: string): number => {
  const s = statfsSync(dir);
  return s.bavail * s.bsize;
};

/** Leaves `free` bytes of the disk unused; grows or shrinks the filler. */
function fillDiskTo(dir: string, free: number): void {
  const filler = nodePath.join(dir, 'filler');
  rmSync(filler, { force: true });
  const size = Math.max(0, freeBytes(dir) - free);
  if (size === 0) return;
  try {
    writeFileSync(filler, Buffer.alloc(size));
  } catch {
    // Full already: what landed stays.
  }
}

/** The activity of the captures that a kill cuts off. */
const KILLED_ACTIVITY = 9;

/** A key of a photo of an activity that outlives its path: folder and file name. */
const photoKey = (OA_ID: unknown, name: string) => `${String(OA_ID)}/${name}`;

async function settleHost(host: Host): Promise<boolean> {
  const settled = host.next((l) => l.settled === true, 60_000);
  host.send({ settle: true });
  return (await settled) !== null;
}

/**
 * Captures and syncs of General activities while the disk fills up: each capture is taken with
 * room, then the disk is filled to a little or nothing before save. A save that fails must keep
 * the capture on the camera; once room is made, save again stores it. At the end every capture
 * is listed or was uploaded, and every path a list reply named is too.
 */
async function fullDiskRound(deadline: number) {
  if (process.getuid?.() !== 0) return { skipped: 'not run as root, which mounting a tmpfs needs' };
  const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-soak-disk-'));
  const disk = nodePath.join(base, 'disk');
  mkdirSync(disk);
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_BYTES}`, 'tmpfs', disk], { stdio: 'ignore' });
  } catch {
    rmSync(base, { recursive: true, force: true });
    return { skipped: 'the tmpfs could not be mounted' };
  }
  const service = await startUploadStandIn({ mode: 'ok' });
  const storage = nodePath.join(disk, 'files');
  // Another activity's large entry: the document then needs more room to be written than a
  // photo's tags do, so some saves fail at their record rather than before it.
  mkdirSync(storage, { recursive: true });
  const other = { P_ID: 99, OA_ID: 99, FileImageDepart: [], note: 'ก'.repeat(MIB) };
  writeFileSync(nodePath.join(storage, 'General_VelkData.json'), JSON.stringify([other], null, 2));
  const args = ['--storage', storage, '--start', 'MainWebView', '--service-origin', service.origin];
  let failures = 0;
  const note = (what: string) => {
    failures++;
    console.log(`  ${what}`);
  };
  let captures = 0;
  let refusals = 0;
  const reported = new Set<string>();
  let host = new Host(args);
  try {
    for (let round = 0; Date.now() < deadline; round++) {
      const OA_ID = 1 + (round % 3);
      fillDiskTo(disk, ROOM_FOR_CAPTURES);
      const from = host.lines.length;
      const open = { function: 'openCameraGeneral', mediaType: 'photo', P_ID: 1, OA_ID, milage: 'depart' };
      host.send({ message: JSON.stringify(open) });
      await settleHost(host);
      host.send({ camera: 'shutter' });
      await settleHost(host);
      const taken = host.lines.slice(from).some((l) => typeof (l.state as Line | undefined)?.pathMedia === 'string');
      if (taken) captures++;
      // Nothing left, or a little: enough for some of the writes of a save, not all.
      fillDiskTo(disk, pick([0, 64 * 1024, MIB, 2 * MIB, 3 * MIB]) + Math.floor(Math.random() * 512 * 1024));
      for (let attempt = 0; attempt < 3; attempt++) {
        const before = host.lines.length;
        host.send({ camera: 'save' });
        await settleHost(host);
        const lines = host.lines.slice(before);
        for (const line of lines) {
          const reply = line.reply as Line | undefined;
          if (reply?.functionName !== 'getListFileGeneral') continue;
          for (const path of (reply.FileImageDepart as string[] | undefined) ?? []) {
            reported.add(photoKey(OA_ID, nodePath.basename(path)));
          }
        }
        const alerted = lines.some((l) => 'alert' in l);
        if (alerted) host.send({ alert: 'OK' });
        const closed = lines.some((l) => (l.state as Line | undefined)?.modalCameraVisible === false);
        if (closed || !taken) break;
        refusals++;
        // The capture stays on the camera: make room and press save again.
        fillDiskTo(disk, ROOM_FOR_CAPTURES);
      }
      host.send({ camera: 'close' });
      if (Math.random() < 0.35) {
        fillDiskTo(disk, pick([0, 16 * 1024, ROOM_FOR_CAPTURES]));
        host.send({ message: JSON.stringify({ function: 'syncDataGeneral', SU_ID: 1, P_ID: 1, OA_ID }) });
        await settleHost(host);
        host.send({ alert: 'OK' });
      }
      if (Math.random() < 0.1) {
        // A kill now and then, mid-way through whatever runs.
        fillDiskTo(disk, ROOM_FOR_CAPTURES);
        host.send({ message: JSON.stringify({ ...open, OA_ID: KILLED_ACTIVITY }) });
        host.send({ camera: 'shutter' });
        host.send({ camera: 'save' });
        await pause(Math.random() * 400);
        await host.kill();
        host = new Host(args);
        await settleHost(host);
        // Whether that capture was taken before the kill is not known: its activity is not counted.
      }
    }
  } finally {
    host.send({ quit: true });
    await Promise.race([host.exited, pause(60_000)]);
    await host.kill();
  }
  // The next start, with room, takes what was left.
  fillDiskTo(disk, ROOM_FOR_CAPTURES);
  const last = new Host(args);
  await settleHost(last);
  last.send({ quit: true });
  await last.exited;

  const stored = new Set<string>();
  for (const upload of service.received) {
    for (const record of Array.isArray(upload.sData) ? (upload.sData as Line[]) : []) {
      stored.add(photoKey(record.OA_ID, String(record.M_FileName)));
    }
  }
  const docPath = nodePath.join(storage, 'General_VelkData.json');
  const entries = existsSync(docPath) ? (JSON.parse(readFileSync(docPath, 'utf8')) as Line[]) : [];
  for (const entry of entries) {
    for (const path of (entry.FileImageDepart as string[] | undefined) ?? []) {
      if (existsSync(path)) stored.add(photoKey(entry.OA_ID, nodePath.basename(path)));
      else note(`listed but not on disk: ${path}`);
    }
  }
  const notStored = [...reported].filter((key) => !stored.has(key));
  if (notStored.length > 0) note(`reported stored, but neither listed nor uploaded: ${notStored.join(', ')}`);
  const lost = captures - [...stored].filter((key) => !key.startsWith(`${KILLED_ACTIVITY}/`)).length;
  if (lost > 0) note(`${lost} of ${captures} captures neither listed nor uploaded`);
  await service.close();
  execFileSync('umount', [disk], { stdio: 'ignore' });
  rmSync(base, { recursive: true, force: true });
  return { captures, refusals, lost, notStored: notStored.length, failures };
}

/** Values of the kinds pages send, and of the kinds they should not: paths out, huge texts, junk. */
function fuzzValue(base: string, storage: string): unknown {
  const outside = nodePath.join(base, 'outside', 'keep.txt');
  return pick<() => unknown>([
    () => Math.floor(Math.random() * 100),
    () => String(Math.floor(Math.random() * 100)),
    () => pick(['', ' ', 'General_VelkData', 'OmOrder_VelkData', 'VelkDataLogs', 'photo', 'video', 'depart']),
    () => pick([null, true, false, [], {}, -1, 1e308, NaN]),
    () => pick(['../outside/keep.txt', '..', '../outside', './../outside', '..\\outside\\keep.txt']),
    () => pick([outside, `${storage}/../outside/keep.txt`, `file://${outside}`, `${storage}/General/../../outside`]),
    () => `${storage}/${pick(['General', 'OmOrder', 'VelkDataLogs', 'Installation'])}/${Math.floor(Math.random() * 9)}`,
    () => `${storage}/VelkDataLogs/system.log`,
    () => 'x'.repeat(pick([1024, 64 * 1024, MIB])),
    () => pick(['a"b.jpg', 'd\\e.jpg', 'ไทย.jpg', 'nul\u0000.jpg', 'line\nbreak', '%2e%2e%2f']),
    () => ({ P_ID: Math.floor(Math.random() * 5), SU_ID: '1', nested: { deep: ['..'] } }),
    () => JSON.stringify([{ a: 1 }, { b: 'ไทย' }]),
    () => [{ filePath: outside, P_ID: 1, OO_ID: 2, columnName: 'x', note: 'n' }],
  ])();
}

function fuzzLine(base: string, storage: string): unknown {
  const row = pick(COMMANDS);
  const request: Record<string, unknown> = { function: row.function };
  for (const key of row.keys) if (Math.random() < 0.9) request[key] = fuzzValue(base, storage);
  if (Math.random() < 0.1) request.requestId = fuzzValue(base, storage);
  const text = Math.random() < 0.05 ? JSON.stringify(request).slice(0, -3) : JSON.stringify(request);
  return { message: text, ...(Math.random() < 0.05 ? { frame: 'sub' } : {}) };
}

/** Names, sizes and times of everything under `dir` but the folders the App may use. */
function snapshot(dir: string, skip: string[]): string[] {
  const out: string[] = [];
  const walk = (path: string) => {
    for (const name of readdirSync(path)) {
      const full = nodePath.join(path, name);
      if (skip.includes(full)) continue;
      const s = statSync(full);
      out.push(`${full} ${s.size} ${s.mtimeMs}`);
      if (s.isDirectory()) walk(full);
    }
  };
  walk(dir);
  return out.sort();
}

async function fuzzRun(deadline: number) {
  const base = mkdtempSync(nodePath.join(tmpdir(), 'velk-soak-fuzz-'));
  const storage = nodePath.join(base, 'files');
  mkdirSync(nodePath.join(base, 'outside'), { recursive: true });
  writeFileSync(nodePath.join(base, 'outside', 'keep.txt'), 'must stay');
  writeFileSync(nodePath.join(base, 'beside.json'), '[]');
  const owned = ['files', 'cache', 'state'].map((name) => nodePath.join(base, name));
  const before = snapshot(base, owned);
  // A service that refuses every upload: nothing deletes the log, so its bound is what holds it.
  const service = await startUploadStandIn({ mode: 'errorTrue' });
  const args = [
    '--storage',
    storage,
    '--start',
    'MainWebView',
    '--service-origin',
    service.origin,
    '--maps-api-origin',
    'http://127.0.0.1:9',
  ];
  let tries = 0;
  let failures = 0;
  let host = new Host(args);
  const log = nodePath.join(storage, 'VelkDataLogs', 'system.log');
  const logSize = () => (existsSync(log) ? statSync(log).size : 0);
  let logBytes = 0;
  const note = (what: string) => {
    failures++;
    console.log(`  ${what}`);
  };
  for (let round = 0; Date.now() < deadline; round++) {
    for (let i = 0; i < 150; i++, tries++) host.send(fuzzLine(base, storage));
    // Whatever the commands opened is closed again, so that the next round starts idle.
    for (const close of [{ camera: 'close' }, { gallery: 'close' }, { alert: 'OK' }, { alert: 'ยกเลิก' }])
      host.send(close);
    const settled = host.next((l) => l.settled === true, 30_000);
    host.send({ settle: true });
    if ((await settled) === null) {
      note(`round ${round}: the host did not settle within 30 s`);
      await host.kill();
      host = new Host(args);
      continue;
    }
    logBytes = Math.max(logBytes, logSize());
    const exited = await Promise.race([host.exited, pause(0).then(() => 'running' as const)]);
    if (exited !== 'running') {
      note(`round ${round}: the host ended with ${String(exited)}`);
      host = new Host(args);
    }
  }
  host.send({ quit: true });
  const code = await Promise.race([host.exited, pause(60_000).then(() => 'hung' as const)]);
  if (code !== 0) note(`the host ended with ${String(code)}`);
  await host.kill();
  await service.close();

  const after = snapshot(base, owned);
  const changed = after.filter((l) => !before.includes(l)).concat(before.filter((l) => !after.includes(l)));
  if (changed.length > 0) note(`outside storageRoot: ${changed.join(', ')}`);
  logBytes = Math.max(logBytes, logSize());
  if (logBytes > LOG_BOUND + 64 * 1024) note(`the log held ${logBytes} bytes`);
  const leftBehind = temporaryBytes(storage);
  rmSync(base, { recursive: true, force: true });
  return { tries, failures, leftBehind, logBytes };
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log(`soak: ${BUDGET_MS / 1000} s`);
  const kills = await killTest(started + BUDGET_MS * KILL_SHARE);
  console.log(
    `kill test: tries ${kills.tries}, failures ${kills.failures}, temporaries after a kill at most ${megabytes(kills.mostLeftByAKill)}, bytes left behind ${kills.leftBehind}`,
  );
  const disk = await fullDiskRound(started + BUDGET_MS * (KILL_SHARE + FULL_DISK_SHARE));
  console.log(
    'skipped' in disk
      ? `full-disk round: skipped (${disk.skipped})`
      : `full-disk round: captures ${disk.captures}, saves that kept their capture on the camera ${disk.refusals}, captures lost ${disk.lost}, reported stored but not ${disk.notStored}, failures ${disk.failures}`,
  );
  const fuzz = await fuzzRun(started + BUDGET_MS);
  console.log(
    `fuzz run: tries ${fuzz.tries}, failures ${fuzz.failures}, bytes left behind ${fuzz.leftBehind}, largest log ${megabytes(fuzz.logBytes)} (bound ${megabytes(LOG_BOUND)})`,
  );
  console.log(`soak: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const diskFailures = 'skipped' in disk ? 0 : disk.failures;
  process.exit(kills.failures + diskFailures + fuzz.failures === 0 ? 0 : 1);
}

await main();
