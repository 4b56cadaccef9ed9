// Names in multipart parts as RFC 7578 servers read them (busboy with defParamCharset "utf8",
// PHP): a quoted string with '"' and '\' escaped by a '\', everything else as it is, in UTF-8.
// Browsers and some libraries write %22 for '"' or percent-encode every non-ASCII character,
// which a service takes literally: it would read back another name than the record carries.

function quotedParam(value: string): string {
  return `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/** The Content-Disposition of a part; a file part names its file. */
export function formDataDisposition(field: string, fileName?: string): string {
  const named = `form-data; name=${quotedParam(field)}`;
  return fileName === undefined ? named : `${named}; filename=${quotedParam(fileName)}`;
}
