import type { AppContext } from '../kernel/appContext';
import { mediaServiceFunctionName } from './mediaRecordSync';
import { PHOTO_CONTENT_TYPE, postUpload, uploadFile, VIDEO_CONTENT_TYPE } from '../upload/uploadRequest';
import { readUploadAnswer, type AnswerLogLabels, type UploadAnswer } from '../upload/uploadSucceeded';

/** The log lines of one flow's single-file upload: prefixes of the record and body lines. */
interface OneFileLogs {
  record: string;
  body: string;
  labels: AnswerLogLabels;
}

/** Every member of `fileMetaID` as sent, then the media type; nothing else. */
function oneFileRecord(fileMetaID: unknown, mediaType: unknown): Record<string, unknown> {
  const members = typeof fileMetaID === 'object' && fileMetaID !== null ? fileMetaID : {};
  return { ...members, M_Type: mediaType === 'photo' ? 'image' : 'video' };
}

/** Uploads one file for a media record; a request that cannot be sent throws. */
export async function uploadOneFile(
  ctx: AppContext,
  systemName: string,
  mediaType: unknown,
  path: string,
  fileMetaID: unknown,
  logs: OneFileLogs,
): Promise<UploadAnswer> {
  const record = oneFileRecord(fileMetaID, mediaType);
  ctx.writeLog(`${logs.record}${JSON.stringify(record)}`);
  const file = uploadFile(path, mediaType === 'photo' ? PHOTO_CONTENT_TYPE : VIDEO_CONTENT_TYPE);
  const response = await postUpload(ctx, mediaServiceFunctionName(systemName), [file], [record]);
  ctx.writeLog(`${logs.body}${response.text}`);
  return readUploadAnswer(ctx, response, logs.labels);
}
