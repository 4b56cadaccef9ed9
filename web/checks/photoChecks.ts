// The photo pipeline in the browser: the quality steps, the stamp's quality and the capture folder.
import { clearCacheFolder } from '../../src/app/clearCacheFolder';
import { clearCaptureFolder } from '../../src/capture/clearCaptureFolder';
import { resizeToMaxSize } from '../../src/capture/resizeToMaxSize';
import { createAppContext } from '../../src/kernel/appContext';
import { makeConfig } from '../../src/kernel/config';
import type { WebPlatform } from '../../src/platform/web';
import { jpegQuality } from '../../src/stamp/jpegQuality';
import { stampImageWithOverlay } from '../../src/stamp/stampImage';

const LIMIT_KB = 100;
const STAMP_TEXT = '2568-01-01 08:00\nGPS: 13.7563, 100.5018\nแขวง พระบรมมหาราชวัง เขต พระนคร กรุงเทพมหานคร';

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', quality),
  );
}

/** The node fixtures' picture: gradients under wavy stripes of strength `detail`, and grain. */
function detailedCanvas(width: number, height: number, detail: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(width, height);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    const bend = Math.sin(y / 37) * 4;
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 8) & 15;
      const u = x / width;
      const v = y / height;
      const stripes = detail * (Math.sin(x / 9 + bend) + 0.6 * Math.sin((x - y) / 17));
      const i = (y * width + x) * 4;
      image.data[i] = 70 + 110 * u + stripes + grain;
      image.data[i + 1] = 60 + 120 * v + 0.7 * stripes + grain;
      image.data[i + 2] = 150 - 80 * u * v - 0.5 * stripes + grain;
      image.data[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

async function bytes(platform: WebPlatform, path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await platform.fs.readFile(path)).arrayBuffer());
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The quality steps as they ran before: every step draws the source again. */
async function stepByStep(platform: WebPlatform, path: string, rotation: number): Promise<string> {
  const write = (quality: number) =>
    platform.imageResizer.createResizedImage({ path, maxWidth: 1080, maxHeight: 1920, quality, rotation });
  let quality = 90;
  let resized = await write(quality);
  while (resized.size / 1024 > LIMIT_KB && quality > 15) {
    quality -= 5;
    resized = await write(quality);
  }
  return resized.path;
}

export async function photoChecks(platform: WebPlatform): Promise<Record<string, unknown>> {
  const ctx = createAppContext(platform, makeConfig());
  const { fs } = platform;
  const out: Record<string, unknown> = {};

  // The canvas writes the standard tables scaled by its quality, which the stamp reads back.
  const small = detailedCanvas(64, 48, 20);
  out.canvasQualities = await Promise.all(
    [15, 35, 50, 85, 90, 92].map(async (q) =>
      jpegQuality(new Uint8Array(await (await encode(small, q / 100)).arrayBuffer())),
    ),
  );

  // Shrunk once or drawn again per step: the same quality and the same file.
  const steps: unknown[] = [];
  const stamps: unknown[] = [];
  for (const [width, height, detail, rotation] of [
    [4000, 3000, 12, 0],
    [4000, 3000, 25, 90],
    [1920, 1080, 80, 270],
  ]) {
    const source = `/files/detailed-${detail}.jpg`;
    await fs.writeBlob(source, await encode(detailedCanvas(width, height, detail), 0.92));
    const before = (await fs.list(platform.imageResizer.outputDir).catch(() => [])).length;
    const shrunk = (await resizeToMaxSize(ctx, `file://${source}`, LIMIT_KB, rotation)).slice('file://'.length);
    const written = (await fs.list(platform.imageResizer.outputDir)).length - before;
    const once = await bytes(platform, shrunk);
    const again = await bytes(platform, await stepByStep(platform, source, rotation));
    const quality = jpegQuality(once);
    steps.push([quality, jpegQuality(again), sameBytes(once, again), written === (90 - (quality ?? 0)) / 5 + 1]);

    // The stamp writes at the quality the photo was stored with, or steps below it to stay within the limit.
    await fs.mkdir('/files/OmOrder/1');
    const stored = `/files/OmOrder/1/detailed-${detail}.jpg`;
    await fs.copy(shrunk, stored);
    await stampImageWithOverlay(ctx, stored, STAMP_TEXT);
    const stamped = await bytes(platform, stored);
    stamps.push([quality, jpegQuality(stamped), stamped.length / once.length, stamped.length / 1024]);
  }
  out.steps = steps;
  out.stamps = stamps;

  // Leftovers go at start; a capture waiting for its save stays through the cache clear.
  await fs.mkdir('/captures/Camera');
  await fs.writeText('/captures/Camera/left-on-the-preview.jpg', 'x');
  await clearCaptureFolder(ctx);
  out.capturesAfterStart = (await fs.list('/captures')).map((e) => e.name);
  const waiting = (await resizeToMaxSize(ctx, '/files/detailed-12.jpg', LIMIT_KB, 0)).slice('file://'.length);
  await fs.writeText('/cache/loose.jpg', 'x');
  await clearCacheFolder(ctx);
  out.afterCacheClear = [
    waiting.startsWith('/captures/'),
    await fs.exists(waiting),
    await fs.exists('/cache/loose.jpg'),
  ];
  await ctx.flushLog();
  return out;
}
