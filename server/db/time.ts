/**
 * Date-times are stored as the server's wall-clock text "yyyy-MM-dd HH:mm:ss". On the wire they
 * follow one of the two generations of the ERP's REST plugin:
 * - 'current' (the default): a text ending in Z (or with an offset) names an instant, stored as the
 *   server's wall clock at that instant; written as the wall clock with its real offset
 *   ("2026-05-15T08:00:00+02:00").
 * - 'legacy' (older releases): the digits are the server's wall clock and the Z is ignored; a text
 *   with an offset is refused; written as the wall clock with a literal Z ("2026-05-15T08:00:00Z").
 * One server process speaks one generation: `buildServer` sets it. Dates are stored and written as
 * "yyyy-MM-dd".
 */

export type DateTimeGeneration = 'current' | 'legacy';

let generation: DateTimeGeneration = 'current';

export function setDateTimeGeneration(g: DateTimeGeneration): void {
  generation = g;
}

export function dateTimeGeneration(): DateTimeGeneration {
  return generation;
}

/** The generation named by a setting text ("legacy" or "current"); undefined for anything else. */
export function parseDateTimeGeneration(text: string | undefined): DateTimeGeneration | undefined {
  const t = text?.trim().toLowerCase();
  return t === 'legacy' || t === 'current' ? t : undefined;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local wall-clock text of a Date, in the stored form. */
export function toDbDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function nowDbDateTime(): string {
  return toDbDateTime(new Date());
}

/** The stored form shifted by whole days from now (seed data: "three days ago at 6:30"). */
export function dbDateTimeDaysFromNow(days: number, hours: number, minutes: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hours, minutes, 0, 0);
  return toDbDateTime(d);
}

/**
 * The date-time forms the plugin reads: the `T`, the seconds and a zone are required. The current
 * generation reads it with `Instant.parse` (a fraction of a second and an offset allowed), the legacy
 * one only as "yyyy-MM-dd'T'HH:mm:ss'Z'".
 */
const WIRE_DATE_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;
const WIRE_DATE = /^\d{4}-\d{2}-\d{2}$/;
/** A date column's form, "yyyy-MM-dd": what follows the date is not read (as Java's date parsing). */
const WIRE_DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/** Whether stored-form digits name a real calendar date and time (no 31 February, no 24:00). */
function isCalendarDateTime(digits: string): boolean {
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = digits.split(/[- :]/).map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return (
    t.getUTCFullYear() === y &&
    t.getUTCMonth() === mo - 1 &&
    t.getUTCDate() === d &&
    t.getUTCHours() === h &&
    t.getUTCMinutes() === mi &&
    t.getUTCSeconds() === s
  );
}

/**
 * Reads a date-time sent by a client ("2026-05-14T23:59:00Z") into the stored form by the server's
 * generation: on the current one a zone names an instant (an offset and a fraction of a second are
 * read too); the legacy one takes the digits of the one form with a literal Z and refuses any other.
 * Undefined when the text is not a date-time the generation accepts.
 */
export function fromWireDateTime(text: string): string | undefined {
  const m = WIRE_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, date = '', hm = '', sec = '00', fraction, zone = 'Z'] = m;
  const digits = `${date} ${hm}:${sec}`;
  if (!isCalendarDateTime(digits)) return undefined;
  if (generation === 'legacy') return zone === 'Z' && fraction === undefined ? digits : undefined;
  const instant = new Date(`${date}T${hm}:${sec}${zone}`);
  return Number.isNaN(instant.getTime()) ? undefined : toDbDateTime(instant);
}

/** Reads a date ("2026-05-14"; what follows the date, such as a time, is not read) into the stored form. */
export function fromWireDate(text: string): string | undefined {
  const m = WIRE_DATE_PREFIX.exec(text);
  if (!m) return undefined;
  const date = m[0];
  return isCalendarDateTime(`${date} 00:00:00`) ? date : undefined;
}

/** The server zone's offset at a stored wall-clock time, as "+02:00" ("Z" for none, as Java writes it). */
function offsetAt(date: string, time: string): string {
  const [y = 0, mo = 1, d = 1] = date.split('-').map(Number);
  const [h = 0, mi = 0, s = 0] = time.split(':').map(Number);
  const minutes = -new Date(y, mo - 1, d, h, mi, s).getTimezoneOffset();
  if (minutes === 0) return 'Z';
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Stored date-time text to the wire form of the server's generation. */
export function toWireDateTime(stored: string): string {
  const t = stored.trim();
  const date = t.slice(0, 10);
  const time = WIRE_DATE.test(t) ? '00:00:00' : t.slice(11, 19);
  return `${date}T${time}${generation === 'legacy' ? 'Z' : offsetAt(date, time)}`;
}

/** Stored date or date-time text to the wire date form. */
export function toWireDate(stored: string): string {
  return stored.trim().slice(0, 10);
}
