import type { MediaPicker, PickerAsset, PickerOptions, PickerResult } from '../../ports/mediaPicker';
import type { OpfsFileSystem } from './opfs';

const ACCEPT: Record<PickerOptions['mediaType'], string> = {
  photo: 'image/*',
  video: 'video/*',
  mixed: 'image/*,video/*',
};

function imageSize(file: File): Promise<{ width?: number; height?: number }> {
  if (!file.type.startsWith('image/')) return Promise.resolve({});
  return createImageBitmap(file).then(
    (bitmap) => {
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    () => ({}),
  );
}

/** The library picker as a file input; picked files are copied into the cache like the phone's picker does. */
export class FileInputMediaPicker implements MediaPicker {
  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly outputDir: string,
  ) {}

  launchImageLibrary(options: PickerOptions): Promise<PickerResult> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[options.mediaType];
      input.multiple = options.selectionLimit !== 1;
      input.style.display = 'none';
      let answered = false;
      const finish = (result: PickerResult) => {
        if (answered) return;
        answered = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish({ didCancel: true }));
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        const limited = options.selectionLimit > 0 ? files.slice(0, options.selectionLimit) : files;
        if (limited.length === 0) {
          finish({ didCancel: true });
          return;
        }
        this.store(limited).then(
          (assets) => finish({ assets }),
          (error: unknown) =>
            finish({ errorCode: 'others', errorMessage: error instanceof Error ? error.message : String(error) }),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  private async store(files: File[]): Promise<PickerAsset[]> {
    await this.fs.mkdir(this.outputDir);
    const assets: PickerAsset[] = [];
    for (const file of files) {
      const dot = file.name.lastIndexOf('.');
      const ext = dot >= 0 ? file.name.slice(dot) : '';
      const path = `${this.outputDir}/${crypto.randomUUID()}${ext}`;
      await this.fs.writeBlob(path, file);
      assets.push({
        uri: `file://${path}`,
        type: file.type,
        fileName: file.name,
        fileSize: file.size,
        ...(await imageSize(file)),
      });
    }
    return assets;
  }
}
