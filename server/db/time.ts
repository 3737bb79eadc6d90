/**
 * Date-times are stored as the server's wall-clock text "yyyy-MM-dd HH:mm:ss" and written on the
 * wire as "yyyy-MM-dd'T'HH:mm:ss'Z'" with a literal Z (no conversion to UTC), as the ERP's REST
 * plugin does. Dates are stored and written as "yyyy-MM-dd".
 */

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

const WIRE_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const WIRE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Reads a date-time sent by a client ("2026-05-14T23:59:00Z", also without seconds or with a
 * blank instead of T) into the stored form, keeping the digits as written. Undefined when the
 * text is not a date-time.
 */
export function fromWireDateTime(text: string): string | undefined {
  const m = WIRE_DATE_TIME.exec(text.trim());
  if (!m) {
    return WIRE_DATE.test(text.trim()) ? `${text.trim()} 00:00:00` : undefined;
  }
  const [, date, hm, sec] = m;
  return `${date} ${hm}:${sec ?? '00'}`;
}

/** Reads a date ("2026-05-14", or a date-time whose date part is taken) into the stored form. */
export function fromWireDate(text: string): string | undefined {
  const t = text.trim();
  if (WIRE_DATE.test(t)) return t;
  const dt = fromWireDateTime(t);
  return dt?.slice(0, 10);
}

/** Stored date-time text to the wire form. */
export function toWireDateTime(stored: string): string {
  const t = stored.trim();
  if (WIRE_DATE.test(t)) return `${t}T00:00:00Z`;
  return `${t.slice(0, 10)}T${t.slice(11, 19)}Z`;
}

/** Stored date or date-time text to the wire date form. */
export function toWireDate(stored: string): string {
  return stored.trim().slice(0, 10);
}
