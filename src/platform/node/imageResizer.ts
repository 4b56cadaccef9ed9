import { randomUUID } from 'node:crypto';
import { mkdir, stat } from 'node:fs/promises';
import * as nodePath from 'node:path';
import type { OutputInfo, Sharp } from 'sharp';
import type { ImageResizer, ResizedImage, ResizeRequest, ShrinkRequest, ShrunkImage } from '../ports';
import { stripFileScheme } from '../../kernel/paths';
import { loadSharp } from './loadSharp';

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

  /** One pipeline to raw pixels; each quality is then only a JPEG encode of them. */
  async shrink(request: ShrinkRequest): Promise<ShrunkImage> {
    const sharp = await loadSharp();
    const fitted = await (await this.fitted(request)).raw().toBuffer({ resolveWithObject: true });
    const { width, height, channels } = fitted.info;
    let pixels: Buffer | null = fitted.data;
    return {
      width,
      height,
      writeJpeg: (quality) => {
        const data = pixels;
        if (data === null) return Promise.reject(new Error('The shrunk picture was released'));
        return this.write((path) =>
          sharp(data, { raw: { width, height, channels } })
            .jpeg({ quality: jpegQuality(quality) })
            .toFile(path),
        );
      },
      release: async () => {
        pixels = null;
      },
    };
  }
}
