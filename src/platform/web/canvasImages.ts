import type { OpfsFileSystem } from './opfs';

/** Decodes a stored picture, upright as its EXIF says. */
export async function loadStoredImage(fs: OpfsFileSystem, path: string): Promise<ImageBitmap> {
  const file = await fs.readFile(path);
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Unable to encode JPEG'))),
      'image/jpeg',
      Math.min(1, Math.max(0, quality)),
    );
  });
}

export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('Canvas 2D is not available');
  return ctx;
}
