// The message text of a backend answer, as flows show it.
import type { JsonObject } from '../models/json';

/** A message text of an answer; "" when it has none. */
export function answerMessage(answer: JsonObject): string {
  return typeof answer.msg === 'string' ? answer.msg : answer.msg == null ? '' : String(answer.msg);
}
