// The photo pipeline on the node platform: the quality steps of a capture against one resize
// and encode, and the stamped photo's size against the unstamped one. Run: npm run bench:photo
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { handleCapturePhoto } from '../src/capture/photoCapture';
import { resizeToMaxSize } from '../src/capture/resizeToMaxSize';
import { writeDetailedJpeg } from '../src/platform/node/fixtures/images';
import { NodeImageResizer } from '../src/platform/node/imageResizer';
import { NodeImageTextProcessor } from '../src/platform/node/imageTextProcessor';
import { jpegQuality } from '../src/stamp/jpegQuality';
import { STAMP_OPTIONS, stampImageWithOverlay } from '../src/stamp/stampImage';
import { makeTestContext } from '../src/testing/testContext';
import { saveMedia } from '../src/camera/saveMedia';
import { receiveMessageFromWebView } from '../src/bridge/receiveMessageFromWebView';
import { startMapsStandIn } from '../sim/maps/mapsStandIn';
import { median, spread } from './benchFigures.mjs';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 9));
const LIMIT_KB = 100;
const BOX = { maxWidth: 1080, maxHeight: 1920 };
const STAMP_TEXT = '2026-01-15 10:00\nGPS: 13.7563, 100.5018\nแขวง พระบรมมหาราชวัง เขต พระนคร กรุงเทพมหานคร';
// Stripes strong enough that a 4000x3000 photo needs seven quality steps (90 to 60).
const SHUTTER_DETAIL = 28;
const STAMP_DETAILS = [12, SHUTTER_DETAIL, 80];

function figure(label: string, values: number[]): string {
  return `  ${label.padEnd(46)} ${spread(values).text}`;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** The steps as they ran before: each one decodes, turns and fits the 12 MP source again. */
async function stepByStep(resizer: NodeImageResizer, source: string): Promise<number> {
  let quality = 90;
  let resized = await resizer.createResizedImage({ path: source, ...BOX, quality, rotation: 0 });
  while (resized.size / 1024 > LIMIT_KB && quality > 15) {
    quality -= 5;
    resized = await resizer.createResizedImage({ path: source, ...BOX, quality, rotation: 0 });
  }
  return quality;
}

async function shutterFigures(work: string): Promise<void> {
  const source = await writeDetailedJpeg(nodePath.join(work, 'shutter.jpg'), 4000, 3000, SHUTTER_DETAIL);
  const ctx = await makeTestContext();
  const outputDir = ctx.platform.imageResizer.outputDir;
  const resizer = new NodeImageResizer(outputDir);

  // Each way does the same work from the same file, timed the same way, in turns.
  let stored = '';
  const ways: Array<[string, () => Promise<unknown>]> = [
    [
      'one resize and encode (quality 90)',
      () => resizer.createResizedImage({ path: source, ...BOX, quality: 90, rotation: 0 }),
    ],
    ['quality steps, shrunk once', async () => (stored = await resizeToMaxSize(ctx, source, LIMIT_KB, 0))],
    ['quality steps, each from the source (before)', () => stepByStep(resizer, source)],
  ];
  const times = ways.map((): number[] => []);
  for (const [, work] of ways) await work(); // warm-up, not counted
  const quality = jpegQuality(readFileSync(stripScheme(stored)));
  for (let run = 0; run < RUNS; run++) {
    for (let turn = 0; turn < ways.length; turn++) {
      const index = (run + turn) % ways.length;
      times[index].push(await timed(ways[index][1]));
      rmSync(outputDir, { recursive: true, force: true });
    }
  }

  console.log(
    `\nShutter to stored photo (the resize of the capture): detailed 4000x3000 JPEG, ${LIMIT_KB} KB limit, stored at quality ${quality}`,
  );
  ways.forEach(([label], i) => console.log(figure(label, times[i])));
  const base = median(times[0]);
  console.log(`  ratio shrunk once / one resize:                ${(median(times[1]) / base).toFixed(2)}  [aim <= 1.5]`);
  console.log(`  ratio each from the source / one resize:       ${(median(times[2]) / base).toFixed(2)}`);
  await ctx.settle();
  rmSync(nodePath.dirname(ctx.root), { recursive: true, force: true });
}

function stripScheme(location: string | null): string {
  return (location ?? '').replace(/^file:\/\//, '');
}

async function stampFigures(work: string): Promise<void> {
  console.log(`\nStamped photo against the photo as stored (O&M stamp, ${LIMIT_KB} KB limit)`);
  for (const detail of STAMP_DETAILS) {
    const source = await writeDetailedJpeg(nodePath.join(work, `stamp-${detail}.jpg`), 4000, 3000, detail);
    const ctx = await makeTestContext();
    // The stamp's console line would break up the figures.
    ctx.platform.console = Object.assign(Object.create(console) as Console, { log: () => {} });
    ctx.platform.cameraDevices.queuePhoto({ file: source, width: 4000, height: 3000 });
    await handleCapturePhoto(ctx, ctx.platform.cameraDevices.createHandle());
    const photo = nodePath.join(ctx.root, 'OmOrder', '1', '20260115_100000.jpg');
    mkdirSync(nodePath.dirname(photo), { recursive: true });
    copyFileSync(stripScheme(ctx.store.getState().pathMedia), photo);
    const unstamped = statSync(photo).size;
    const quality = jpegQuality(readFileSync(photo));

    // Before: the module wrote at its own quality 90 whatever the photo's was.
    const before = `${photo}.before.jpg`;
    await new NodeImageTextProcessor().addTextToImage(photo, STAMP_TEXT, before, STAMP_OPTIONS);
    const stampMs = await timed(() => stampImageWithOverlay(ctx, photo, STAMP_TEXT));
    const stamped = statSync(photo).size;

    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `  detail ${String(detail).padStart(2)}, stored at quality ${quality}: ${kib(unstamped)} -> ${kib(stamped)} ` +
        `at quality ${jpegQuality(readFileSync(photo))} in ${stampMs.toFixed(0)} ms, ratio ${(stamped / unstamped).toFixed(3)}  [aim <= 1.1, <= 100 KB]` +
        `   (before: ${kib(statSync(before).size)} at 90, ratio ${(statSync(before).size / unstamped).toFixed(3)})`,
    );
    await ctx.settle();
    rmSync(nodePath.dirname(ctx.root), { recursive: true, force: true });
  }
}

/** Press to list reply of a camera photo near the limit: move, stamp, evidence tags, hash and record. */
async function saveFigures(work: string): Promise<void> {
  const maps = await startMapsStandIn();
  const ctx = await makeTestContext({}, { mapsApiOrigin: maps.origin });
  ctx.platform.console = Object.assign(Object.create(console) as Console, { log: () => {} });
  const source = await writeDetailedJpeg(nodePath.join(work, 'save.jpg'), 4000, 3000, SHUTTER_DETAIL);
  const saves: number[] = [];
  const hashes: number[] = [];
  let size = 0;
  try {
    for (let run = 0; run <= RUNS; run++) {
      await receiveMessageFromWebView(ctx, {
        function: 'openCameraGeneral',
        mediaType: 'photo',
        P_ID: 1,
        OA_ID: run,
        milage: 'depart',
      });
      await ctx.settle();
      ctx.platform.cameraDevices.queuePhoto({ file: source, width: 4000, height: 3000 });
      await handleCapturePhoto(ctx, ctx.platform.cameraDevices.createHandle());
      const saveMs = await timed(async () => {
        await saveMedia(ctx, ctx.store.getState().systemName);
        await ctx.settle();
      });
      const folder = nodePath.join(ctx.root, 'General', '1', String(run));
      const stored = nodePath.join(folder, readdirSync(folder)[0]);
      size = statSync(stored).size;
      const hashMs = await timed(() => ctx.platform.fs.sha256(stored));
      if (run === 0) continue; // warm-up, not counted
      saves.push(saveMs);
      hashes.push(hashMs);
    }
  } finally {
    await maps.close();
    rmSync(nodePath.dirname(ctx.root), { recursive: true, force: true });
  }
  console.log(
    `\nCamera save of a General photo of ${(size / 1024).toFixed(1)} KiB, press to list reply (geocode on a stand-in)`,
  );
  console.log(figure('the save', saves));
  console.log(figure('sha256 of the stored photo (node)', hashes));
  console.log(`  hash / save:                                   ${(median(hashes) / median(saves)).toFixed(3)}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-photo-'));
  try {
    console.log(`${RUNS} alternating runs of each way (BENCH_RUNS to change), after one warm-up each`);
    await shutterFigures(work);
    await stampFigures(work);
    await saveFigures(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
