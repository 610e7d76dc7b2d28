import { isJsonObject, type JsonObject } from '../model/json_read';
import type { ApiResponse } from '../network/api_response';

/**
 * What a studio answer amounts to: accepted (with its "document"), refused (with its "message"
 * when that is text), not usable (a body that is not a JSON object, or one the page's rule cannot
 * judge), or missing (no answer at all: the network, the time limit or the size limit).
 */
export type StudioAnswer =
  | { kind: 'ok'; document: unknown }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'unusable' }
  | { kind: 'missing' };

export type Verdict = 'accepted' | 'refused' | 'unusable';

/** A page's own rule of what counts as accepted. */
export type AnswerRule = (answer: JsonObject) => Verdict;

/** Reads: any JSON object is an answer; the page looks into its "document". */
export const anyAnswer: AnswerRule = () => 'accepted';

/** Only the number 1 accepts: the text "1" is a refusal. */
export const codeIsOne: AnswerRule = (answer) => (answer.code === 1 ? 'accepted' : 'refused');

/** As `codeIsOne`, but a "code" that is not an integer makes the answer unusable. */
export const integerCodeIsOne: AnswerRule = (answer) =>
  Number.isInteger(answer.code) ? codeIsOne(answer) : 'unusable';

export function readAnswer(response: ApiResponse | null, rule: AnswerRule): StudioAnswer {
  if (response === null) return { kind: 'missing' };
  let answer: unknown;
  try {
    answer = response.json();
  } catch {
    return { kind: 'unusable' };
  }
  if (!isJsonObject(answer)) return { kind: 'unusable' };
  switch (rule(answer)) {
    case 'accepted':
      return { kind: 'ok', document: answer.document };
    case 'refused':
      return {
        kind: 'refused',
        message: typeof answer.message === 'string' ? answer.message : undefined,
      };
    case 'unusable':
      return { kind: 'unusable' };
  }
}

/** For a request whose answer is judged by its status code alone; the body is not read. */
export function readStatus(response: ApiResponse | null, accepted: number): StudioAnswer {
  if (response === null) return { kind: 'missing' };
  return response.statusCode === accepted
    ? { kind: 'ok', document: undefined }
    : { kind: 'refused', message: undefined };
}
