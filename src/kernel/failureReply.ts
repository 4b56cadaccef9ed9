// Failure replies carry the app's own words: what the device's file system says names its files
// and folders, which stay in the log.
import { errorText, type AppContext } from './appContext';

/** The reply to a failure whose own text would show a place on the device. */
export const STORAGE_FAILED_REPLY = 'Storage operation failed.';

/** An absolute path or a file URI, as system errors quote them. */
const MACHINE_PATH = /(^|[\s'"(=,])(file:\/\/|\/[^\s'"/]|[A-Za-z]:\\)/;

/** A failure's text as the page may see it: `ownText` where the text names a place on the device. */
export function replyErrorText(error: unknown, ownText = STORAGE_FAILED_REPLY): string {
  const text = errorText(error);
  return MACHINE_PATH.test(text) ? ownText : text;
}

/** Logs "Error: {op} => {error}" with the whole detail and answers with the page's text of it. */
export function answerFailure(ctx: AppContext, op: string, error: unknown, ownText?: string): void {
  ctx.writeLog(`Error: ${op} => ${errorText(error)}`);
  ctx.sendMessageToWebView({ success: false, error: replyErrorText(error, ownText) });
}
