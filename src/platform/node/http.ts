import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fsp } from 'node:fs';
import * as nodeHttp from 'node:http';
import * as nodeHttps from 'node:https';
import { Readable } from 'node:stream';
import type { Http, HttpRequestOptions, HttpResponse, MultipartPart } from '../../ports/http';
import { closingBoundary, partHead } from '../multipartNames';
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
    const body = await buildBody(parts);
    const headers: nodeHttp.OutgoingHttpHeaders = {
      'Content-Type': body.contentType,
      'Content-Length': body.totalBytes,
    };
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
          // Without the error: a socket that has already handed its answer back has no one
          // left to hear it.
          request.destroy();
          reject(error);
        };

        request.on('error', (error) => fail(withMessage(error)));
        // Everything is handed to the system: what is left is the answer.
        request.on('finish', () => watch.bodySent());
        request.on('response', (incoming) => {
          watch.bodySent();
          const chunks: Buffer[] = [];
          let receivedBytes = 0;
          incoming.on('data', (chunk: Buffer) => {
            receivedBytes += chunk.length;
            watch.received(receivedBytes);
            if (!settled) chunks.push(chunk);
          });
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
          const { stream, totalBytes } = args.body;
          let sent = 0;
          stream.on('data', (chunk: Buffer) => {
            sent += chunk.length;
            watch.sent(sent, totalBytes);
          });
          stream.on('error', fail);
          stream.pipe(request);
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
  stream: Readable;
  contentType: string;
  totalBytes: number;
  /** Stops the body and closes the file it was reading. */
  abort(): void;
}

const CRLF = Buffer.from('\r\n');

/** A file part's bytes, read when its turn comes. */
interface FilePiece {
  path: string;
  size: number;
}

/**
 * The multipart body, made here rather than by a form library: each part's head carries the
 * names as services read them back, and a file is read only when its turn comes, in one read
 * when photo-sized and in large chunks otherwise, so memory stays flat whatever its size.
 */
async function buildBody(parts: MultipartPart[]): Promise<MultipartBody> {
  const boundary = `--------------------------${randomBytes(12).toString('hex')}`;
  const pieces: (Buffer | FilePiece)[] = [];
  for (const part of parts) {
    const head = Buffer.from(partHead(boundary, part));
    // A text part's value is written as UTF-8.
    if (part.kind === 'text') pieces.push(head, Buffer.from(part.value, 'utf8'), CRLF);
    else pieces.push(head, { path: part.path, size: (await fsp.stat(part.path)).size }, CRLF);
  }
  pieces.push(Buffer.from(closingBoundary(boundary)));
  const totalBytes = pieces.reduce((sum, piece) => sum + (Buffer.isBuffer(piece) ? piece.length : piece.size), 0);

  const files = pieces.filter((piece): piece is FilePiece => !Buffer.isBuffer(piece));
  const readWhole = (file: FilePiece | undefined): Promise<Buffer> | null => {
    if (file === undefined || file.size > FILE_CHUNK_BYTES) return null;
    const reading = fsp.readFile(file.path);
    reading.catch(() => undefined); // a read no one waits for fails quietly
    return reading;
  };

  async function* bytes(): AsyncGenerator<Buffer> {
    let fileIndex = 0;
    let ahead: Promise<Buffer> | null = null;
    for (const piece of pieces) {
      if (Buffer.isBuffer(piece)) {
        yield piece;
        continue;
      }
      const next = files[++fileIndex];
      if (piece.size <= FILE_CHUNK_BYTES) {
        // The next photo-sized file is read while this one goes out.
        const reading: Promise<Buffer> = ahead ?? fsp.readFile(piece.path);
        ahead = readWhole(next);
        yield await reading;
      } else {
        ahead = null;
        // Leaving the loop (a failed or stopped request) closes the file.
        for await (const chunk of createReadStream(piece.path, { highWaterMark: FILE_CHUNK_BYTES })) {
          yield chunk as Buffer;
        }
      }
    }
  }
  const stream = Readable.from(bytes(), { objectMode: false });
  return {
    stream,
    contentType: `multipart/form-data; boundary=${boundary}`,
    totalBytes,
    abort: () => stream.destroy(),
  };
}
