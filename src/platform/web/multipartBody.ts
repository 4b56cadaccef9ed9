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
  const pieces = multipartPieces(boundary, parts, (_part, index) => fileOf(index));
  return { blob: new Blob(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
}
