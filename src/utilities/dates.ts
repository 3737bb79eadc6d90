import { format } from 'date-fns';
import { sk } from 'date-fns/locale';
import { JsonTypeError, reqString, type JsonObject } from './json';

/**
 * Date forms shared by the pages.
 *
 * The server writes date-times as wall-clock digits ("2026-05-14T09:05:00Z" from older plugin releases,
 * with a real offset from newer ones). The app shows the digits as written: `parseServerDateTime`
 * builds a local `Date` holding exactly those digits and ignores any "Z" or offset, so formatting it
 * in any device time zone gives the same text.
 */

const SERVER_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The wall-clock value of a server date or date-time text; throws a RangeError on any other text. */
export function parseServerDateTime(text: string): Date {
  const m = SERVER_DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date-time: ${text}`);
  const [, y, mo, d, h, mi, s, frac] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const date = new Date(year, month, day, hour, minute, second, ms);
  date.setFullYear(year); // years 0..99 are not shifted to 19xx
  if (date.getMonth() !== month || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Invalid date-time: ${text}`);
  }
  return date;
}

/**
 * A required date-time member of a server record. A missing one, or text that is no date-time, fails
 * as an unreadable answer naming the member (the text itself is not repeated: it may be anything).
 */
export function reqServerDateTime(o: JsonObject, key: string): Date {
  const text = reqString(o, key);
  try {
    return parseServerDateTime(text);
  } catch {
    throw new JsonTypeError(`"${key}": not a date-time`, key);
  }
}

/** Like `parseServerDateTime`, but absent, empty or unreadable text gives undefined. */
export function tryParseServerDateTime(text: string | undefined | null): Date | undefined {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  try {
    return parseServerDateTime(text);
  } catch {
    return undefined;
  }
}

/** The server date-time form: the device's local wall-clock time with a literal T and Z, no UTC conversion. */
export function formatServerDateTime(localDate: Date): string {
  return format(localDate, "yyyy-MM-dd'T'HH:mm:ss'Z'");
}

/** Formats a date by a date-fns pattern in Slovak ("dd.MMM HH:mm" gives for example "07.jan 09:05"). */
export function formatSk(date: Date, pattern: string): string {
  return format(date, pattern, { locale: sk });
}

/** A server date-time text shown by a pattern, digits as written. */
export function formatServerText(text: string, pattern: string): string {
  return formatSk(parseServerDateTime(text), pattern);
}
