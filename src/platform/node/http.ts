import { createReadStream, promises as fsp } from 'node:fs';
import * as nodeHttp from 'node:http';
import * as nodeHttps from 'node:https';
import { Readable } from 'node:stream';
import FormData from 'form-data';
import type { Http, HttpRequestOptions, HttpResponse, MultipartPart } from '../ports';
import { formDataDisposition } from '../multipartNames';
import { TransferWatch } from '../transferWatch';
import { CookieStore } from './cookieStore';

const MAX_REDIRECTS = 5;
/** File parts are read in chunks this large: small reads cost the CPU more than the wire. */
const FILE_CHUNK_BYTES = 1024 * 1024;

interface SendArgs {
  method: 'GET' | 'POST';
  url: URL;
  headers: nodeHttp.OutgoingHttpHeaders;
  /** Piped into the request; none for a bodiless request. */
  body?: MultipartBody;
  options: HttpRequestOptions;
}

interface RawResponse {
  status: number;
  location?: string;
  text: string;
}

/** HTTP client of the node platform: keeps cookies per origin like the phone's cookie store. */
export class NodeHttp implements Http {
  readonly cookies: CookieStore;

  constructor(cookies: CookieStore = new CookieStore()) {
    this.cookies = cookies;
  }

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    let target = new URL(url);
    for (let hop = 0; ; hop++) {
      const response = await this.send({ method: 'GET', url: target, headers: {}, options });
      if (isRedirect(response.status) && response.location !== undefined && hop < MAX_REDIRECTS) {
        target = new URL(response.location, target);
        continue;
      }
      return { status: response.status, text: response.text };
    }
  }

  async postMultipart(url: string, parts: MultipartPart[], options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const body = await buildForm(parts);
    const headers: nodeHttp.OutgoingHttpHeaders = { ...body.form.getHeaders(), 'Content-Length': body.totalBytes };
    const response = await this.send({ method: 'POST', url: new URL(url), headers, body, options });
    return { status: response.status, text: response.text };
  }

  private async send(args: SendArgs): Promise<RawResponse> {
    const { url } = args;
    const cookie = await this.cookies.cookieHeader(url.href);
    const headers = { ...args.headers, ...(cookie !== '' ? { Cookie: cookie } : {}) };
    const transport = url.protocol === 'https:' ? nodeHttps : url.protocol === 'http:' ? nodeHttp : null;
    if (transport === null) throw new Error(`Unsupported URL protocol: ${url.protocol}`);

    const response = await new Promise<{ status: number; headers: nodeHttp.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const request = transport.request(url, { method: args.method, headers });
        let settled = false;
        const watch = new TransferWatch(args.options, (error) => fail(error));
        const fail = (error: Error) => {
          if (settled) return;
          settled = true;
          watch.stop();
          args.body?.abort();
          request.destroy(error);
          reject(error);
        };

        request.on('error', (error) => fail(withMessage(error)));
        // Everything is handed to the system: what is left is the answer.
        request.on('finish', () => watch.bodySent());
        request.on('response', (incoming) => {
          watch.bodySent();
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', fail);
          incoming.on('aborted', () => fail(new Error('Response aborted')));
          incoming.on('end', () => {
            if (settled) return;
            settled = true;
            watch.stop();
            if (!request.writableFinished) {
              // Answered before taking the whole body: stop sending and close the files.
              args.body?.abort();
              request.destroy();
            }
            resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) });
          });
        });

        watch.start();
        if (args.body === undefined) {
          request.end();
        } else {
          const { form, totalBytes } = args.body;
          let sent = 0;
          form.on('data', (chunk: Buffer | string) => {
            sent += typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length;
            watch.sent(sent, totalBytes);
          });
          form.on('error', fail);
          form.pipe(request);
        }
      },
    );

    await this.cookies.store(url.href, response.headers['set-cookie'] ?? []);
    const location = response.headers.location;
    return { status: response.status, location, text: response.body.toString('utf8') };
  }
}

/**
 * A host with IPv6 and IPv4 addresses that refuses both fails with an AggregateError whose own
 * message is empty; the log would then say nothing, so name every attempt.
 */
export function withMessage(error: Error): Error {
  if (error.message !== '' || !(error instanceof AggregateError)) return error;
  const attempts = error.errors.map((attempt: unknown) =>
    attempt instanceof Error ? attempt.message : String(attempt),
  );
  return new Error(attempts.join('; '), { cause: error });
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

interface MultipartBody {
  form: FormData;
  totalBytes: number;
  /** Closes the files a failed request had opened. */
  abort(): void;
}

/**
 * A form whose file parts are opened only when their turn comes, so memory stays flat whatever their
 * size. Each part's head is written here: form-data would write '"' as %22 and cut a name at '\'.
 */
async function buildForm(parts: MultipartPart[]): Promise<MultipartBody> {
  const form = new FormData();
  const opened: Readable[] = [];
  const head = (disposition: string, contentType?: string) =>
    `--${form.getBoundary()}\r\nContent-Disposition: ${disposition}\r\n` +
    `${contentType === undefined ? '' : `Content-Type: ${contentType}\r\n`}\r\n`;
  for (const part of parts) {
    if (part.kind === 'text') {
      // A plain string: no Content-Type of its own, written as UTF-8 and measured as such.
      form.append(part.name, part.value, { header: head(formDataDisposition(part.name)) });
      continue;
    }
    const { size } = await fsp.stat(part.path);
    const path = part.path;
    const openLater = (next: (stream: Readable) => void) => {
      if (size <= FILE_CHUNK_BYTES) {
        // A photo-sized file in one read when its turn comes: far fewer round trips than a stream.
        fsp.readFile(path).then(
          (bytes) => next(Readable.from([bytes])),
          (error: unknown) => next(failedStream(error)),
        );
        return;
      }
      const stream = createReadStream(path, { highWaterMark: FILE_CHUNK_BYTES });
      opened.push(stream);
      next(stream);
    };
    form.append(part.name, openLater, {
      header: head(formDataDisposition(part.name, part.fileName), part.contentType),
      knownLength: size,
    });
  }
  return { form, totalBytes: form.getLengthSync(), abort: () => opened.forEach((stream) => stream.destroy()) };
}

/** A part whose file could not be read: the form fails as a stream's read error would fail it. */
function failedStream(error: unknown): Readable {
  return new Readable({
    read() {
      this.destroy(error instanceof Error ? error : new Error(String(error)));
    },
  });
}
