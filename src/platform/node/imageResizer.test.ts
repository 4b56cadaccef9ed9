import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { NodeImageResizer } from './imageResizer';

describe('the node resizer', () => {
  // A 400 by 200 picture whose EXIF says it is to be shown turned a quarter clockwise.
  it.each([
    [0, [200, 400]],
    [90, [400, 200]],
  ])('stands a picture up by its own orientation, then turns it by %i degrees', async (rotation, size) => {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'velk-resizer-'));
    const path = nodePath.join(dir, 'turned.jpg');
    await sharp({ create: { width: 400, height: 200, channels: 3, background: '#123' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toFile(path);
    const resized = await new NodeImageResizer(dir).createResizedImage({
      path,
      maxWidth: 1080,
      maxHeight: 1920,
      quality: 90,
      rotation,
    });
    expect([resized.width, resized.height]).toEqual(size);
  });
});
