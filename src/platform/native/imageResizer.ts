import ImageResizer from '@bam.tech/react-native-image-resizer';
import type { ImageResizer as ImageResizerPort, ResizedImage, ResizeRequest } from '../ports';
import { fileUri } from './fileUri';

export class NativeImageResizer implements ImageResizerPort {
  async createResizedImage(request: ResizeRequest): Promise<ResizedImage> {
    const out = await ImageResizer.createResizedImage(
      fileUri(request.path),
      request.maxWidth,
      request.maxHeight,
      'JPEG',
      request.quality,
      request.rotation,
      null,
      false,
      { mode: 'contain', onlyScaleDown: false },
    );
    return {
      uri: fileUri(out.path),
      path: out.path,
      name: out.name,
      size: out.size,
      width: out.width,
      height: out.height,
    };
  }
}
