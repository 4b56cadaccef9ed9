// Names in multipart parts as RFC 7578 servers read them (busboy with defParamCharset "utf8",
// PHP): a quoted string with '"' and '\' escaped by a '\', everything else as it is, in UTF-8.
// Browsers and some libraries write %22 for '"' or percent-encode every non-ASCII character,
// which a service takes literally: it would read back another name than the record carries.
// Our multipart bodies (node, web, iOS) are written by hand for that, around these heads.
import type { MultipartPart } from '../ports/http';

function quotedParam(value: string): string {
  return `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/** The Content-Disposition of a part; a file part names its file. */
export function formDataDisposition(field: string, fileName?: string): string {
  const named = `form-data; name=${quotedParam(field)}`;
  return fileName === undefined ? named : `${named}; filename=${quotedParam(fileName)}`;
}

/** The head of one part, up to the blank line before its content; a text part has no Content-Type. */
export function partHead(boundary: string, part: MultipartPart): string {
  const disposition =
    part.kind === 'text' ? formDataDisposition(part.name) : formDataDisposition(part.name, part.fileName);
  const type = part.kind === 'text' ? '' : `Content-Type: ${part.contentType}\r\n`;
  return `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`;
}

/** What ends the body, after the last part's closing line break. */
export function closingBoundary(boundary: string): string {
  return `--${boundary}--\r\n`;
}

/** A whole body in order: each part's head, its content (a text, or what `fileOf` gives for a file part), its line break. */
export function multipartPieces<F>(
  boundary: string,
  parts: MultipartPart[],
  fileOf: (part: Extract<MultipartPart, { kind: 'file' }>, index: number) => F,
): (string | F)[] {
  const pieces: (string | F)[] = [];
  parts.forEach((part, index) => {
    pieces.push(partHead(boundary, part), part.kind === 'text' ? part.value : fileOf(part, index), '\r\n');
  });
  pieces.push(closingBoundary(boundary));
  return pieces;
}
