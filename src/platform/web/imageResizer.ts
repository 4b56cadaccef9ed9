import type { ImageResizer, ResizedImage, ResizeRequest } from '../ports';
import { canvasToJpeg, context2d, loadStoredImage } from './canvasImages';
import type { OpfsFileSystem } from './opfs';

/** Resizes on a canvas into its own folder of the cache, like the phone's resizer. */
export class CanvasImageResizer implements ImageResizer {
  private count = 0;

  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly outputDir: string,
  ) {}

  async createResizedImage(request: ResizeRequest): Promise<ResizedImage> {
    const image = await loadStoredImage(this.fs, request.path);
    try {
      const turns = (((Math.round(request.rotation / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
      const sideways = turns % 2 === 1;
      const srcW = sideways ? image.height : image.width;
      const srcH = sideways ? image.width : image.height;
      const scale = Math.min(1, request.maxWidth / srcW, request.maxHeight / srcH);
      const width = Math.max(1, Math.round(srcW * scale));
      const height = Math.max(1, Math.round(srcH * scale));

      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = context2d(canvas);
      ctx.translate(width / 2, height / 2);
      ctx.rotate((turns * Math.PI) / 2);
      const drawW = sideways ? height : width;
      const drawH = sideways ? width : height;
      ctx.drawImage(image, -drawW / 2, -drawH / 2, drawW, drawH);

      const blob = await canvasToJpeg(canvas, request.quality / 100);
      await this.fs.mkdir(this.outputDir);
      const name = `${crypto.randomUUID()}-${this.count++}.jpg`;
      const path = `${this.outputDir}/${name}`;
      await this.fs.writeBlob(path, blob);
      return { uri: `file://${path}`, path, name, size: blob.size, width, height };
    } finally {
      image.close();
    }
  }
}
