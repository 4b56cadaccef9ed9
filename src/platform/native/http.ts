import type { Http, HttpRequestOptions, HttpResponse, MultipartPart } from '../../ports/http';
import { formDataDisposition } from '../multipartNames';
import { TransferWatch } from '../transferWatch';
import { fileUri } from './fileUri';
import type { StreamedUploads } from './streamedUpload';

/**
 * React Native's FormData percent-encodes every file name (a Thai name, a '"'), which the service
 * would keep as it came. The parts are handed to the networking module with heads of our own.
 */
type FormPart = ReturnType<FormData['getParts']>[number];

class ExactNamesFormData extends FormData {
  constructor(private readonly formParts: MultipartPart[]) {
    super();
  }

  override getParts(): FormPart[] {
    return this.formParts.map((part): FormPart =>
      part.kind === 'text'
        ? { string: part.value, headers: { 'content-disposition': formDataDisposition(part.name) } }
        : {
            uri: fileUri(part.path),
            type: part.contentType,
            headers: {
              'content-disposition': formDataDisposition(part.name, part.fileName),
              'content-type': part.contentType,
            },
          },
    );
  }
}

/**
 * React Native's XMLHttpRequest: the phone's own networking stack, whose cookie store the
 * WebView shares. Android's streams file parts from disk; iOS's builds the whole body in memory,
 * so there uploads go through the shell's streamed uploads when the build has them.
 */
export class NativeHttp implements Http {
  constructor(private readonly streamed: StreamedUploads | null = null) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return send('GET', url, null, options);
  }

  postMultipart(url: string, parts: MultipartPart[], options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (this.streamed !== null) return this.streamed.post(url, parts, options);
    return send('POST', url, new ExactNamesFormData(parts), options);
  }
}

function send(method: 'GET' | 'POST', url: string, body: FormData | null, options: HttpRequestOptions) {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const watch = new TransferWatch(options, (error) => {
      xhr.abort();
      reject(new Error(`${error.message}: ${method} ${url}`));
    });

    xhr.open(method, url);
    xhr.withCredentials = true;
    xhr.responseType = 'text';
    // A GET has nothing to send: the networking module's own limit covers the whole of it too.
    if (body === null && options.answerTimeoutMs !== undefined) xhr.timeout = options.answerTimeoutMs;
    xhr.upload.onprogress = (event) => {
      watch.sent(event.loaded, event.total);
      // The networking module reports no end of the upload of its own: the last byte is it.
      if (event.total > 0 && event.loaded >= event.total) watch.bodySent();
    };
    // Headers or bytes of the answer: the body is out.
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) watch.bodySent();
    };
    xhr.onprogress = (event) => watch.received(event.loaded);
    xhr.onload = () => {
      watch.stop();
      resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => {
      watch.stop();
      reject(new Error(`Network request failed: ${method} ${url}`));
    };
    xhr.ontimeout = () => {
      watch.stop();
      reject(new Error(`No answer within ${xhr.timeout} ms: ${method} ${url}`));
    };
    watch.start();
    if (body === null) watch.bodySent();
    xhr.send(body);
  });
}
