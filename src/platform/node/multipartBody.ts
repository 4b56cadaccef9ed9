import { randomBytes } from 'node:crypto';
import { close, createReadStream, open, promises as fsp, read } from 'node:fs';
import { Readable } from 'node:stream';
import type { MultipartPart } from '../../ports/http';
import { closingBoundary, partHead } from '../multipartNames';

/** Bytes of one run of small pieces sent as one buffer; a larger file is read in chunks this large. */
const SLAB_BYTES = 1024 * 1024;
/** Runs of small pieces read ahead of their turn hold at most this much at a time. */
const READ_AHEAD_BYTES = 8 * 1024 * 1024;

export interface MultipartBody {
  stream: Readable;
  contentType: string;
  totalBytes: number;
  /** Stops the body and closes the file it was reading. */
  abort(): void;
}

const CRLF = Buffer.from('\r\n');

/** A file part's bytes, read from `path` when its turn nears. */
interface FilePiece {
  path: string;
  size: number;
}

type Piece = Buffer | FilePiece;

/** Heads, texts and photo-sized files laid end to end in one buffer, or one large file on its own. */
type Segment = { kind: 'slab'; pieces: Piece[]; bytes: number } | { kind: 'large'; file: FilePiece };

const sizeOf = (piece: Piece): number => (Buffer.isBuffer(piece) ? piece.length : piece.size);

function segmentsOf(pieces: Piece[]): Segment[] {
  const segments: Segment[] = [];
  let slab: { kind: 'slab'; pieces: Piece[]; bytes: number } | null = null;
  for (const piece of pieces) {
    if (!Buffer.isBuffer(piece) && piece.size > SLAB_BYTES) {
      segments.push({ kind: 'large', file: piece });
      slab = null;
      continue;
    }
    if (slab === null || slab.bytes + sizeOf(piece) > SLAB_BYTES) {
      slab = { kind: 'slab', pieces: [], bytes: 0 };
      segments.push(slab);
    }
    slab.pieces.push(piece);
    slab.bytes += sizeOf(piece);
  }
  return segments;
}

/** Reads the whole file into `out` at `at`: a file that is not the size it was is not sent. */
function readInto(file: FilePiece, out: Buffer, at: number): Promise<void> {
  // The callback calls: a FileHandle per photo costs more than the read.
  return new Promise((resolve, reject) => {
    open(file.path, 'r', (openError, fd) => {
      if (openError) return reject(openError);
      const done = (error: Error | null) =>
        close(fd, (closeError) => ((error ?? closeError) ? reject(error ?? closeError) : resolve()));
      const readFrom = (offset: number) =>
        read(fd, out, at + offset, file.size - offset, offset, (readError, bytesRead) => {
          if (readError) return done(readError);
          const next = offset + bytesRead;
          if (next === file.size) return done(null);
          if (bytesRead === 0) return done(new Error(`File changed while it was being sent: ${file.path}`));
          readFrom(next);
        });
      readFrom(0);
    });
  });
}

/** One buffer of a run of small pieces, its files read at once into their places. */
async function fillSlab(pieces: Piece[], bytes: number): Promise<Buffer> {
  const out = Buffer.allocUnsafe(bytes);
  const reads: Promise<void>[] = [];
  let at = 0;
  for (const piece of pieces) {
    if (Buffer.isBuffer(piece)) piece.copy(out, at);
    else reads.push(readInto(piece, out, at));
    at += sizeOf(piece);
  }
  await Promise.all(reads);
  return out;
}

/**
 * The multipart body, made here rather than by a form library: each part's head carries the
 * names as services read them back. Heads, texts and photo-sized files go out in buffers of
 * about `SLAB_BYTES`, each file read straight into its place, and the next ones are read while
 * one goes out, never more than `READ_AHEAD_BYTES` read and not yet sent: one await per file, one
 * write per photo, left the wire waiting. A large file is read in large chunks at its turn, so
 * memory stays flat whatever its size.
 */
export async function multipartBody(parts: MultipartPart[]): Promise<MultipartBody> {
  const boundary = `--------------------------${randomBytes(12).toString('hex')}`;
  const stats = await Promise.all(parts.map((part) => (part.kind === 'file' ? fsp.stat(part.path) : null)));
  const pieces: Piece[] = [];
  parts.forEach((part, index) => {
    const head = Buffer.from(partHead(boundary, part));
    // A text part's value is written as UTF-8.
    if (part.kind === 'text') pieces.push(head, Buffer.from(part.value, 'utf8'), CRLF);
    else pieces.push(head, { path: part.path, size: stats[index]!.size }, CRLF);
  });
  pieces.push(Buffer.from(closingBoundary(boundary)));
  const totalBytes = pieces.reduce((sum, piece) => sum + sizeOf(piece), 0);

  const segments = segmentsOf(pieces);
  const filled = new Map<number, Promise<Buffer>>();
  let nextFill = 0;
  let heldBytes = 0;
  /** Starts the next slabs while they fit; a large file waits for its turn. */
  const readAhead = () => {
    for (; nextFill < segments.length; nextFill++) {
      const segment = segments[nextFill];
      if (segment.kind === 'large' || (heldBytes > 0 && heldBytes + segment.bytes > READ_AHEAD_BYTES)) return;
      heldBytes += segment.bytes;
      const filling = fillSlab(segment.pieces, segment.bytes);
      filling.catch(() => undefined); // a read no one waits for (a stopped request) fails quietly
      filled.set(nextFill, filling);
    }
  };

  async function* bytes(): AsyncGenerator<Buffer> {
    for (const [index, segment] of segments.entries()) {
      if (segment.kind === 'slab') {
        readAhead();
        const slab = await filled.get(index)!;
        filled.delete(index);
        heldBytes -= segment.bytes;
        readAhead();
        yield slab;
      } else {
        // Leaving the loop (a failed or stopped request) closes the file.
        for await (const chunk of createReadStream(segment.file.path, { highWaterMark: SLAB_BYTES })) {
          yield chunk as Buffer;
        }
        nextFill = index + 1;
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
