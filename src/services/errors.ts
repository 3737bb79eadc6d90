import { APIException } from '../idempiere-rest/APIException';

/**
 * The text of a failure as pages show it ("Chyba: " + text, toasts): an APIException in its text form
 * "[status] - message", any other error by its message.
 */
export function failureText(e: unknown): string {
  if (e instanceof APIException) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}
