// `npm run bench:bridge`: in headless Chromium, the round trip of "getFileJsonToServer"
// for a document of 100 entries, beside a bare postMessage echo through the same frame.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { launchChromium } from '../e2e/browser';
import { SimulatorDriver } from '../e2e/simulatorDriver';
import { buildWeb, startSimulator } from '../sim/start';

const ENTRIES = 100;
const ROUNDS = 200;
const WARM_UP = 20;
const DOC = 'Bench_VelkData';
// Each round starts from an idle app: back to back, one round's after-work would land in the next one's time.
const GAP_MS = 20;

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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs in the hosted page: times each round, one after the other.
const MEASURE = (rounds: number, warmUp: number, doc: string) => `(async () => {
  const GAP = ${GAP_MS};
  const once = (send, accept) => new Promise((resolve) => {
    // Ahead of the playground's own listener, which would draw every reply into the page.
    const onMessage = (event) => {
      if (event.source !== window.parent || !accept(event.data)) return;
      event.stopImmediatePropagation();
      window.removeEventListener('message', onMessage, true);
      resolve(performance.now() - started);
    };
    window.addEventListener('message', onMessage, true);
    const started = performance.now();
    send();
  });
  const request = JSON.stringify({ function: 'getFileJsonToServer', fileName: ${JSON.stringify(doc)} });
  const idle = () => new Promise((r) => setTimeout(r, GAP));
  const bridge = [], echo = [], echoDoc = [];
  let jsonData = null;
  for (let i = 0; i < ${rounds} + ${warmUp}; i++) {
    const b = await once(() => window.ReactNativeWebView.postMessage(request), (d) => {
      if (!d || d.functionName !== 'getFileJsonToServer') return false;
      jsonData = d.jsonData;
      return true;
    });
    await idle();
    const e = await once(() => window.parent.postMessage({ benchEcho: i, text: request }, '*'), (d) => d && d.benchEcho === i);
    await idle();
    const ed = await once(() => window.parent.postMessage({ benchEcho: i, jsonData }, '*'), (d) => d && d.benchEcho === i);
    await idle();
    if (i >= ${warmUp}) { bridge.push(b); echo.push(e); echoDoc.push(ed); }
  }
  return { bridge, echo, echoDoc };
})()`;

async function main(): Promise<void> {
  const distDir = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-'));
  await buildWeb(distDir);
  const sim = await startSimulator({ port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false }, distDir);
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ viewport: { width: 600, height: 1000 } })).newPage();
    const driver = new SimulatorDriver(page, sim.config.webAppOrigin);
    await page.goto(sim.url);
    await driver.app.getByLabel('Username').fill('demo');
    await driver.app.getByLabel('Password').fill('demo1234');
    await driver.app.getByText('Submit', { exact: true }).click();
    const hosted = await driver.hostedFrame();
    await hosted.waitForFunction('!!window.ReactNativeWebView && !!window.velkReplies');

    // The echo's other end: the app's window sends each probe straight back.
    const app = page.frames().find((f) => f.url().includes('/app.html'))!;
    await app.evaluate(
      `window.addEventListener('message', (e) => { if (e.data && e.data.benchEcho !== undefined) e.source.postMessage(e.data, '*'); })`,
    );

    await driver.send('writeFileJson', { fileName: DOC, aData: JSON.stringify(documentOf(ENTRIES)) });
    await driver.waitForReply((r) => r.functionName === 'writeFileJson');

    const { bridge, echo, echoDoc } = (await hosted.evaluate(MEASURE(ROUNDS, WARM_UP, DOC))) as Record<
      'bridge' | 'echo' | 'echoDoc',
      number[]
    >;
    const mb = median(bridge);
    const me = median(echo);
    const md = median(echoDoc);
    const row = (label: string, ms: number) => console.log(`  ${label.padEnd(44)} ${ms.toFixed(3).padStart(8)} ms`);
    console.log(`Medians over ${bridge.length} rounds:`);
    row(`getFileJsonToServer, ${ENTRIES} entries`, mb);
    row('bare postMessage echo of the request', me);
    row('bare postMessage echo of the document', md);
    console.log(`median ratio: ${(mb / me).toFixed(2)} (against the document echo: ${(mb / md).toFixed(2)})`);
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
