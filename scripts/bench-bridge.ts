// `npm run bench:bridge`: in headless Chromium, the round trip of "getFileJsonToServer" for a document
// of 100 and of 1000 entries, against a one-way echo of the same document through the same frames: a
// small probe from the hosted page, the document back from the app's window. The difference is the
// app's own work (queue, file read, parse, reply). The measuring keeps nothing of what it receives,
// and the memory is checked before and after. That is one heap, not one per frame: the simulator
// serves its page, the app's frame and the hosted page from 127.0.0.1, one site, which Chromium runs
// in one process (it isolates by site, and takes no IP address as an origin to isolate). So the
// simulator page's devtools panel, which keeps the last 2,000 bridge messages by design and would
// count in that heap (and in the app's time), is left unattached: what the heap keeps is the app's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Frame } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { SimulatorDriver } from '../e2e/simulatorDriver';
import { buildWeb, startSimulator } from '../sim/start';
import { spread } from './benchFigures.mjs';

const SIZES = [100, 1000];
const ROUNDS = Number(process.env.BENCH_RUNS ?? 100);
const DOC = 'Bench_VelkData';
// Each round starts from an idle app: back to back, one round's after-work would land in the next one's time.
const GAP_MS = 20;
// What the harness and the app may keep between the first and last round, in each heap.
const GROWTH_LIMIT_MB = 5;

function documentOf(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    P_ID: 1000 + i,
    OA_ID: 2000 + i,
    FileImageDepart: [`/files/General/${1000 + i}/${2000 + i}/20250101_0800${String(i % 60).padStart(2, '0')}.jpg`],
    FileImageArrive: [],
    FilesImageDepart: [
      {
        filePath: `/files/General/${1000 + i}/${2000 + i}/a.jpg`,
        OA_OverlayText: '2568-01-01 08:00\nGPS: 13.7563, 100.5018\nพระบรมมหาราชวัง แขวงพระบรมมหาราชวัง เขตพระนคร',
      },
    ],
  }));
}

// Before the hosted page's own scripts: the first message listener of its window, so that what the
// bench takes never reaches the playground's listener, which keeps and draws every reply. (A window
// calls its listeners in the order they were added, capturing or not.)
const TAKE_FIRST = (origin: string) => `if (location.origin === ${JSON.stringify(origin)}) {
  window.velkBenchTake = null;
  window.addEventListener('message', (event) => {
    if (window.velkBenchTake !== null && window.velkBenchTake(event)) event.stopImmediatePropagation();
  });
}`;

// Before the simulator page's scripts: the app's frame finds no devtools panel to attach to.
const NO_PANEL = (origin: string) => `if (location.origin === ${JSON.stringify(origin)} && window === window.top) {
  Object.defineProperty(window, 'velkDevtoolsAttach', { configurable: true, get: () => undefined, set: () => {} });
}`;

// Runs in the hosted page: each round's time, and nothing else, is kept.
const MEASURE = (rounds: number, doc: string) => `(async () => {
  const once = (send, accept) => new Promise((resolve) => {
    window.velkBenchTake = (event) => {
      if (event.source !== window.parent || !accept(event.data)) return false;
      window.velkBenchTake = null;
      resolve(performance.now() - started);
      return true;
    };
    const started = performance.now();
    send();
  });
  const request = JSON.stringify({ function: 'getFileJsonToServer', fileName: ${JSON.stringify(doc)} });
  const idle = () => new Promise((r) => setTimeout(r, ${GAP_MS}));
  const bridge = [], echo = [];
  for (let i = 0; i < ${rounds}; i++) {
    bridge.push(await once(
      () => window.ReactNativeWebView.postMessage(request),
      (d) => d && d.functionName === 'getFileJsonToServer' && Array.isArray(d.jsonData),
    ));
    await idle();
    echo.push(await once(() => window.parent.postMessage({ benchEcho: i }, '*'), (d) => d && d.benchEcho === i));
    await idle();
  }
  return { bridge, echo };
})()`;

/** The app's window answers each probe with the document, as the bridge's reply would carry it. */
const ECHO = (count: number) => `(() => {
  window.velkBenchDocument = { success: true, functionName: 'getFileJsonToServer', jsonData: ${JSON.stringify(documentOf(count))} };
  if (window.velkBenchEcho) return;
  window.velkBenchEcho = (e) => {
    if (e.data && e.data.benchEcho !== undefined) e.source.postMessage({ ...window.velkBenchDocument, benchEcho: e.data.benchEcho }, '*');
  };
  window.addEventListener('message', window.velkBenchEcho);
})()`;

/** Used JS heap of a frame after a full collection, in MB. */
async function heapMb(frame: Frame): Promise<number> {
  return (await frame.evaluate('(gc(), gc(), performance.memory.usedJSHeapSize / 1e6)')) as number;
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-'));
  await buildWeb(distDir);
  const sim = await startSimulator({ port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false }, distDir);
  const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
  let grew = false;
  try {
    const context = await browser.newContext({ viewport: { width: 600, height: 1000 } });
    await context.addInitScript(TAKE_FIRST(sim.config.webAppOrigin));
    await context.addInitScript(NO_PANEL(sim.origin));
    const page = await context.newPage();
    const driver = new SimulatorDriver(page, sim.config.webAppOrigin);
    await page.goto(sim.url);
    await driver.app.getByLabel('Username').fill('demo');
    await driver.app.getByLabel('Password').fill('demo1234');
    await driver.app.getByText('Submit', { exact: true }).click();
    const hosted = await driver.hostedFrame();
    await hosted.waitForFunction('!!window.ReactNativeWebView && !!window.velkReplies');
    const app = page.frames().find((f) => f.url().includes('/app.html'))!;
    // Playwright gives a frame a session of its own only when it runs in a process of its own.
    const apart = await context.newCDPSession(hosted).then(
      (session) => session.detach().then(() => true),
      () => false,
    );
    const heaps: [string, Frame][] = apart
      ? [
          ['the app', app],
          ['the hosted page', hosted],
        ]
      : [['the one heap of the hosted page and the app', app]];

    console.log(`getFileJsonToServer against a one-way echo of the same document; ${ROUNDS} alternating rounds each`);
    for (const entries of SIZES) {
      await driver.clearReplies();
      await driver.send('writeFileJson', { fileName: DOC, aData: JSON.stringify(documentOf(entries)) });
      await driver.waitForReply((r) => r.functionName === 'writeFileJson');
      await driver.clearReplies();
      await app.evaluate(ECHO(entries));
      // One round first, so that what a round leaves behind for good (caches, compiled code) is in both marks.
      await hosted.evaluate(MEASURE(1, DOC));
      const before = await Promise.all(heaps.map(([, frame]) => heapMb(frame)));
      const { bridge, echo } = (await hosted.evaluate(MEASURE(ROUNDS, DOC))) as Record<'bridge' | 'echo', number[]>;
      const growth = await Promise.all(heaps.map(async ([, frame], i) => (await heapMb(frame)) - before[i]));
      grew ||= growth.some((mb) => mb > GROWTH_LIMIT_MB);
      const kept = (await hosted.evaluate('window.velkReplies.length')) as number;
      if (kept !== 0) throw new Error(`The playground saw ${kept} of the bench's messages`);

      const b = spread(bridge, 2);
      const e = spread(echo, 2);
      const overhead = spread(
        bridge.map((ms, i) => ms - echo[i]),
        2,
      );
      const row = (label: string, text: string) => console.log(`  ${label.padEnd(30)} ${text}`);
      console.log(`\n${entries} entries`);
      row('getFileJsonToServer:', b.text);
      row('one-way echo of the document:', e.text);
      row("the app's own overhead:", overhead.text);
      row('ratio bridge/echo:', `${(b.median / e.median).toFixed(2)}  [aim: none set yet]`);
      const grown = heaps.map(([where], i) => `${growth[i].toFixed(1)} MB in ${where}`).join(', ');
      row('JS heap growth over the rounds:', `${grown}  [aim < ${GROWTH_LIMIT_MB} MB each]`);
    }
  } finally {
    await browser.close();
    await sim.close();
    rmSync(distDir, { recursive: true, force: true });
  }
  if (grew) {
    console.error('The harness grew while it measured: its figures are not to be trusted.');
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
