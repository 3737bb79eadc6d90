import { debugLog } from './debugLog';

/** The message of anything thrown: an Error's message, anything else as text. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What a member reads in place of a text that is not for members (an exception, English, code). */
export const UNEXPLAINED =
  'Nastala chyba, ktorú aplikácia nevie bližšie opísať. Skúste to znova; ak sa to opakuje, oznámte to správcovi revíru.';

/** The marks of an exception or of program text: a Java class, an SQL error, a stack line, a type error. */
const TECHNICAL = [
  /\b[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+\.[A-Z]\w*/, // org.adempiere.exceptions.DBException
  /\b\w*(Exception|Error)\b/, // DBException, TypeError
  /\bERROR:/,
  /\bat [\w$.<>]+ ?\(/, // a stack line
  /\b(null|undefined|NaN)\b/,
  /\b(constraint|column|relation|violates|SQL|syntax)\b/i,
];

/** English a member might otherwise read: words that no Slovak sentence of ours holds. */
const ENGLISH =
  /\b(the|is|not|of|for|with|failed|cannot|can't|could|invalid|unknown|unexpected|found|fetch|wrong|please|network|load|denied|locked)\b/i;

/**
 * Whether a text from outside (a server's summary, an error's message) is not fit for a member: it
 * carries the marks of an exception or of program text, or reads as English. Such a text is logged
 * and a Slovak sentence shown in its place.
 */
export function isTechnicalText(text: string): boolean {
  return TECHNICAL.some((re) => re.test(text)) || ENGLISH.test(text);
}

/**
 * A text from outside as a member may read it: itself when it is a plain sentence, otherwise
 * `instead` (the text itself goes to the log).
 */
export function memberSafe(text: string, instead: string = UNEXPLAINED): string {
  if (!isTechnicalText(text)) return text;
  debugLog('Error occurred: ' + text);
  return instead;
}
