import { errorText, type AppContext } from '../kernel/appContext';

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

/** Every JSON value but false, null, 0 and the empty text is an error flag. */
export function answerSucceeded(answer: unknown): boolean {
  if (answer === null || answer === undefined) return false;
  if (typeof answer === 'object' && Object.hasOwn(answer, 'bIsError')) {
    return !(answer as { bIsError: unknown }).bIsError;
  }
  return true;
}

/** The success test, giving the parsed answer as well for the flows that pass it on. */
export function readUploadAnswer(ctx: AppContext, body: string, labels: AnswerLogLabels): UploadAnswer {
  let answer: unknown;
  try {
    answer = JSON.parse(body) as unknown;
  } catch (error) {
    ctx.writeLog(`Error: ${labels.sync}(${labels.parseError}) => ${errorText(error)}`);
    return { succeeded: false, answer: undefined };
  }
  if (labels.parsed !== undefined) ctx.writeLog(`Log: ${labels.sync}(${labels.parsed}) => ${JSON.stringify(answer)}`);
  return { succeeded: answerSucceeded(answer), answer };
}

export function uploadSucceeded(ctx: AppContext, body: string, labels: AnswerLogLabels): boolean {
  return readUploadAnswer(ctx, body, labels).succeeded;
}
