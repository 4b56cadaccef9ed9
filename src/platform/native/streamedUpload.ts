import { NativeEventEmitter, type NativeModule } from 'react-native';
import type { HttpRequestOptions, HttpResponse, MultipartPart } from '../../ports/http';
import { multipartPieces } from '../multipartNames';
import { randomSecret } from '../randomSecret';
import { TransferWatch } from '../transferWatch';
import { shellModule } from './shellModule';

/** A piece of the body: a text written as UTF-8, or a file copied from its path. */
type Segment = { text: string } | { path: string };

interface UploadProgress {
  id: string;
  sent: number;
  total: number;
}

interface UploadModule extends NativeModule {
  upload(id: string, url: string, contentType: string, segments: Segment[]): Promise<HttpResponse>;
  cancel(id: string): void;
}

let serial = 0;

/**
 * iOS multipart uploads through the shell's module, which writes the body to a file and sends it
 * from there: React Native's own networking on iOS holds the whole body in memory, and a long
 * video then ends the app in the middle of a sync.
 */
export class StreamedUploads {
  private readonly progress: NativeEventEmitter;

  private constructor(private readonly module: UploadModule) {
    this.progress = new NativeEventEmitter(module);
  }

  /** Null where the build has no such module (Android streams file parts itself). */
  static fromShell(): StreamedUploads | null {
    const module = shellModule<UploadModule>('VelkUpload', ['upload', 'cancel', 'addListener', 'removeListeners']);
    return module === null ? null : new StreamedUploads(module);
  }

  post(url: string, parts: MultipartPart[], options: HttpRequestOptions): Promise<HttpResponse> {
    const id = `${Date.now()}-${serial++}`;
    const boundary = `----VelkFormBoundary${randomSecret()}`;
    const segments = multipartPieces<Segment>(boundary, parts, (part) => ({ path: part.path })).map((piece) =>
      typeof piece === 'string' ? { text: piece } : piece,
    );
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        watch.stop();
        listener.remove();
        return true;
      };
      const watch = new TransferWatch(options, (error) => {
        if (!settle()) return;
        this.module.cancel(id);
        reject(new Error(`${error.message}: POST ${url}`));
      });
      const listener = this.progress.addListener('VelkUploadProgress', (event: UploadProgress) => {
        if (event.id !== id) return;
        watch.sent(event.sent, event.total);
        if (event.total > 0 && event.sent >= event.total) watch.bodySent();
      });
      watch.start();
      this.module.upload(id, url, `multipart/form-data; boundary=${boundary}`, segments).then(
        (answer) => {
          if (settle()) resolve({ status: answer.status, text: typeof answer.text === 'string' ? answer.text : '' });
        },
        (error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          if (settle()) reject(new Error(`Network request failed: POST ${url}: ${reason}`));
        },
      );
    });
  }
}
