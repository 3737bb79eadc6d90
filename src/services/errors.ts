import { APIException } from '../idempiere-rest/APIException';
import { DateTimeFormUnknown } from '../idempiere-rest/IdempiereClient';
import { errorMessage, memberSafe } from '../utilities/errorMessage';

export { isTechnicalText, memberSafe, UNEXPLAINED } from '../utilities/errorMessage';
import { JsonTypeError } from '../utilities/json';
import { HttpTimeoutError, HttpTransportError } from '../platform/transport';
import { debugLog } from '../utilities/debugLog';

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

/** What a member reads when the server failed on its side (a 5xx): the server's own text goes to the log. */
export const SERVER_FAULT =
  'Na serveri nastala chyba. Skúste to o chvíľu znova; ak sa to opakuje, oznámte to správcovi revíru.';

/**
 * What a member reads for a refusal the server answered with an error status, by status. The plugin's
 * texts there are English and technical ("Record not found", "Wrong name for column …"): they go to
 * the log, never to the member.
 */
export function statusText(status: number): string {
  if (status >= 500) return SERVER_FAULT;
  if (status === 401) return 'Prihlásenie vypršalo. Prihláste sa znova.';
  if (status === 403)
    return 'Na túto akciu nemáte oprávnenie. Ak ho potrebujete, obráťte sa na správcu revíru.';
  if (status === 404) return 'Server hľadané údaje nenašiel. Obnovte stránku a skúste to znova.';
  if (status === 409) return 'Server ešte vybavuje predchádzajúcu požiadavku. Skúste to o chvíľu znova.';
  if (status === 429) return 'Príliš veľa pokusov za krátky čas. Chvíľu počkajte a skúste to znova.';
  return 'Server požiadavku odmietol. Skúste to znova; ak sa to opakuje, oznámte to správcovi revíru.';
}

/** How a page words a failure; the default is how the read pages and the toasts word it. */
export interface FailureWording {
  /**
   * Kept for the pages that name it: a refusal of the server is worded by its status either way (the
   * server's own text goes to the log).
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
 * with an error status by a Slovak sentence for that status; anything else by its message while that
 * is a plain sentence (an exception's or English text is logged, and a Slovak sentence shown instead).
 */
export function memberText(e: unknown, wording: FailureWording = {}): string {
  if (e instanceof DateTimeFormUnknown) return e.message;
  if (e instanceof HttpTransportError) return e instanceof HttpTimeoutError ? TIMED_OUT : NO_ANSWER;
  if (isUnreadableAnswer(e)) {
    if (wording.save === true) return `${UNREADABLE_ANSWER} ${MAYBE_SAVED}`;
    const key = e instanceof JsonTypeError ? e.key : undefined;
    return key === undefined ? UNREADABLE_ANSWER : `${UNREADABLE_ANSWER.slice(0, -1)} (údaj "${key}").`;
  }
  if (e instanceof APIException) {
    debugLog('Error occurred: ' + e.toString());
    return statusText(e.status);
  }
  return memberSafe(errorMessage(e));
}

/**
 * The text of a failure in a debug line: a refusal of the server in its text form "[status] - reason",
 * anything else by its message.
 */
export function logText(e: unknown): string {
  return e instanceof APIException ? e.toString() : errorMessage(e);
}
