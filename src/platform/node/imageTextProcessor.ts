import type { ImageTextOptions, ImageTextProcessor } from '../../ports/imageText';
import { loadSharp } from './loadSharp';

interface NodeImageTextProcessorOptions {
  /** 3 builds the older module, which refuses the options record. */
  argumentCount?: 3 | 4;
  /** Every call fails with this message. */
  failWith?: string;
  /** Every call gives this path and writes nothing (a module that names no file). */
  answerWith?: string;
}

/** What the older module uses, and what a call without options gets. */
const DEFAULT_TEXT_OPTIONS: ImageTextOptions = {
  textScale: 1,
  baseFontScale: 0.03,
  minFont: 20,
  position: 'bottomRight',
  bgOpacity: 0.6,
};

// What a call that names no quality is written at.
const DEFAULT_QUALITY = 90;

function jpegQuality(quality: number | undefined): number {
  return quality === undefined || !Number.isFinite(quality)
    ? DEFAULT_QUALITY
    : Math.max(1, Math.min(100, Math.round(quality)));
}

// Thai fonts of fonts-thai-tlwg, found through fontconfig.
const FONT_FAMILY = 'Loma,Garuda,Norasi';

/** Text for Pango markup. */
function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The image-text module of the app shell, drawn with sharp (libvips + Pango). */
export class NodeImageTextProcessor implements ImageTextProcessor {
  constructor(private readonly variant: NodeImageTextProcessorOptions = {}) {}

  async addTextToImage(
    ...args: [sourcePath: string, text: string, outputPath: string, options?: ImageTextOptions]
  ): Promise<string> {
    const expected = this.variant.argumentCount ?? 4;
    if (args.length > expected) {
      throw new Error(`ImageTextProcessor.addTextToImage: expected argument count: ${expected}, got ${args.length}`);
    }
    if (this.variant.failWith !== undefined) throw new Error(this.variant.failWith);
    if (this.variant.answerWith !== undefined) return this.variant.answerWith;

    const [sourcePath, text, outputPath, given] = args;
    const options = { ...DEFAULT_TEXT_OPTIONS, ...given };

    const sharp = await loadSharp();
    // Upright pixels, so that "bottom right" is where the viewer sees it.
    const photo = await sharp(sourcePath).rotate().raw().toBuffer({ resolveWithObject: true });
    const { width, height, channels } = photo.info;

    const fontSize = Math.max(
      options.minFont,
      Math.round(options.baseFontScale * Math.min(width, height) * options.textScale),
    );
    const padding = Math.round(fontSize * 0.5);
    const margin = Math.round(fontSize * 0.5);
    const maxTextWidth = Math.max(1, width - 2 * (margin + padding));

    const rendered = await sharp({
      text: {
        text: `<span foreground="white">${escapeMarkup(text)}</span>`,
        font: `${FONT_FAMILY} ${fontSize}px`,
        dpi: 72,
        rgba: true,
        width: maxTextWidth,
        spacing: Math.round(fontSize * 0.25),
      },
    })
      .png()
      .toBuffer({ resolveWithObject: true });

    const opacity = Math.min(1, Math.max(0, options.bgOpacity));
    let box = await sharp({
      create: {
        width: rendered.info.width + 2 * padding,
        height: rendered.info.height + 2 * padding,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: opacity },
      },
    })
      .composite([{ input: rendered.data, left: padding, top: padding }])
      .png()
      .toBuffer({ resolveWithObject: true });

    // A tiny picture gets a smaller block rather than none.
    const room = { width: Math.max(1, width - 2 * margin), height: Math.max(1, height - 2 * margin) };
    if (box.info.width > room.width || box.info.height > room.height) {
      box = await sharp(box.data)
        .resize({ ...room, fit: 'inside' })
        .png()
        .toBuffer({ resolveWithObject: true });
    }
    const left = Math.max(0, width - margin - box.info.width);
    const top = Math.max(0, height - margin - box.info.height);

    await sharp(photo.data, { raw: { width, height, channels } })
      .composite([{ input: box.data, left, top }])
      .jpeg({ quality: jpegQuality(options.quality) })
      .toFile(outputPath);
    return outputPath;
  }
}
