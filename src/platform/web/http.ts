import type { Http, HttpRequestOptions, HttpResponse, MultipartPart } from '../ports';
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
    const form = new FormData();
    for (const part of parts) {
      if (part.kind === 'text') {
        form.append(part.name, part.value);
        continue;
      }
      // The stored file itself: the browser streams it from disk as the body goes out.
      const stored = await this.fs.readFile(part.path);
      const file = new File([stored], part.fileName, { type: part.contentType, lastModified: stored.lastModified });
      form.append(part.name, file, part.fileName);
    }
    return postWithProgress(url, form, options.idleTimeoutMs ?? 0, options.onUploadProgress);
  }

  private async send(url: string, init: RequestInit, options: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const idleMs = options.idleTimeoutMs ?? 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const touch = () => {
      if (idleMs <= 0) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Error(`Request idle for ${idleMs} ms`)), idleMs);
    };
    touch();
    try {
      const response = await fetch(url, {
        ...init,
        credentials: 'include',
        cache: 'no-store',
        signal: controller.signal,
      });
      touch();
      const text = await readBody(response, touch);
      return { status: response.status, text };
    } catch (error) {
      if (controller.signal.aborted && controller.signal.reason instanceof Error) throw controller.signal.reason;
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

async function readBody(response: Response, touch: () => void): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    touch();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * A POST on XMLHttpRequest, whose upload progress events (unlike fetch) let a long upload
 * that keeps moving outlast the idle time-out. Listening to upload progress makes the
 * browser ask a cross-origin service first (OPTIONS), which the simulator's gates answer.
 */
function postWithProgress(
  url: string,
  body: FormData,
  idleMs: number,
  onUploadProgress: HttpRequestOptions['onUploadProgress'],
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (done: () => void) => {
      if (timer !== undefined) clearTimeout(timer);
      xhr.onload = xhr.onerror = xhr.onprogress = xhr.upload.onprogress = null;
      done();
    };
    const touch = () => {
      if (idleMs <= 0) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        settle(() => reject(new Error(`Request idle for ${idleMs} ms`)));
        xhr.abort();
      }, idleMs);
    };
    xhr.open('POST', url);
    xhr.withCredentials = true;
    xhr.upload.onprogress = (event) => {
      touch();
      if (event.lengthComputable) onUploadProgress?.(event.loaded, event.total);
    };
    xhr.onprogress = touch;
    xhr.onload = () => settle(() => resolve({ status: xhr.status, text: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(new TypeError(`Failed to fetch ${url}`)));
    touch();
    xhr.send(body);
  });
}
