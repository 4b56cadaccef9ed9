import type { ImageTextOptions, ImageTextProcessor } from '../../ports/imageText';
import { canvasToJpeg, context2d, loadStoredImage } from './canvasImages';
import type { OpfsFileSystem } from './opfs';

// Fonts with Thai glyphs first: the stamp's address line is Thai.
const STAMP_FONT_FAMILY = '"Sarabun", "Loma", "Garuda", "Noto Sans Thai", "Tlwg Typo", sans-serif';

const DEFAULTS: ImageTextOptions = {
  textScale: 1,
  baseFontScale: 0.03,
  minFont: 20,
  position: 'bottomRight',
  bgOpacity: 0.6,
};

/** The canvas's 0-to-1 quality: the one asked for, else the browser's usual 0.92. */
function jpegQuality(quality: number | undefined): number {
  return quality === undefined || !Number.isFinite(quality)
    ? 0.92
    : Math.max(1, Math.min(100, Math.round(quality))) / 100;
}

/** Burns lines of text into a JPEG, in a box at the bottom right corner. */
export class CanvasImageTextProcessor implements ImageTextProcessor {
  constructor(private readonly fs: OpfsFileSystem) {}

  async addTextToImage(
    ...[sourcePath, text, outputPath, options]: [
      sourcePath: string,
      text: string,
      outputPath: string,
      options?: ImageTextOptions,
    ]
  ): Promise<string> {
    const opts = { ...DEFAULTS, ...options };
    const image = await loadStoredImage(this.fs, sourcePath);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = context2d(canvas);
      ctx.drawImage(image, 0, 0);

      // The font follows the shorter side, so portrait and landscape stamps look alike.
      const wanted = Math.max(
        opts.minFont,
        Math.round(Math.min(image.width, image.height) * opts.baseFontScale * opts.textScale),
      );
      const lines = text.split('\n');
      const layout = (fontPx: number) => {
        ctx.font = `${fontPx}px ${STAMP_FONT_FAMILY}`;
        const lineHeight = Math.round(fontPx * 1.35);
        const pad = Math.round(fontPx * 0.5);
        const margin = Math.round(fontPx * 0.5);
        const textWidth = Math.max(...lines.map((l) => ctx.measureText(l).width));
        return {
          lineHeight,
          pad,
          margin,
          boxW: Math.ceil(textWidth) + pad * 2,
          boxH: lines.length * lineHeight + pad * 2,
        };
      };
      let fitted = layout(wanted);
      // A long address on a narrow picture gets a smaller block rather than one cut off at the edge.
      const shrink = Math.min(
        (canvas.width - 2 * fitted.margin) / fitted.boxW,
        (canvas.height - 2 * fitted.margin) / fitted.boxH,
      );
      if (shrink < 1) fitted = layout(Math.max(1, Math.floor(wanted * shrink)));
      const { lineHeight, pad, margin, boxW, boxH } = fitted;
      ctx.textBaseline = 'top';
      ctx.textAlign = 'right';
      const boxX = canvas.width - margin - boxW;
      const boxY = canvas.height - margin - boxH;

      ctx.fillStyle = `rgba(0, 0, 0, ${opts.bgOpacity})`;
      ctx.fillRect(boxX, boxY, boxW, boxH);
      ctx.fillStyle = '#ffffff';
      lines.forEach((line, i) => ctx.fillText(line, boxX + boxW - pad, boxY + pad + i * lineHeight));

      const blob = await canvasToJpeg(canvas, jpegQuality(opts.quality));
      await this.fs.writeBlob(outputPath, blob);
      return outputPath;
    } finally {
      image.close();
    }
  }
}
