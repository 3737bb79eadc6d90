import { APIException } from '../idempiere-rest/APIException';
import { DateTimeFormUnknown } from '../idempiere-rest/IdempiereClient';
import { errorMessage } from '../utilities/errorMessage';
import { JsonTypeError } from '../utilities/json';
import { HttpTimeoutError, HttpTransportError } from '../platform/transport';

/** What a member reads when a request got no answer at all (server down, connection lost). */
export const NO_ANSWER = 'Server neodpovedá. Skontrolujte pripojenie na internet a skúste to znova.';

/** What a member reads when a request got no answer within its time limit. */
export const TIMED_OUT = 'Server neodpovedal včas. Skontrolujte pripojenie na internet a skúste to znova.';

/** What a member reads when an answer of the server could not be read (not JSON, or not of its form). */
export const UNREADABLE_ANSWER = 'Server poslal odpoveď, ktorej aplikácia nerozumie.';

/**
 * An answer that arrived but could not be read: text that is not JSON (a cut-off answer, an HTML page of a
 * proxy) or JSON of another form than the record's.
 */
export function isUnreadableAnswer(e: unknown): boolean {
  return e instanceof JsonTypeError || e instanceof SyntaxError;
}

/** Said after `UNREADABLE_ANSWER` when the unreadable answer was the answer of a save. */
export const MAYBE_SAVED = 'Zápis sa na serveri možno vykonal, pred ďalším pokusom ho skontrolujte.';

/** How a page words a failure; the default is how the read pages and the toasts word it. */
export interface FailureWording {
  /**
   * A refusal of the server by its reason alone, as the visit-book entry pages show it; otherwise with
   * its status in front ("[500] - reason").
   */
  readonly reasonOnly?: boolean;
  /**
   * The failure ended a save. A save whose answer could not be read was answered with success by the
   * server, which has probably done it: the member is told so, to check before sending it again.
   */
  readonly save?: boolean;
}

/** The wording of the visit-book entry pages' loads. */
export const ENTRY_WORDING: FailureWording = { reasonOnly: true };

/**
 * The member's text for a failure (shown after "Chyba: ", in toasts and snackbars): a request without
 * an answer and an unreadable answer in plain words, the latter naming the member of the answer that
 * failed (`Server poslal odpoveď, ktorej aplikácia nerozumie (údaj "Name").`); a refusal of the server
 * with or without its status (`wording.reasonOnly`); anything else by its message.
 */
export function memberText(e: unknown, wording: FailureWording = {}): string {
  if (e instanceof DateTimeFormUnknown) return e.message;
  if (e instanceof HttpTransportError) return e instanceof HttpTimeoutError ? TIMED_OUT : NO_ANSWER;
  if (isUnreadableAnswer(e)) {
    if (wording.save === true) return `${UNREADABLE_ANSWER} ${MAYBE_SAVED}`;
    const key = e instanceof JsonTypeError ? e.key : undefined;
    return key === undefined ? UNREADABLE_ANSWER : `${UNREADABLE_ANSWER.slice(0, -1)} (údaj "${key}").`;
  }
  if (e instanceof APIException && wording.reasonOnly !== true) return e.toString();
  return errorMessage(e);
}

/**
 * The text of a failure in a debug line: a refusal of the server in its text form "[status] - reason",
 * anything else by its message.
 */
export function logText(e: unknown): string {
  return e instanceof APIException ? e.toString() : errorMessage(e);
}
