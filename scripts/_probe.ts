import { launchChromium } from '../e2e/browser';
import { SimulatorDriver } from '../e2e/simulatorDriver';
import { startSimulator } from '../sim/start';
const sim = await startSimulator({ port: 0, webAppPort: 0, uploadPort: 0, mapsPort: 0, open: false });
const browser = await launchChromium();
const page = await (await browser.newContext()).newPage();
const driver = new SimulatorDriver(page, sim.config.webAppOrigin);
await page.goto(sim.url);
await driver.app.getByLabel('Username').fill('demo');
await driver.app.getByLabel('Password').fill('demo1234');
await driver.app.getByText('Submit', { exact: true }).click();
const hosted = await driver.hostedFrame();
await hosted.waitForFunction('!!window.ReactNativeWebView && !!window.velkReplies');
await driver.send('writeFileJson', { fileName: 'Bench_VelkData', aData: JSON.stringify(Array.from({length:100},(_,i)=>({P_ID:i,text:'x'.repeat(200)}))) });
await driver.waitForReply((r) => r.functionName === 'writeFileJson');
const app = page.frames().find((f) => f.url().includes('/app.html'))!;
console.log(await app.evaluate(`(async () => {
  const out = {};
  let t = performance.now();
  for (let i = 0; i < 20; i++) { const r = await navigator.storage.getDirectory(); }
  out.getDirectory = (performance.now() - t) / 20;
  const root = await navigator.storage.getDirectory();
  t = performance.now();
  for (let i = 0; i < 20; i++) { const d = await root.getDirectoryHandle('files'); const f = await d.getFileHandle('Bench_VelkData.json'); const file = await f.getFile(); await file.text(); }
  out.walkRead = (performance.now() - t) / 20;
  t = performance.now();
  for (let i = 0; i < 20; i++) { try { await root.getFileHandle('files'); } catch {} }
  out.failedGetFile = (performance.now() - t) / 20;
  return out;
})()`));
await browser.close(); await sim.close();
