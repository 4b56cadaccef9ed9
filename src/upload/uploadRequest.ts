import type { HttpResponse, MultipartPart } from '../ports/http';
import type { AppContext } from '../kernel/appContext';
import { stripFileScheme } from '../kernel/paths';
import { startUploadProgress } from './syncProgress';

export const UPLOAD_SERVICE_PATH = '/Services/VelkService.php';
const FILE_FIELD = 'aFiles[]';
export const PHOTO_CONTENT_TYPE = 'image/jpeg';
export const VIDEO_CONTENT_TYPE = 'video/mp4';

/** One file of an upload, in the order the sync selected it. */
export interface UploadFile {
  /** The stored path, plain. */
  path: string;
  fileName: string;
  contentType: string;
}

/** The part of a stored path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file name without its last "." and what follows; empty when it has no ".". */
export function recordTimeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(0, dot);
}

export function uploadFile(path: string, contentType: string): UploadFile {
  const plain = stripFileScheme(path);
  return { path: plain, fileName: fileNameOf(plain), contentType };
}

/**
 * Services read a file part's name back as its last path segment (busboy and PHP cut at "/" and
 * at "\"), and a line break or another control character cannot stand in a header. A file whose
 * name they would read otherwise than its record carries is not sent.
 */
function assertSendableName(fileName: string): void {
  if (
    fileName === '' ||
    fileName === '.' ||
    fileName === '..' ||
    /[\\/\u0000-\u0008\u000a-\u001f\u007f]/.test(fileName)
  ) {
    throw new Error(`File name cannot be sent as it is: ${JSON.stringify(fileName)}`);
  }
}

/** File parts first, then the operation's name, then the records as compact JSON. */
export function buildUploadParts(functionName: string, files: UploadFile[], records: unknown[]): MultipartPart[] {
  files.forEach((file) => assertSendableName(file.fileName));
  return [
    ...files.map((file): MultipartPart => ({
      kind: 'file',
      name: FILE_FIELD,
      fileName: file.fileName,
      contentType: file.contentType,
      path: file.path,
    })),
    { kind: 'text', name: 'sFunctionName', value: functionName },
    { kind: 'text', name: 'sData', value: JSON.stringify(records) },
  ];
}

/** A file part as the log lines show it. */
export function filePartLog(file: UploadFile): { uri: string; name: string; type: string } {
  return { uri: `file://${file.path}`, name: file.fileName, type: file.contentType };
}

/** The whole form for a log line: the parts in order, each as its field name and value. */
export function formLogText(functionName: string, files: UploadFile[], records: unknown[]): string {
  return JSON.stringify([
    ...files.map((file) => [FILE_FIELD, filePartLog(file)]),
    ['sFunctionName', functionName],
    ['sData', JSON.stringify(records)],
  ]);
}

/** Sends one upload request and gives the answer, whatever its status: the success test reads both. */
export async function postUpload(
  ctx: AppContext,
  functionName: string,
  files: UploadFile[],
  records: unknown[],
): Promise<HttpResponse> {
  const progress = startUploadProgress(ctx);
  try {
    return await ctx.platform.http.postMultipart(
      `${ctx.config.serviceOrigin}${UPLOAD_SERVICE_PATH}`,
      buildUploadParts(functionName, files, records),
      {
        sendFloor: ctx.config.uploadSendFloor,
        answerTimeoutMs: ctx.config.uploadAnswerTimeoutMs,
        maxAnswerBytes: ctx.config.answerMaxBytes,
        onUploadProgress: progress.sent,
      },
    );
  } finally {
    progress.end();
  }
}
