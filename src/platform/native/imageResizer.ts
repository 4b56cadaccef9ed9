import ImageResizer, { type Response } from '@bam.tech/react-native-image-resizer';
import * as RNFS from '@dr.pogodin/react-native-fs';
import type { ImageResizer as ImageResizerPort, ResizedImage, ResizeRequest, ShrinkRequest, ShrunkImage } from '../../ports/imageResizer';
import type { OsName } from '../../ports/identity';
import { fileUri } from './fileUri';

// The intermediate of a shrink: the fitted picture at full quality, cheap to decode for each step.
const INTERMEDIATE_QUALITY = 100;

/** The library's resizer, writing into `outputDir`; it only ever scales down. */
export class NativeImageResizer implements ImageResizerPort {
  constructor(
    private readonly os: OsName,
    readonly outputDir: string,
  ) {}

  private async resize(path: string, box: ShrinkRequest, quality: number, rotation: number): Promise<ResizedImage> {
    await RNFS.mkdir(this.outputDir);
    // Android writes into any folder it is given; iOS only under Documents (it prefixes other
    // paths with it), so there the file is written into the cache and moved in at once.
    const out = await ImageResizer.createResizedImage(
      fileUri(path),
      box.maxWidth,
      box.maxHeight,
      'JPEG',
      quality,
      rotation,
      this.os === 'android' ? this.outputDir : null,
      false,
      { mode: 'contain', onlyScaleDown: true },
    );
    return this.placed(out);
  }

  private async placed(out: Response): Promise<ResizedImage> {
    let path = out.path;
    if (!path.startsWith(`${this.outputDir}/`)) {
      path = `${this.outputDir}/${out.name}`;
      await RNFS.moveFile(out.path, path);
    }
    return { uri: fileUri(path), path, name: out.name, size: out.size, width: out.width, height: out.height };
  }

  createResizedImage(request: ResizeRequest): Promise<ResizedImage> {
    return this.resize(request.path, request, request.quality, request.rotation);
  }

  /** One resize of the source to a full-quality intermediate; each quality step then starts from it. */
  async shrink(request: ShrinkRequest): Promise<ShrunkImage> {
    const intermediate = await this.resize(request.path, request, INTERMEDIATE_QUALITY, request.rotation);
    let released = false;
    return {
      width: intermediate.width,
      height: intermediate.height,
      writeJpeg: (quality) =>
        released
          ? Promise.reject(new Error('The shrunk picture was released'))
          : this.resize(intermediate.path, request, quality, 0),
      release: async () => {
        if (released) return;
        released = true;
        await RNFS.unlink(intermediate.path).catch(() => undefined);
      },
    };
  }
}
