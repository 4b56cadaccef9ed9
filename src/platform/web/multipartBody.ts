import type { MultipartPart } from '../ports';
import { formDataDisposition } from '../multipartNames';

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
  const pieces: BlobPart[] = [];
  parts.forEach((part, index) => {
    if (part.kind === 'text') {
      pieces.push(
        `--${boundary}\r\nContent-Disposition: ${formDataDisposition(part.name)}\r\n\r\n`,
        part.value,
        '\r\n',
      );
      return;
    }
    pieces.push(
      `--${boundary}\r\nContent-Disposition: ${formDataDisposition(part.name, part.fileName)}\r\n` +
        `Content-Type: ${part.contentType}\r\n\r\n`,
      fileOf(index),
      '\r\n',
    );
  });
  pieces.push(`--${boundary}--\r\n`);
  return { blob: new Blob(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
}
