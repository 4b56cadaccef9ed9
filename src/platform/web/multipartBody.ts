import type { MultipartPart } from '../../ports/http';
import { multipartPieces } from '../multipartNames';

/**
 * A multipart/form-data body of our own making: the browser's FormData writes '"' in a file name
 * as %22, which the service would keep. Stored files go in as the disk-backed Files they are, so
 * nothing is read into memory; texts are written as UTF-8 exactly as given.
 */
export function multipartBody(
  parts: MultipartPart[],
  fileOf: (index: number) => Blob,
): { blob: Blob; contentType: string } {
  const boundary = `----VelkFormBoundary${[...crypto.getRandomValues(new Uint8Array(12))].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
  // A part's closing line break and the next head as one text: a Blob item fewer per file.
  const pieces: (string | Blob)[] = [];
  for (const piece of multipartPieces(boundary, parts, (_part, index) => fileOf(index))) {
    const last = pieces.length - 1;
    if (typeof piece === 'string' && typeof pieces[last] === 'string') pieces[last] += piece;
    else pieces.push(piece);
  }
  return { blob: new Blob(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
}
