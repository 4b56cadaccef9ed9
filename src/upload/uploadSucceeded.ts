import { errorText, type AppContext } from '../kernel/appContext';
import type { HttpResponse } from '../ports/http';

/** The labels of one sync's answer log lines. */
export interface AnswerLogLabels {
  /** The operation writing the lines. */
  sync: string;
  /** Label of the line that shows the parsed answer; no line when absent. */
  parsed?: string;
  /** Label of the line that shows the parser's message. */
  parseError: string;
}

export interface UploadAnswer {
  succeeded: boolean;
  /** The parsed answer; undefined when the body is not JSON. */
  answer: unknown;
}

/** Only a 2xx answer can be an upload that landed, whatever its body says (a gateway's 502 is not). */
function statusSucceeded(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The answer must be a JSON object: a list, a text or a number is no word of the service's. Its
 * `bIsError` fails it when it is any JSON value but false, null, 0 and the empty text.
 */
export function answerSucceeded(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  return !Object.hasOwn(answer, 'bIsError') || !(answer as { bIsError: unknown }).bIsError;
}

/**
 * The success test, giving the parsed answer as well for the flows that pass it on. The body is
 * read and logged as ever; a status other than 2xx then fails the upload, so nothing is removed.
 */
export function readUploadAnswer(ctx: AppContext, response: HttpResponse, labels: AnswerLogLabels): UploadAnswer {
  let answer: unknown;
  try {
    answer = JSON.parse(response.text) as unknown;
  } catch (error) {
    ctx.writeLog(`Error: ${labels.sync}(${labels.parseError}) => ${errorText(error)}`);
    return { succeeded: false, answer: undefined };
  }
  if (labels.parsed !== undefined) ctx.writeLog(`Log: ${labels.sync}(${labels.parsed}) => ${JSON.stringify(answer)}`);
  return { succeeded: statusSucceeded(response.status) && answerSucceeded(answer), answer };
}

export function uploadSucceeded(ctx: AppContext, response: HttpResponse, labels: AnswerLogLabels): boolean {
  return readUploadAnswer(ctx, response, labels).succeeded;
}
