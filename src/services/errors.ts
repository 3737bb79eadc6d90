import { APIException } from '../idempiere-rest/APIException';
import { JsonTypeError } from '../utilities/json';

/** What a member reads when an answer of the server could not be read (not JSON, or not of its form). */
export const UNREADABLE_ANSWER = 'Server poslal odpoveď, ktorej aplikácia nerozumie.';

/**
 * An answer that arrived but could not be read: text that is not JSON (a cut-off answer, an HTML page of a
 * proxy) or JSON of another form than the record's.
 */
export function isUnreadableAnswer(e: unknown): boolean {
  return e instanceof JsonTypeError || e instanceof SyntaxError;
}

/**
 * The text of a failure as pages show it ("Chyba: " + text, toasts): an APIException in its text form
 * "[status] - message", an unreadable answer as `UNREADABLE_ANSWER`, any other error by its message.
 */
export function failureText(e: unknown): string {
  if (e instanceof APIException) return e.toString();
  if (isUnreadableAnswer(e)) return UNREADABLE_ANSWER;
  if (e instanceof Error) return e.message;
  return String(e);
}
