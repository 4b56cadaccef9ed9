// `npm run bench:log`: in headless Chromium, one system-log line on an empty log against one on a
// log of 20 MB, through the web platform's file system; alternating rounds, the first included.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';
import { buildWeb, startSimulator } from '../sim/start';
import { spread } from './benchFigures.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 9);
const LINES_PER_ROUND = 10;
const LONG_LOG_BYTES = 20 * 1024 * 1024;
const AIM = 1.5;
const HARNESS = fileURLToPath(new URL('../web/checks/', import.meta.url));

async function main(): Promise<void> {
  const distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-log-'));
  await buildWeb(distDir, { root: HARNESS, input: { index: nodePath.join(HARNESS, 'index.html') } });
  const sim = await startSimulator({ port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false }, distDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(sim.url);
    await page.waitForFunction('typeof window.logLineTimes === "function"');
    const lineTimes = async (bytes: number) =>
      (await page.evaluate(`window.logLineTimes(${bytes}, ${LINES_PER_ROUND})`)) as number[];
    const empty: number[] = [];
    const long: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      empty.push(...(await lineTimes(0)));
      long.push(...(await lineTimes(LONG_LOG_BYTES)));
    }
    const e = spread(empty, 2);
    const l = spread(long, 2);
    console.log(`web system log, one line (${ROUNDS} alternating rounds of ${LINES_PER_ROUND} lines)`);
    console.log(`  on an empty log   ${e.text}`);
    console.log(`  on a 20 MB log    ${l.text}`);
    console.log(`  ratio 20 MB / empty  ${(l.median / e.median).toFixed(2)}  [aim <= ${AIM}]`);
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
