import type { Http, HttpRequestOptions, HttpResponse, MultipartPart } from '../../ports/http';
import { TransferWatch } from '../transferWatch';
import { multipartBody } from './multipartBody';
import type { OpfsFileSystem } from './opfs';

/**
 * HTTP on fetch. Every request carries the browser's cookies, so the session that
 * the login leaves is the one the hosted page (same site) sees.
 */
export class WebHttp implements Http {
  constructor(private readonly fs: OpfsFileSystem) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, options);
  }

  async postMultipart(url: string, parts: MultipartPart[], options: HttpRequestOptions = {}): Promise<HttpResponse> {
    // The stored files themselves, disk-backed: the browser reads each as its part goes out.
    const fileParts = parts.flatMap((part, index) => (part.kind === 'file' ? [{ index, path: part.path }] : []));
    const files = await this.fs.readFiles(fileParts.map((part) => part.path));
    const fileOfPart = new Map(fileParts.map((part, i) => [part.index, files[i]]));
    return postWithProgress(
      url,
      multipartBody(parts, (index) => fileOfPart.get(index)!),
      options,
    );
  }

  private async send(url: string, init: RequestInit, options: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const watch = new TransferWatch(options, (error) => controller.abort(error));
    watch.start();
    // A bodiless request is out at once: only the answer limit holds.
    watch.bodySent();
    try {
      const response = await fetch(url, {
        ...init,
        credentials: 'include',
        cache: 'no-store',
        signal: controller.signal,
      });
      return { status: response.status, text: await readAnswer(response, watch) };
    } catch (error) {
      if (controller.signal.aborted && controller.signal.reason instanceof Error) throw controller.signal.reason;
      throw error;
    } finally {
      watch.stop();
    }
  }
}

/** The body as text, told to the watch as it comes, so a runaway answer is stopped early. */
async function readAnswer(response: Response, watch: TransferWatch): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let receivedBytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    receivedBytes += value.byteLength;
    watch.received(receivedBytes);
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * A POST on XMLHttpRequest, whose upload progress events (unlike fetch) tell how the body moves.
 * Listening to upload progress makes the browser ask a cross-origin service first (OPTIONS),
 * which the simulator's gates answer.
 */
function postWithProgress(
  url: string,
  body: { blob: Blob; contentType: string },
  options: HttpRequestOptions,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const settle = (done: () => void) => {
      watch.stop();
      xhr.onload = xhr.onerror = xhr.onprogress = xhr.upload.onprogress = xhr.upload.onload = null;
      done();
    };
    const watch = new TransferWatch(options, (error) => {
      settle(() => reject(error));
      xhr.abort();
    });
    xhr.open('POST', url);
    xhr.withCredentials = true;
    xhr.setRequestHeader('Content-Type', body.contentType);
    xhr.upload.onprogress = (event) => watch.sent(event.loaded, event.total || body.blob.size);
    xhr.upload.onload = () => watch.bodySent();
    xhr.onprogress = (event) => watch.received(event.loaded);
    xhr.onload = () => settle(() => resolve({ status: xhr.status, text: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(new TypeError(`Failed to fetch ${url}`)));
    watch.start();
    xhr.send(body.blob);
  });
}
