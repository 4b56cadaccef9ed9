import { mkdtempSync, rmSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDetailedJpeg } from '../platform/node/fixtures/images';
import { NodeImageResizer } from '../platform/node/imageResizer';
import { jpegQuality } from '../stamp/jpegQuality';
import { makeTestContext } from '../testing/testContext';
import { resizeToMaxSize } from './resizeToMaxSize';

const LIMIT_KB = 100;
const fixtures = mkdtempSync(nodePath.join(tmpdir(), 'velk-detailed-'));
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

/**
 * The quality steps as they ran before: every step decodes, turns and fits the source again, and
 * the first step from 90 down that fits is kept, else the one at 15. The steps do not depend on
 * each other, so a few run at once; which one is kept is the same.
 */
async function qualityStepByStep(source: string, rotation: number): Promise<{ quality: number; bytes: Buffer }> {
  const resizer = new NodeImageResizer(nodePath.join(fixtures, 'step-by-step'));
  const write = (quality: number) =>
    resizer.createResizedImage({ path: source, maxWidth: 1080, maxHeight: 1920, quality, rotation });
  const AT_ONCE = 4;
  for (let first = 90; ; first -= AT_ONCE * 5) {
    const qualities = Array.from({ length: AT_ONCE }, (_, step) => first - step * 5).filter((q) => q >= 15);
    const steps = await Promise.all(qualities.map(write));
    const kept = steps.findIndex((resized, step) => resized.size / 1024 <= LIMIT_KB || qualities[step] === 15);
    if (kept !== -1) return { quality: qualities[kept], bytes: await readFile(steps[kept].path) };
  }
}

const cases: [number, number, number, number, number[]][] = [
  // width, height, detail, rotation, size written
  [4000, 3000, 2, 0, [1080, 810]],
  [4000, 3000, 25, 90, [1080, 1440]],
  [4000, 3000, 40, 0, [1080, 810]],
  [1920, 1080, 80, 270, [1080, 1920]],
  [1280, 720, 12, 90, [720, 1280]],
  [1080, 1920, 140, 0, [1080, 1920]],
];

const sourcePath = (width: number, height: number, detail: number) =>
  nodePath.join(fixtures, `${width}x${height}-${detail}.jpg`);

// The sources are written once for the file and only read after.
beforeAll(async () => {
  for (const [width, height, detail] of cases)
    await writeDetailedJpeg(sourcePath(width, height, detail), width, height, detail);
});

describe('resizeToMaxSize on detailed photos', () => {
  it.each(cases)(
    '%dx%d, detail %d, turned %d: the quality of the step-by-step way',
    async (width, height, detail, rotation, size) => {
      const source = sourcePath(width, height, detail);
      const ctx = await makeTestContext();

      const location = await resizeToMaxSize(ctx, `file://${source}`, LIMIT_KB, rotation);

      const stored = await readFile(location.slice('file://'.length));
      const before = await qualityStepByStep(source, rotation);
      expect(jpegQuality(stored)).toBe(before.quality);
      expect(stored).toEqual(before.bytes);
      // One file per step, as before.
      expect(await readdir(ctx.platform.imageResizer.outputDir)).toHaveLength((90 - before.quality) / 5 + 1);
      const meta = await sharp(stored).metadata();
      expect([meta.width, meta.height]).toEqual(size);
    },
  );
});
