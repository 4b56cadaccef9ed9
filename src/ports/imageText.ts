// Burning text into a picture.

export interface ImageTextOptions {
  textScale: number;
  baseFontScale: number;
  minFont: number;
  position: 'bottomRight';
  bgOpacity: number;
  /** JPEG quality (1 to 100) of the written picture: the photo's own, so it keeps its size. */
  quality?: number;
}

/** The app shell's image-text module; absent where the platform has none. */
export interface ImageTextProcessor {
  addTextToImage(
    ...args: [sourcePath: string, text: string, outputPath: string, options?: ImageTextOptions]
  ): Promise<string>;
}
