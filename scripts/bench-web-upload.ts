// `npm run bench:web-upload`: in headless Chromium, the web platform's upload request (its own
// multipart body over the stored files, on XMLHttpRequest) against `curl -F` sending the same body
// (checked) to the same lean sink, both timed from the request's start to its answer. Beside it, the
// same request with every file read into memory first: the most that reading the files ahead in the
// page could give. The page is served at the sink's own origin, so no preflight is asked. Alternating
// runs, the first included.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import {
  buildUploadParts,
  fileNameOf,
  PHOTO_CONTENT_TYPE,
  UPLOAD_SERVICE_PATH,
  uploadFile,
} from '../src/upload/uploadRequest';
import { spread } from './benchFigures.mjs';
import { curlConfig, requireCurl, runCurl, startSink, writePhotoOfAbout } from './generalSyncRun';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const PAGE_ENTRY = fileURLToPath(new URL('../web/checks/uploadBench.ts', import.meta.url));
const SCENARIOS = [
  { name: '20 photos of about 100 KB', count: 20, bytes: 100 * 1024, aim: 1.5 as number | null },
  { name: '1000 photos of about 50 KB', count: 1000, bytes: 50 * 1024, aim: null },
];

async function pageScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [PAGE_ENTRY],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
  });
  return bundled.outputFiles[0].text;
}

/** Calls one of the page's functions (web/checks/uploadBench.ts) with these arguments. */
function onPage<T = void>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([f, a]) => (globalThis as unknown as Record<string, (...x: unknown[]) => Promise<T>>)[f](...a),
    [name, args] as const,
  );
}

async function fingerprints(origin: string, method: 'POST' | 'GET'): Promise<{ sha256: string; bytes: number }[]> {
  return (await (await fetch(`${origin}/fingerprints`, { method })).json()) as { sha256: string; bytes: number }[];
}

async function main(): Promise<void> {
  requireCurl('bench:web-upload');
  const work = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-web-upload-'));
  const lean = await startSink();
  const browser = await launchChromium();
  try {
    const script = await pageScript();
    const page = await browser.newPage();
    const url = `${lean.origin}${UPLOAD_SERVICE_PATH}`;
    console.log(
      `lean sink (reads, discards, accepts) at ${lean.origin}; ${RUNS} alternating runs per size, the first included`,
    );
    for (const { name, count, bytes, aim } of SCENARIOS) {
      const dir = nodePath.join(work, String(count));
      mkdirSync(dir);
      const first = nodePath.join(dir, 'photo.jpg');
      await writePhotoOfAbout(first, bytes);
      const files = Array.from({ length: count }, (_, i) =>
        uploadFile(`/files/General/1/1/20250305_${String(100000 + i)}.jpg`, PHOTO_CONTENT_TYPE),
      );
      const sourceOf = new Map(
        files.map((file) => {
          const source = nodePath.join(dir, fileNameOf(file.path));
          copyFileSync(first, source);
          return [file.fileName, source];
        }),
      );
      const records = files.map((file) => ({ SU_ID: 'bench', P_ID: 1, OA_ID: 1, M_FileName: file.fileName }));
      const parts = buildUploadParts('syncDataGeneral', files, records);

      // The page and the photo come from the test, at the sink's origin; the upload goes to the sink.
      await page.route(`${lean.origin}/bench/*`, (route) =>
        route.request().url().endsWith('/photo.jpg')
          ? route.fulfill({ body: readFileSync(first), contentType: 'image/jpeg' })
          : route.fulfill({
              body: `<!doctype html><script type="module">${script}</script>`,
              contentType: 'text/html',
            }),
      );
      await page.goto(`${lean.origin}/bench/index.html`);
      await page.waitForFunction('typeof window.timeUpload === "function"');
      await onPage(
        page,
        'storeCopies',
        `${lean.origin}/bench/photo.jpg`,
        files.map((f) => f.path),
      );
      // Nothing of the upload goes through the test's hands.
      await page.unrouteAll();
      const timeUpload = (way: 'disk' | 'memory') => onPage<number>(page, 'timeUpload', way, url, parts);
      const config = curlConfig(dir, url, parts, sourceOf);

      await fingerprints(lean.origin, 'POST');
      await timeUpload('disk');
      runCurl(config);
      const [web, curlBody] = await fingerprints(lean.origin, 'GET');
      if (web === undefined || curlBody === undefined || web.sha256 !== curlBody.sha256) {
        throw new Error(`the page and curl sent different bodies: ${JSON.stringify([web, curlBody])}`);
      }

      const disk: number[] = [];
      const memory: number[] = [];
      const curl: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        disk.push(await timeUpload('disk'));
        memory.push(await timeUpload('memory'));
        curl.push(runCurl(config).requestMs);
      }
      const row = (label: string, text: string) => console.log(`  ${label.padEnd(44)} ${text}`);
      const ratio = (a: number[]) => (spread(a).median / spread(curl).median).toFixed(2);
      console.log(
        `\n${name}: ${(web.bytes / 1024 / 1024).toFixed(1)} MiB in one request, the same body from both (checked)`,
      );
      row('web, stored files as the body:', spread(disk).text);
      row('web, every file read into memory first:', spread(memory).text);
      row('curl -F, the same body:', spread(curl).text);
      row('ratio web/curl:', `${ratio(disk)}  [aim ${aim === null ? 'none set' : `<= ${aim}`}]`);
      row('ratio web, files in memory/curl:', `${ratio(memory)}  [aim: none set]`);
      await onPage(page, 'clearStorage');
      rmSync(dir, { recursive: true, force: true });
    }
    console.log(
      `\na request body as a stream (fetch, duplex "half") to the sink: ${await onPage<string>(page, 'streamedBody', url)}`,
    );
  } finally {
    await browser.close();
    lean.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
