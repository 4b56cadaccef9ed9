import type { ImageTextOptions, ImageTextProcessor } from '../ports';
import { notYet } from './notYet';

export class NodeImageTextProcessor implements ImageTextProcessor {
  async addTextToImage(
    ..._args: [sourcePath: string, text: string, outputPath: string, options?: ImageTextOptions]
  ): Promise<string> {
    return notYet('image text processor');
  }
}
