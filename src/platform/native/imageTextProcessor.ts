import { NativeModules } from 'react-native';
import type { ImageTextOptions, ImageTextProcessor } from '../../ports/imageText';

interface ImageTextProcessorModule {
  addTextToImage(...args: [string, string, string, ImageTextOptions?]): Promise<string>;
}

function isModule(value: unknown): value is ImageTextProcessorModule {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { addTextToImage?: unknown }).addTextToImage === 'function'
  );
}

/** The app shell's own module (Kotlin on Android, Swift on iOS); null when the build has none. */
export function nativeImageTextProcessor(): ImageTextProcessor | null {
  const candidate: unknown = (NativeModules as Record<string, unknown>).ImageTextProcessor;
  if (!isModule(candidate)) return null;
  return {
    addTextToImage: (...args) => candidate.addTextToImage(...args),
  };
}
