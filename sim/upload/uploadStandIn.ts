// A stand-in of the upload service, for tests, the bench and the simulator.
import busboy from 'busboy';
import { createHash } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { listenLocally } from '../localServer';
import { Throttle } from '../network/throttle';

export const UPLOAD_SERVICE_PATH = '/Services/VelkService.php';

/** Files up to this size are kept whole in `bytes`; larger ones only by size and digest. */
const SMALL_FILE_BYTES = 64 * 1024;

/**
 * How the stand-in answers an upload:
 * - `ok`: {"bIsError":false}; `emptyObject`: {}; `errorTrue`, `errorOne`, `errorNo`: bIsError true, 1, "no";
 * - `null`: the JSON null; `emptyBody`: nothing; `html`: an error page; `status500`: a 500 with a JSON error;
 * - `drop`: the connection is cut once the request has arrived; `stall`: reads the request, never answers;
 * - `hold`: reads the request and answers `ok` once `release()` is called;
 * - `slow`: reads the request at SLOW_BYTES_PER_SECOND, then answers `ok`.
 */
export type UploadAnswerMode =
  | 'ok'
  | 'emptyObject'
  | 'errorTrue'
  | 'errorOne'
  | 'errorNo'
  | 'null'
  | 'emptyBody'
  | 'html'
  | 'status500'
  | 'drop'
  | 'stall'
  | 'hold'
  | 'slow';

/** The pace of a slow upload: a 100 KB photo takes about two seconds. */
export const SLOW_BYTES_PER_SECOND = 48 * 1024;

/** Each way of answering, as the simulator's Services tab offers it. */
export const UPLOAD_MODES: Record<UploadAnswerMode, string> = {
  ok: '{"bIsError":false}',
  slow: `a slow upload (${SLOW_BYTES_PER_SECOND / 1024} KB/s), then {"bIsError":false}`,
  emptyObject: '{}',
  errorTrue: '{"bIsError":true}',
  errorOne: '{"bIsError":1}',
  errorNo: '{"bIsError":"no"}',
  null: 'null',
  emptyBody: 'an empty body',
  html: 'an HTML error page (502)',
  status500: 'HTTP 500 with a JSON error',
  drop: 'the connection reset',
  stall: 'never answers',
  hold: 'answers when released',
};

const FIXED_ANSWERS: Partial<Record<UploadAnswerMode, { status: number; type: string; body: string }>> = {
  ok: { status: 200, type: 'application/json', body: '{"bIsError":false}' },
  emptyObject: { status: 200, type: 'application/json', body: '{}' },
  errorTrue: { status: 200, type: 'application/json', body: '{"bIsError":true}' },
  errorOne: { status: 200, type: 'application/json', body: '{"bIsError":1}' },
  errorNo: { status: 200, type: 'application/json', body: '{"bIsError":"no"}' },
  null: { status: 200, type: 'application/json', body: 'null' },
  emptyBody: { status: 200, type: 'text/plain', body: '' },
  html: { status: 502, type: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  status500: { status: 500, type: 'application/json', body: '{"bIsError":true,"sMessage":"Internal error"}' },
};

export interface ReceivedFile {
  fieldName: string;
  fileName: string;
  contentType: string;
  size: number;
  sha256: string;
  /** The whole content, for small files only. */
  bytes?: Buffer;
}

export type ReceivedPart = ({ kind: 'file' } & ReceivedFile) | { kind: 'field'; name: string; value: string };

export interface ReceivedUpload {
  method: string;
  path: string;
  contentLength?: string;
  cookie?: string;
  /** Every part in the order it arrived. */
  parts: ReceivedPart[];
  files: ReceivedFile[];
  sFunctionName?: string;
  /** "sData" parsed; the text itself when it does not parse. */
  sData?: unknown;
  mode: UploadAnswerMode;
  /** When the request began to arrive, in epoch milliseconds. */
  receivedAt: number;
}

export interface UploadStandIn {
  origin: string;
  close(): Promise<void>;
  /** Sets how later requests are answered. */
  answer(mode: UploadAnswerMode): void;
  currentMode(): UploadAnswerMode;
  /** Answers every request held by `hold`. */
  release(): void;
  /** Resolves once this many requests have fully arrived. */
  waitForRequests(count: number): Promise<void>;
  received: ReceivedUpload[];
}

export interface UploadStandInOptions {
  port?: number;
  mode?: UploadAnswerMode;
}

/** Hashes and measures what passes through. */
class Digest extends Transform {
  readonly hash = createHash('sha256');
  size = 0;
  small: Buffer[] = [];

  _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.hash.update(chunk);
    this.size += chunk.length;
    if (this.size <= SMALL_FILE_BYTES) this.small.push(chunk);
    else this.small = [];
    done(null, chunk);
  }
}

export async function startUploadStandIn(options: UploadStandInOptions = {}): Promise<UploadStandIn> {
  let mode: UploadAnswerMode = options.mode ?? 'ok';
  const received: ReceivedUpload[] = [];
  const held: ServerResponse[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const spool = mkdtempSync(nodePath.join(tmpdir(), 'velk-upload-'));
  let serial = 0;

  const noteArrival = () => {
    for (const waiter of waiters.splice(0)) {
      if (received.length >= waiter.count) waiter.resolve();
      else waiters.push(waiter);
    }
  };

  const receiveUpload = (req: IncomingMessage, res: ServerResponse) => {
    const record: ReceivedUpload = {
      method: req.method ?? '',
      path: req.url ?? '',
      contentLength: req.headers['content-length'],
      cookie: req.headers.cookie,
      parts: [],
      files: [],
      mode,
      receivedAt: Date.now(),
    };
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fieldSize: 64 * 1024 * 1024 } });
    } catch (error) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end(String(error));
      return;
    }
    const fileWrites: Promise<void>[] = [];
    parser.on('field', (name, value) => {
      record.parts.push({ kind: 'field', name, value });
      if (name === 'sFunctionName') record.sFunctionName = value;
      if (name === 'sData') {
        try {
          record.sData = JSON.parse(value) as unknown;
        } catch {
          record.sData = value;
        }
      }
    });
    parser.on('file', (fieldName, stream, info) => {
      const file: ReceivedFile = {
        fieldName,
        fileName: info.filename ?? '',
        contentType: info.mimeType,
        size: 0,
        sha256: '',
      };
      record.parts.push({ kind: 'file', ...file });
      const index = record.parts.length - 1;
      record.files.push(file);
      // Spooled to disk, never held in memory: the bench sends hundreds of megabytes.
      const spoolPath = nodePath.join(spool, `${serial++}.part`);
      const digest = new Digest();
      fileWrites.push(
        pipeline(stream, digest, createWriteStream(spoolPath))
          .then(() => {
            file.size = digest.size;
            file.sha256 = digest.hash.digest('hex');
            if (digest.size <= SMALL_FILE_BYTES) file.bytes = Buffer.concat(digest.small);
            record.parts[index] = { kind: 'file', ...file };
          })
          .finally(() => rm(spoolPath, { force: true })),
      );
    });
    let broken = false;
    parser.on('close', () => {
      Promise.allSettled(fileWrites)
        .then(() => {
          // The parser closes after an error too: a cut-off body was never received.
          if (broken) return;
          received.push(record);
          noteArrival();
          respond(record.mode, req, res);
        })
        .catch(() => res.destroy());
    });
    parser.on('error', (error: Error) => {
      broken = true;
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end(error.message);
    });
    // The parser answers its own failures; a sender that goes away needs no answer.
    if (record.mode === 'slow') pipeline(req, new Throttle(SLOW_BYTES_PER_SECOND), parser).catch(() => undefined);
    else req.pipe(parser);
  };

  const respond = (answerMode: UploadAnswerMode, req: IncomingMessage, res: ServerResponse) => {
    if (answerMode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (answerMode === 'stall') return;
    if (answerMode === 'hold') {
      held.push(res);
      return;
    }
    const fixed = FIXED_ANSWERS[answerMode] ?? FIXED_ANSWERS.ok!;
    res.writeHead(fixed.status, { 'Content-Type': fixed.type }).end(fixed.body);
  };

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'POST' && path === UPLOAD_SERVICE_PATH) {
      receiveUpload(req, res);
    } else if (req.method === 'GET' && path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(receivedPage(received));
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
  });
  const local = await listenLocally(server, options.port);

  return {
    origin: local.origin,
    received,
    answer: (next) => {
      mode = next;
    },
    currentMode: () => mode,
    release: () => {
      for (const res of held.splice(0)) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(FIXED_ANSWERS.ok!.body);
      }
    },
    waitForRequests: (count) =>
      received.length >= count ? Promise.resolve() : new Promise((resolve) => waiters.push({ count, resolve })),
    close: async () => {
      await local.close();
      rmSync(spool, { recursive: true, force: true });
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What the simulator shows: every upload, newest first. */
function receivedPage(received: ReceivedUpload[]): string {
  const rows = [...received]
    .reverse()
    .map((upload, i) => {
      const files = upload.files
        .map((f) => `<li>${escapeHtml(f.fileName)} (${escapeHtml(f.contentType)}, ${f.size} bytes)</li>`)
        .join('');
      const data = escapeHtml(JSON.stringify(upload.sData ?? null, null, 2));
      return (
        `<section><h2>#${received.length - i} ${escapeHtml(upload.sFunctionName ?? '(no sFunctionName)')}` +
        ` → ${upload.mode}</h2><ul>${files}</ul><pre>${data}</pre></section>`
      );
    })
    .join('');
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Upload service stand-in</title></head>' +
    `<body><h1>Upload service stand-in</h1><p>${received.length} request(s)</p>${rows}</body></html>`
  );
}
