import type { ImageResizer, ResizedImage, ResizeRequest } from '../ports';
import { notYet } from './notYet';

export class NodeImageResizer implements ImageResizer {
  constructor(private readonly outputDir: string) {}

  async createResizedImage(_request: ResizeRequest): Promise<ResizedImage> {
    return notYet(`image resizer (${this.outputDir})`);
  }
}
