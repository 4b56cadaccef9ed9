import type { ImageResizer, ResizedImage, ResizeRequest, ShrinkRequest, ShrunkImage } from '../../ports/imageResizer';
import { canvasToJpeg, context2d, loadStoredImage } from './canvasImages';
import type { OpfsFileSystem } from './opfs';

/** Resizes on a canvas into its own output folder, like the phone's resizer: turn, then fit, scaling down only. */
export class CanvasImageResizer implements ImageResizer {
  private count = 0;

  constructor(
    private readonly fs: OpfsFileSystem,
    readonly outputDir: string,
  ) {}

  private async drawFitted(request: ShrinkRequest): Promise<HTMLCanvasElement> {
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
      return canvas;
    } finally {
      image.close();
    }
  }

  private async writeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<ResizedImage> {
    const blob = await canvasToJpeg(canvas, quality / 100);
    await this.fs.mkdir(this.outputDir);
    const name = `${crypto.randomUUID()}-${this.count++}.jpg`;
    const path = `${this.outputDir}/${name}`;
    await this.fs.writeBlob(path, blob);
    return { uri: `file://${path}`, path, name, size: blob.size, width: canvas.width, height: canvas.height };
  }

  async createResizedImage(request: ResizeRequest): Promise<ResizedImage> {
    const canvas = await this.drawFitted(request);
    try {
      return await this.writeJpeg(canvas, request.quality);
    } finally {
      freeCanvas(canvas);
    }
  }

  /** One canvas drawn once; each quality is then only an encode of it. */
  async shrink(request: ShrinkRequest): Promise<ShrunkImage> {
    let canvas: HTMLCanvasElement | null = await this.drawFitted(request);
    const { width, height } = canvas;
    return {
      width,
      height,
      writeJpeg: (quality) =>
        canvas === null
          ? Promise.reject(new Error('The shrunk picture was released'))
          : this.writeJpeg(canvas, quality),
      release: async () => {
        if (canvas !== null) freeCanvas(canvas);
        canvas = null;
      },
    };
  }
}

/** A canvas holds its pixels until it is sized to nothing. */
function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}
