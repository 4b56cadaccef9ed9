import { randomUUID } from 'node:crypto';
import { mkdir, stat } from 'node:fs/promises';
import * as nodePath from 'node:path';
import type { ImageResizer, ResizedImage, ResizeRequest } from '../ports';
import { stripFileScheme } from '../../kernel/paths';
import { loadSharp } from './loadSharp';

/** Sharp in place of the phone's resizer: fit inside (enlarging, as the phone's does), then turn. */
export class NodeImageResizer implements ImageResizer {
  constructor(readonly outputDir: string) {}

  async createResizedImage(request: ResizeRequest): Promise<ResizedImage> {
    const source = stripFileScheme(request.path);
    await mkdir(this.outputDir, { recursive: true });
    const name = `${randomUUID()}.jpg`;
    const path = nodePath.join(this.outputDir, name);
    const sharp = await loadSharp();
    const info = await sharp(source)
      .resize(request.maxWidth, request.maxHeight, { fit: 'inside' })
      .rotate(request.rotation)
      .jpeg({ quality: Math.max(1, Math.min(100, Math.round(request.quality))) })
      .toFile(path);
    const { size } = await stat(path);
    return { uri: `file://${path}`, path, name, size, width: info.width, height: info.height };
  }
}
