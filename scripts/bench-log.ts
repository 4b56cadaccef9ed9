// `npm run bench:log`: in headless Chromium, through the web platform's file system and its append
// worker: one system-log line on an empty log against one on a log just under its 4 MiB bound (a
// longer one is trimmed by its first line); and the lines of a burst of 4,000 started together, as a
// sync writes them, against one bare append of the same lines through the same worker; and one line
// on its own against one bare append. Alternating
// rounds, the first included; each round starts a writer afresh, as the app does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';
import { buildWeb, startSimulator } from '../sim/start';
import { spread } from './benchFigures.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 9);
const LINES_PER_ROUND = 10;
const BURST_LINES = 4000;
const AIM_FULL_LOG = 1.5;
const AIM_AGAINST_APPEND = 2;
const HARNESS = fileURLToPath(new URL('../web/checks/', import.meta.url));

async function main(): Promise<void> {
  const distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-log-'));
  await buildWeb(distDir, { root: HARNESS, input: { index: nodePath.join(HARNESS, 'index.html') } });
  const sim = await startSimulator({ port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false }, distDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(sim.url);
    await page.waitForFunction('typeof window.logBurstTime === "function"');
    const fullBytes = (await page.evaluate('window.nearlyFullLogBytes')) as number;
    const lineTimes = async (bytes: number) =>
      (await page.evaluate(`window.logLineTimes(${bytes}, ${LINES_PER_ROUND})`)) as number[];
    const burst = async (way: 'log' | 'append', lines: number) =>
      (await page.evaluate(`window.logBurstTime(${JSON.stringify(way)}, ${lines})`)) as number;
    const empty: number[] = [];
    const full: number[] = [];
    const burstLog: number[] = [];
    const burstOneAppend: number[] = [];
    const loneLog: number[] = [];
    const loneAppend: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      empty.push(...(await lineTimes(0)));
      full.push(...(await lineTimes(fullBytes)));
      burstLog.push(await burst('log', BURST_LINES));
      burstOneAppend.push(await burst('append', BURST_LINES));
      loneLog.push(await burst('log', 1));
      loneAppend.push(await burst('append', 1));
    }
    const row = (label: string, text: string) => console.log(`  ${label.padEnd(44)} ${text}`);
    const ratio = (a: number[], b: number[], aim: number) =>
      `${(spread(a).median / spread(b).median).toFixed(2)}  [aim <= ${aim}]`;
    console.log(`web system log, one line at a time (${ROUNDS} alternating rounds of ${LINES_PER_ROUND} lines)`);
    row('on an empty log:', spread(empty, 2).text);
    row(`on a log of ${(fullBytes / 1024 / 1024).toFixed(2)} MiB, near its bound:`, spread(full, 2).text);
    row('ratio near the bound / empty:', ratio(full, empty, AIM_FULL_LOG));
    console.log(`\na burst of ${BURST_LINES} lines started together, per line (${ROUNDS} alternating rounds)`);
    row('system log:', spread(burstLog, 4).text);
    row('one bare append of the lines, same worker:', spread(burstOneAppend, 4).text);
    row('ratio log / one bare append:', ratio(burstLog, burstOneAppend, AIM_AGAINST_APPEND));
    console.log(`\none line on its own (${ROUNDS} alternating rounds)`);
    row('system log:', spread(loneLog, 2).text);
    row('bare append, same worker:', spread(loneAppend, 2).text);
    row('ratio log / bare append:', ratio(loneLog, loneAppend, AIM_AGAINST_APPEND));
  } finally {
    await browser.close();
    await sim.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
