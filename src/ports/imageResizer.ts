// Resizing pictures into JPEGs.

export interface ResizeRequest {
  path: string;
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Degrees clockwise. */
  rotation: number;
}

export interface ResizedImage {
  /** "file://" location of the written JPEG. */
  uri: string;
  path: string;
  name: string;
  size: number;
  width: number;
  height: number;
}

export type ShrinkRequest = Omit<ResizeRequest, 'quality'>;

/** A picture decoded, turned and fitted once, ready to be written at any JPEG quality. */
export interface ShrunkImage {
  readonly width: number;
  readonly height: number;
  /** Writes one JPEG of the shrunk picture into the resizer's output folder. */
  writeJpeg(quality: number): Promise<ResizedImage>;
  /** Frees what the shrunk picture holds; the JPEGs written stay. */
  release(): Promise<void>;
}

/** Fits inside the box keeping the aspect ratio, scaling down only; outputs go to the resizer's own folder. */
export interface ImageResizer {
  /** Decodes, turns, fits and writes one JPEG. */
  createResizedImage(request: ResizeRequest): Promise<ResizedImage>;
  /** Decodes, turns and fits once, for several qualities of the same picture. */
  shrink(request: ShrinkRequest): Promise<ShrunkImage>;
}
