import type { Http, HttpRequestOptions, HttpResponse, MultipartPart } from '../ports';
import { fileUri } from './fileUri';

/**
 * React Native's XMLHttpRequest: the phone's own networking stack, whose cookie
 * store the WebView shares, with file parts streamed from disk by the platform.
 */
export class NativeHttp implements Http {
  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return send('GET', url, null, options);
  }

  postMultipart(url: string, parts: MultipartPart[], options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const form = new FormData();
    for (const part of parts) {
      if (part.kind === 'text') form.append(part.name, part.value);
      else form.append(part.name, { uri: fileUri(part.path), name: part.fileName, type: part.contentType });
    }
    return send('POST', url, form, options);
  }
}

function send(method: 'GET' | 'POST', url: string, body: FormData | null, options: HttpRequestOptions) {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const stopTimer = () => {
      if (idleTimer !== undefined) clearTimeout(idleTimer);
      idleTimer = undefined;
    };
    const progressed = () => {
      if (options.idleTimeoutMs === undefined) return;
      stopTimer();
      const ms = options.idleTimeoutMs;
      idleTimer = setTimeout(() => {
        xhr.abort();
        reject(new Error(`No progress for ${ms} ms: ${method} ${url}`));
      }, ms);
    };

    xhr.open(method, url);
    xhr.withCredentials = true;
    xhr.responseType = 'text';
    xhr.onprogress = progressed;
    xhr.upload.onprogress = (event: ProgressEvent) => {
      progressed();
      if (event.lengthComputable) options.onUploadProgress?.(event.loaded, event.total);
    };
    xhr.onload = () => {
      stopTimer();
      resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => {
      stopTimer();
      reject(new Error(`Network request failed: ${method} ${url}`));
    };
    xhr.ontimeout = xhr.onerror;
    progressed();
    xhr.send(body);
  });
}
