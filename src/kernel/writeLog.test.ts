import { mkdir, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../testing/testContext';
import { createWriteLog, cutMessage, logTimestamp, utf8Bytes } from './writeLog';

const DAY = 86_400_000;

describe('logTimestamp', () => {
  it.each([
    ['2025-01-31T23:59:59Z', '2568-02-01 06:59:59'],
    ['2025-03-05T00:07:09Z', '2568-03-05 07:07:09'],
    ['2025-06-30T17:00:00Z', '2568-07-01 00:00:00'],
    ['2024-12-31T16:59:59Z', '2567-12-31 23:59:59'],
  ])('%s -> %s', (utc, expected) => {
    expect(logTimestamp(Date.parse(utc))).toBe(expected);
  });
});

describe('cutMessage', () => {
  it.each([
    ['short', 8, 'short'],
    ['exactly8', 8, 'exactly8'],
    ['0123456789', 8, '01234567… [2 more characters cut]'],
    // Never half of a character outside the basic plane.
    ['1234567😀x', 8, '1234567… [3 more characters cut]'],
  ])('%j at %i -> %j', (message, max, cut) => {
    expect(cutMessage(message, max)).toBe(cut);
  });
});

describe('utf8Bytes', () => {
  it.each([
    ['abc', 3],
    ['ไทย', 9],
    ['é', 2],
    ['😀', 4],
  ])('%j is %i bytes', (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
    expect(Buffer.byteLength(text)).toBe(bytes);
  });
});

describe('WriteLog', () => {
  async function logFolderOf(root: string) {
    return nodePath.join(root, 'VelkDataLogs');
  }

  it('creates the folder and file, keeps messages as given, one line per call', async () => {
    const ctx = await makeTestContext();
    const writeLog = createWriteLog(ctx.platform);
    await writeLog('Error: clearCacheFolder => boom');
    await writeLog('two\nlines');
    const text = await readFile(nodePath.join(await logFolderOf(ctx.root), 'system.log'), 'utf8');
    expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d Log: Error: clearCacheFolder => boom\n/);
    expect(text.endsWith(' Log: two\nlines\n')).toBe(true);
  });

  it('prunes plain files older than 14 days before appending, leaving folders and younger files', async () => {
    const ctx = await makeTestContext();
    const folder = await logFolderOf(ctx.root);
    await mkdir(nodePath.join(folder, 'keep-folder'), { recursive: true });
    const now = Date.now();
    const aged = async (name: string, days: number) => {
      const path = nodePath.join(folder, name);
      await writeFile(path, 'old line\n');
      const when = new Date(now - days * DAY);
      await utimes(path, when, when);
    };
    await aged('system.log', 15);
    await aged('other.txt', 15);
    await aged('young.txt', 13);

    await createWriteLog(ctx.platform)('fresh');

    expect((await readdir(folder)).sort()).toEqual(['keep-folder', 'system.log', 'young.txt']);
    const text = await readFile(nodePath.join(folder, 'system.log'), 'utf8');
    expect(text).toMatch(/^[^\n]+ Log: fresh\n$/);
  });

  it('lands the lines of calls started together in call order', async () => {
    const ctx = await makeTestContext();
    const writeLog = createWriteLog(ctx.platform);
    const messages = Array.from({ length: 50 }, (_, i) => `line ${i}`);
    await Promise.all(messages.map((m) => writeLog(m)));
    const text = await readFile(nodePath.join(await logFolderOf(ctx.root), 'system.log'), 'utf8');
    expect(
      text
        .split('\n')
        .slice(0, -1)
        .map((l) => l.replace(/^.* Log: /, '')),
    ).toEqual(messages);
  });

  it('never fails towards its caller', async () => {
    const ctx = await makeTestContext();
    // A plain file where the log folder should be makes every step fail.
    await writeFile(nodePath.join(ctx.root, 'VelkDataLogs'), 'not a folder');
    await expect(createWriteLog(ctx.platform)('lost')).resolves.toBeUndefined();
  });

  it('cuts a long message: a 1 MiB value from the page adds a few KB', async () => {
    const ctx = await makeTestContext();
    const message = `Error: getFileJson => Refused document name: ${'x'.repeat(1024 * 1024)}`;
    await createWriteLog(ctx.platform)(message);
    const text = await readFile(nodePath.join(await logFolderOf(ctx.root), 'system.log'), 'utf8');
    expect(text.length).toBeLessThan(8300);
    expect(text.includes(' Log: Error: getFileJson => Refused document name: xxx')).toBe(true);
    expect(text.endsWith(`x… [${message.length - 8192} more characters cut]\n`)).toBe(true);
  });

  it.each([
    ['one by one', false],
    ['in one burst', true],
  ])('keeps the newest lines when the log reaches its bound (%s), and says that older ones went', async (_, burst) => {
    const ctx = await makeTestContext();
    const writeLog = createWriteLog(ctx.platform, { maxMessageChars: 8192, maxLogBytes: 4000 });
    // About 60 bytes a line, Thai included: the bound is passed a few times over.
    const messages = Array.from({ length: 200 }, (_, i) => `Log: line ${String(i).padStart(3, '0')} ทดสอบ`);
    if (burst) await Promise.all(messages.map((m) => writeLog(m)));
    else for (const m of messages) await writeLog(m);
    const path = nodePath.join(await logFolderOf(ctx.root), 'system.log');
    const text = await readFile(path, 'utf8');
    const lines = text.split('\n').slice(0, -1);
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(4000);
    expect(lines[0]).toMatch(/ Log: Warn: WriteLog => Older lines were removed: the log reached 4000 bytes\.$/);
    const kept = lines.slice(1).map((l) => Number(/line (\d+)/.exec(l)?.[1]));
    // Whole lines, newest last, none missing between the note and the end.
    expect(kept.at(-1)).toBe(199);
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => 200 - kept.length + i));
    expect(kept.length).toBeGreaterThan(20);
    expect(await readdir(await logFolderOf(ctx.root))).toEqual(['system.log']);
  });

  it('sends the lines asked for together in one append, in call order', async () => {
    const ctx = await makeTestContext();
    const appends: string[] = [];
    const fs = ctx.platform.fs;
    const counted = {
      ...ctx.platform,
      fs: Object.assign(Object.create(fs) as typeof fs, {
        appendText: (path: string, text: string) => {
          appends.push(text);
          return fs.appendText(path, text);
        },
      }),
    };
    const writeLog = createWriteLog(counted);
    await Promise.all(Array.from({ length: 100 }, (_, i) => writeLog(`burst ${i}`)));
    const first = writeLog('alone');
    const later = Array.from({ length: 30 }, (_, i) => writeLog(`while busy ${i}`));
    await Promise.all([first, ...later]);
    expect(appends.map((text) => text.split('\n').length - 1)).toEqual([100, 31]);
    expect((await ctx.logMessages()).slice(-2)).toEqual(['while busy 28', 'while busy 29']);
  });

  it('prunes once a day rather than per line, and makes the folder again after a clean-up deleted it', async () => {
    const ctx = await makeTestContext();
    const folder = await logFolderOf(ctx.root);
    let now = Date.parse('2025-03-05T10:00:00Z');
    const clock = Object.assign(Object.create(ctx.platform.clock) as typeof ctx.platform.clock, { now: () => now });
    const writeLog = createWriteLog({ ...ctx.platform, clock });
    await writeLog('first');
    const aged = nodePath.join(folder, 'aged.txt');
    await writeFile(aged, 'old\n');
    await utimes(aged, new Date(now - 15 * DAY), new Date(now - 15 * DAY));
    now += 60_000;
    await writeLog('same day');
    expect((await readdir(folder)).sort()).toEqual(['aged.txt', 'system.log']);
    // Bangkok's date turns at 17:00 UTC.
    now = Date.parse('2025-03-05T17:00:00Z');
    await writeLog('next day');
    expect(await readdir(folder)).toEqual(['system.log']);

    await rm(folder, { recursive: true });
    await writeLog('after the clean-up');
    expect(await ctx.logMessages()).toEqual(['after the clean-up']);
  });

  it('starts a new log after a clean-up of a log near its bound, without trimming one that is gone', async () => {
    const ctx = await makeTestContext();
    const writeLog = createWriteLog(ctx.platform, { maxMessageChars: 8192, maxLogBytes: 4000 });
    await writeLog('x'.repeat(3900));
    await rm(await logFolderOf(ctx.root), { recursive: true });
    await Promise.all([writeLog('after the clean-up'), writeLog('and the next')]);
    expect(await ctx.logMessages()).toEqual(['after the clean-up', 'and the next']);
  });
});
