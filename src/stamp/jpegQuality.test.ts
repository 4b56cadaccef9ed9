import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegQuality } from './jpegQuality';

const picture = () => sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 90, g: 140, b: 60 } } });

describe('jpegQuality', () => {
  it('reads back every quality libjpeg writes, also behind an EXIF block', async () => {
    const qualities = Array.from({ length: 100 }, (_, i) => i + 1);
    const read = await Promise.all(
      qualities.map(async (quality) => jpegQuality(new Uint8Array(await picture().jpeg({ quality }).toBuffer()))),
    );
    expect(read).toEqual(qualities);
    const tagged = await picture()
      .jpeg({ quality: 35 })
      .withExif({ IFD0: { Software: 'x'.repeat(4000) } })
      .toBuffer();
    expect(jpegQuality(new Uint8Array(tagged))).toBe(35);
  });

  it('takes the nearest quality for the tables of another encoder', async () => {
    const gray = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#808080' } })
      .jpeg({ quality: 60, quantisationTable: 3 })
      .toBuffer();
    const quality = jpegQuality(new Uint8Array(gray));
    expect(quality).toBeGreaterThan(30);
    expect(quality).toBeLessThan(90);
  });

  it.each([
    ['a PNG', async () => picture().png().toBuffer()],
    ['a cut-off header', async () => (await picture().jpeg({ quality: 80 }).toBuffer()).subarray(0, 30)],
    ['nothing', async () => Buffer.alloc(0)],
  ])('gives null for %s', async (_name, make) => {
    expect(jpegQuality(new Uint8Array(await make()))).toBeNull();
  });
});
