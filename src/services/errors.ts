import { APIException } from '../idempiere-rest/APIException';
import { JsonTypeError } from '../utilities/json';
import { HttpTimeoutError, HttpTransportError } from '../platform/transport';

/** What a member reads when a request got no answer at all (server down, connection lost). */
export const NO_ANSWER = 'Server neodpovedá. Skontrolujte pripojenie na internet a skúste to znova.';

/** What a member reads when a request got no answer within its time limit. */
export const TIMED_OUT = 'Server neodpovedal včas. Skontrolujte pripojenie na internet a skúste to znova.';

/** The text of a request without an answer: over its time limit, or none at all. */
function noAnswerText(e: HttpTransportError): string {
  return e instanceof HttpTimeoutError ? TIMED_OUT : NO_ANSWER;
}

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
 * The text of a failure as it is logged: an APIException in its text form "[status] - message", any other
 * error by its message.
 */
export function failureText(e: unknown): string {
  if (e instanceof APIException) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * The text of a failure as pages show it ("Chyba: " + text, toasts): a request without an answer and an
 * unreadable answer in plain words, the latter naming the member that failed
 * (`Server poslal odpoveď, ktorej aplikácia nerozumie (údaj "Name").`); anything else as `failureText`
 * gives it.
 */
export function readableFailureText(e: unknown): string {
  if (e instanceof HttpTransportError) return noAnswerText(e);
  if (!isUnreadableAnswer(e)) return failureText(e);
  const key = e instanceof JsonTypeError ? e.key : undefined;
  return key === undefined ? UNREADABLE_ANSWER : `${UNREADABLE_ANSWER.slice(0, -1)} (údaj "${key}").`;
}

/** Said after `UNREADABLE_ANSWER` when the unreadable answer was the answer of a save. */
export const MAYBE_SAVED = 'Zápis sa na serveri možno vykonal, pred ďalším pokusom ho skontrolujte.';

/**
 * The text of a failed save. A save whose answer could not be read was answered with success by the
 * server, which has probably done it: the member is told so, to check before sending it again.
 * Other failures read as `text` gives them.
 */
export function saveFailureText(e: unknown, text: (e: unknown) => string = readableFailureText): string {
  if (e instanceof HttpTransportError) return noAnswerText(e);
  return isUnreadableAnswer(e) ? `${UNREADABLE_ANSWER} ${MAYBE_SAVED}` : text(e);
}
