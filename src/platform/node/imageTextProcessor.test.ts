import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { ImageTextOptions } from '../../ports/imageText';
import { NodeImageTextProcessor } from './imageTextProcessor';

const OPTIONS: ImageTextOptions = {
  textScale: 1.1,
  baseFontScale: 0.03,
  minFont: 20,
  position: 'bottomRight',
  bgOpacity: 1,
};
const TEXT = '2026-01-15 10:00\nGPS: 13.7563, 100.5018\nต. ศรีภูมิ อ. เมืองเชียงใหม่ จ. เชียงใหม่';
const dir = mkdtempSync(nodePath.join(tmpdir(), 'velk-text-'));

async function picture(width: number, height: number): Promise<string> {
  const path = nodePath.join(dir, `${width}x${height}.jpg`);
  await sharp({ create: { width, height, channels: 3, background: { r: 240, g: 240, b: 240 } } })
    .jpeg()
    .toFile(path);
  return path;
}

/** Height of the black box: the most dark pixels in one column of the right quarter. */
async function boxHeight(path: string): Promise<number> {
  const { data, info } = await sharp(path).greyscale().raw().toBuffer({ resolveWithObject: true });
  const from = Math.floor(info.width * 0.75);
  const dark = new Uint32Array(info.width - from);
  // Row by row, as the pixels lie in memory.
  for (let y = 0; y < info.height; y += 1) {
    const row = y * info.width;
    for (let x = from; x < info.width; x += 1) if (data[row + x] < 40) dark[x - from] += 1;
  }
  return Math.max(0, ...dark);
}

async function stamp(width: number, height: number, options: ImageTextOptions = OPTIONS): Promise<string> {
  const source = await picture(width, height);
  const output = source.replace(/\.jpg$/, '.out.jpg');
  expect(await new NodeImageTextProcessor().addTextToImage(source, TEXT, output, options)).toBe(output);
  return output;
}

describe('NodeImageTextProcessor', () => {
  it('sizes the text from the smaller side of the picture, never below minFont', async () => {
    const sizes = [
      [1200, 300],
      [1200, 400],
      [2000, 1000],
      [1000, 2000],
      [4000, 3000],
    ];
    // Each picture is its own file: they are stamped side by side.
    const [atMinimum, wider, landscape, portrait, large] = await Promise.all(
      sizes.map(async ([width, height]) => boxHeight(await stamp(width, height))),
    );
    expect(wider).toBe(atMinimum);
    expect(landscape).toBe(portrait);
    // 0.03 * 3000 * 1.1 = 99 px against the 20 px minimum.
    expect(large / atMinimum).toBeGreaterThan(4);
    expect(large / atMinimum).toBeLessThan(6);
  });

  it('draws no box at opacity 0', async () => {
    expect(await boxHeight(await stamp(800, 600, { ...OPTIONS, bgOpacity: 0 }))).toBe(0);
  });

  it('writes the text as it stands, markup characters included', async () => {
    const source = await picture(640, 480);
    const output = nodePath.join(dir, 'markup.jpg');
    await new NodeImageTextProcessor().addTextToImage(source, 'a <b>&amp; "c"', output);
    expect((await sharp(output).metadata()).format).toBe('jpeg');
  });

  it('builds the older module that refuses an options record', async () => {
    const source = await picture(320, 240);
    const older = new NodeImageTextProcessor({ argumentCount: 3 });
    await expect(older.addTextToImage(source, TEXT, nodePath.join(dir, 'o.jpg'), OPTIONS)).rejects.toThrow(
      'expected argument count: 3',
    );
    expect(await older.addTextToImage(source, TEXT, nodePath.join(dir, 'o.jpg'))).toBe(nodePath.join(dir, 'o.jpg'));
  });
});
