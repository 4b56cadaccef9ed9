// Requests to the outside services: GETs and multipart uploads read from stored files.

export interface HttpResponse {
  status: number;
  /** The whole body as text. */
  text: string;
}

export type MultipartPart =
  | { kind: 'text'; name: string; value: string }
  /** A file part whose bytes are read from `path` as the request is sent. */
  | { kind: 'file'; name: string; fileName: string; contentType: string; path: string };

export interface SendFloor {
  minBytes: number;
  windowMs: number;
}

export interface HttpRequestOptions {
  /** While the body goes out (the connect included): fail when fewer than `minBytes` went out in the last `windowMs`. */
  sendFloor?: SendFloor;
  /** Once the whole body is out (a GET's at once): fail when the whole answer has not come within this long. */
  answerTimeoutMs?: number;
  /** Fail when the answer's body runs longer than this many bytes, rather than hold it all. */
  maxAnswerBytes?: number;
  /** Told as the body's bytes are handed to the network. */
  onUploadProgress?(sentBytes: number, totalBytes: number): void;
}

export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** POST of a multipart/form-data body, parts in the given order. */
  postMultipart(url: string, parts: MultipartPart[], options?: HttpRequestOptions): Promise<HttpResponse>;
}
