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
  let tallest = 0;
  for (let x = Math.floor(info.width * 0.75); x < info.width; x += 1) {
    let rows = 0;
    for (let y = 0; y < info.height; y += 1) if (data[y * info.width + x] < 40) rows += 1;
    tallest = Math.max(tallest, rows);
  }
  return tallest;
}

async function stamp(width: number, height: number, options: ImageTextOptions = OPTIONS): Promise<string> {
  const source = await picture(width, height);
  const output = source.replace(/\.jpg$/, '.out.jpg');
  expect(await new NodeImageTextProcessor().addTextToImage(source, TEXT, output, options)).toBe(output);
  return output;
}

describe('NodeImageTextProcessor', () => {
  it('sizes the text from the smaller side of the picture, never below minFont', async () => {
    const atMinimum = await boxHeight(await stamp(1200, 300));
    expect(await boxHeight(await stamp(1200, 400))).toBe(atMinimum);
    expect(await boxHeight(await stamp(2000, 1000))).toBe(await boxHeight(await stamp(1000, 2000)));
    // 0.03 * 3000 * 1.1 = 99 px against the 20 px minimum.
    const large = await boxHeight(await stamp(4000, 3000));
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
