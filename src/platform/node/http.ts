/*
 * Sends GET and multipart POST requests over Node's http and https modules and returns the whole
 * answer as UTF-8 text. Both public methods go through one private send, which adds the cookies
 * for the URL, runs the exchange under a watch fed with byte counts, and stores the cookies of the
 * answer. An exchange settles once, and a failure stops the watch, aborts the body and destroys
 * the request. GET follows redirects, while POST returns them like other statuses.
 */
import * as nodeHttp from 'node:http';
import * as nodeHttps from 'node:https';
import type { Http, HttpRequestOptions, HttpResponse, MultipartPart } from '../../ports/http';
import { TransferWatch } from '../transferWatch';
import { CookieStore } from './cookieStore';
import { multipartBody, type MultipartBody } from './multipartBody';

const MAX_REDIRECTS = 5;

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
      // hop runs from 0 to 5, so five redirects are followed with six requests. A sixth redirect
      // is returned with its own status instead of an error.
      if (isRedirect(response.status) && response.location !== undefined && hop < MAX_REDIRECTS) {
        target = new URL(response.location, target);
        continue;
      }
      return { status: response.status, text: response.text };
    }
  }

  async postMultipart(url: string, parts: MultipartPart[], options: HttpRequestOptions = {}): Promise<HttpResponse> {
    // Awaited before the request is made, so a file that cannot be found fails the call without a
    // connection.
    const body = await multipartBody(parts);
    const headers: nodeHttp.OutgoingHttpHeaders = {
      'Content-Type': body.contentType,
      'Content-Length': body.totalBytes,
    };
    const response = await this.send({ method: 'POST', url: new URL(url), headers, body, options });
    return { status: response.status, text: response.text };
  }

  private async send(args: SendArgs): Promise<RawResponse> {
    const { url } = args;
    // Looked up on every send, so a redirect target already gets the cookies set by the answer
    // that led to it.
    const cookie = await this.cookies.cookieHeader(url.href);
    const headers = { ...args.headers, ...(cookie !== '' ? { Cookie: cookie } : {}) };
    const transport = url.protocol === 'https:' ? nodeHttps : url.protocol === 'http:' ? nodeHttp : null;
    if (transport === null) throw new Error(`Unsupported URL protocol: ${url.protocol}`);

    const response = await new Promise<{ status: number; headers: nodeHttp.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const request = transport.request(url, { method: args.method, headers });
        let settled = false;
        // fail is declared just below and is reached only when the callback runs, so the watch
        // must not report an error from its constructor.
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
          // An answer can arrive before 'finish', so this call may come first and the other one
          // later.
          watch.bodySent();
          const chunks: Buffer[] = [];
          let receivedBytes = 0;
          incoming.on('data', (chunk: Buffer) => {
            receivedBytes += chunk.length;
            // The watch can fail the exchange inside this call, so settled is checked after it and
            // the chunk that broke the limit is not kept.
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

        // Started before the connection is up, so the time spent connecting counts as well.
        watch.start();
        if (args.body === undefined) {
          request.end();
        } else {
          const { stream, totalBytes } = args.body;
          let sent = 0;
          // Counts what the body hands to the request. The pipe pauses the stream while the
          // request is full, so the count follows the socket's pace. Both are attached in the same
          // tick, before data flows.
          stream.on('data', (chunk: Buffer) => {
            sent += chunk.length;
            watch.sent(sent, totalBytes);
          });
          stream.on('error', fail);
          stream.pipe(request);
        }
      },
    );

    // Stored before returning, so the caller's next request already carries them.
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
