import { randomUUID } from 'node:crypto';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';
import type { OutputInfo, Sharp } from 'sharp';
import type { ImageResizer, ResizedImage, ResizeRequest, ShrinkRequest, ShrunkImage } from '../../ports/imageResizer';
import { stripFileScheme } from '../../kernel/paths';
import { loadSharp } from './loadSharp';

// The quality steps go down by 5; three encoded ahead keep the thread pool busy.
const ENCODES_AHEAD = 3;
const QUALITY_STEP_AHEAD = 5;

function jpegQuality(quality: number): number {
  return Math.max(1, Math.min(100, Math.round(quality)));
}

/** Sharp in place of the phone's resizer: upright by EXIF, turn, then fit inside, scaling down only, as the phone does. */
export class NodeImageResizer implements ImageResizer {
  constructor(readonly outputDir: string) {}

  private async fitted(request: ShrinkRequest): Promise<Sharp> {
    const sharp = await loadSharp();
    // As the phone's resizer does: the picture's own EXIF orientation first, then the angle asked for.
    return sharp(stripFileScheme(request.path))
      .autoOrient()
      .rotate(request.rotation)
      .resize(request.maxWidth, request.maxHeight, { fit: 'inside', withoutEnlargement: true });
  }

  private async write(encode: (path: string) => Promise<OutputInfo>): Promise<ResizedImage> {
    await mkdir(this.outputDir, { recursive: true });
    const name = `${randomUUID()}.jpg`;
    const path = nodePath.join(this.outputDir, name);
    const info = await encode(path);
    const { size } = await stat(path);
    return { uri: `file://${path}`, path, name, size, width: info.width, height: info.height };
  }

  async createResizedImage(request: ResizeRequest): Promise<ResizedImage> {
    const fitted = await this.fitted(request);
    return this.write((path) => fitted.jpeg({ quality: jpegQuality(request.quality) }).toFile(path));
  }

  /**
   * One pipeline to raw pixels; each quality is then only a JPEG encode of them. The next few
   * qualities of the steps are encoded ahead on the thread pool; each step still writes its file.
   */
  async shrink(request: ShrinkRequest): Promise<ShrunkImage> {
    const sharp = await loadSharp();
    const fitted = await (await this.fitted(request)).raw().toBuffer({ resolveWithObject: true });
    const { width, height, channels } = fitted.info;
    let pixels: Buffer | null = fitted.data;
    const encoded = new Map<number, Promise<{ data: Buffer; info: OutputInfo }>>();
    const encode = (quality: number) => {
      const data = pixels;
      if (data === null) return Promise.reject(new Error('The shrunk picture was released'));
      let found = encoded.get(quality);
      if (found === undefined) {
        found = sharp(data, { raw: { width, height, channels } })
          .jpeg({ quality })
          .toBuffer({ resolveWithObject: true });
        // An encode ahead that no step asks for is dropped quietly.
        found.catch(() => undefined);
        encoded.set(quality, found);
      }
      return found;
    };
    return {
      width,
      height,
      writeJpeg: async (quality) => {
        const asked = jpegQuality(quality);
        for (let ahead = 1; ahead <= ENCODES_AHEAD; ahead++) {
          const next = asked - ahead * QUALITY_STEP_AHEAD;
          if (next >= 1) void encode(next).catch(() => undefined);
        }
        const { data, info } = await encode(asked);
        return this.write(async (path) => {
          await writeFile(path, data);
          return info;
        });
      },
      release: async () => {
        pixels = null;
      },
    };
  }
}
