// `npm run bench:sync`: a whole General sync of 1,000 and of 2,000 photos of about 50 KB on the node
// platform, from its start to the success text, against `curl -F` sending the same body (checked) to
// the same lean sink, which reads, discards and accepts. The sync's time is split into before the
// upload request, the request, and after the answer (the clean-up). Alternating runs, the first included.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { UPLOAD_SERVICE_PATH } from '../src/upload/uploadRequest';
import { spread } from './benchFigures.mjs';
import {
  checkSameBody,
  curlConfig,
  requireCurl,
  runCurl,
  runSync,
  startSink,
  type CurlRun,
  type SyncRun,
  writePhotoOfAbout,
} from './generalSyncRun';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const PHOTO_BYTES = 50 * 1024;
/** Photos in a sync, and the aim of the whole sync against curl (none set for the larger one). */
const SIZES: { photos: number; aim: number | null }[] = [
  { photos: 1000, aim: 4 },
  { photos: 2000, aim: null },
];

async function main(): Promise<void> {
  requireCurl('bench:sync');
  const work = mkdtempSync(nodePath.join(tmpdir(), 'velk-bench-sync-'));
  const lean = await startSink();
  try {
    const first = nodePath.join(work, 'photo.jpg');
    await writePhotoOfAbout(first, PHOTO_BYTES);
    console.log(
      `lean sink (reads, discards, accepts) at ${lean.origin}; photos of ${(statSync(first).size / 1024).toFixed(0)} KB; ` +
        `${RUNS} alternating runs per size, the first included`,
    );
    for (const { photos, aim } of SIZES) {
      const dir = nodePath.join(work, String(photos));
      mkdirSync(dir);
      const sources = Array.from({ length: photos }, (_, i) => {
        const path = nodePath.join(dir, `20250305_${String(100000 + i).padStart(6, '0')}.jpg`);
        copyFileSync(first, path);
        return path;
      });
      const sourceOf = new Map(sources.map((source) => [nodePath.basename(source), source]));

      const syncs: SyncRun[] = [];
      const curls: CurlRun[] = [];
      let configFor = (_origin: string) => '';
      for (let run = 0; run < RUNS; run++) {
        syncs.push(await runSync(lean.origin, sources));
        if (run === 0) {
          const parts = syncs[0].parts;
          configFor = (origin) => curlConfig(dir, `${origin}${UPLOAD_SERVICE_PATH}`, parts, sourceOf);
        }
        curls.push(runCurl(configFor(lean.origin)));
      }
      const bodyBytes = await checkSameBody(lean, sources, configFor);

      const whole = spread(syncs.map((s) => s.toSuccessMs));
      const request = spread(syncs.map((s) => s.requestMs));
      const curl = spread(curls.map((c) => c.requestMs));
      const ratio = whole.median / curl.median;
      const row = (label: string, text: string) => console.log(`  ${label.padEnd(36)} ${text}`);
      console.log(
        `\n${photos} photos: ${(bodyBytes / 1024 / 1024).toFixed(1)} MiB in one request, the same body from both (checked)`,
      );
      row('sync, before the upload request:', spread(syncs.map((s) => s.beforeMs)).text);
      row('sync, the upload request:', request.text);
      row('sync, answer to success text:', spread(syncs.map((s) => s.afterMs)).text);
      row('sync, start to success text:', whole.text);
      row('curl -F, the same body:', curl.text);
      row('ratio upload request/curl:', `${(request.median / curl.median).toFixed(2)}  [aim: none set]`);
      row('ratio whole sync/curl:', `${ratio.toFixed(2)}  [aim ${aim === null ? 'none set' : `<= ${aim}`}]`);
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    lean.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
