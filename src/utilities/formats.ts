import { format } from 'date-fns';

/**
 * How the app writes dates, times and numbers: the Slovak norm, in one place. A day is "4. 1. 2027",
 * a moment "4. 1. 13:59" (with the year when it is not this year's), a 24-hour time "13:59", two times
 * joined by an en dash "17:04–17:13", a decimal comma, an amount "20,00 €" and a share "15 %" (a
 * non-breaking space before the unit, so it never wraps away from its number).
 */

/** The non-breaking space between a number and its unit. */
export const NBSP = '\u00a0';
/** The en dash between two times or dates. */
export const EN_DASH = '\u2013';

/** A day: "4. 1. 2027". */
export function dayText(d: Date): string {
  return format(d, 'd. M. yyyy');
}

/** A time of day, 24-hour: "13:59". */
export function timeText(d: Date): string {
  return format(d, 'HH:mm');
}

/** A moment: "4. 1. 13:59", with the year ("4. 1. 2026 13:59") when it is not the year of `now`. */
export function dateTimeText(d: Date, now: Date = new Date()): string {
  return d.getFullYear() === now.getFullYear() ? format(d, 'd. M. HH:mm') : format(d, 'd. M. yyyy HH:mm');
}

/** Two times of one day: "17:04–17:13". */
export function timeRangeText(from: Date, to: Date): string {
  return `${timeText(from)}${EN_DASH}${timeText(to)}`;
}

/**
 * A span from one moment to another: "4. 1. 2027 17:04–17:13" within a day, "4. 1. 17:04 – 5. 1. 08:00"
 * across days (the spaced dash joins the two whole moments).
 */
export function spanText(from: Date, to: Date, now: Date = new Date()): string {
  if (from.getTime() === to.getTime()) return dateTimeText(from, now);
  if (dayText(from) === dayText(to)) return `${dayText(from)} ${timeRangeText(from, to)}`;
  return `${dateTimeText(from, now)} ${EN_DASH} ${dateTimeText(to, now)}`;
}

/** A number with a decimal comma and at most `digits` decimals: 17.5 → "17,5", 18 → "18". */
export function decimalText(n: number, digits = 1): string {
  const fixed = n.toFixed(digits);
  const trimmed = digits > 0 ? fixed.replace(/\.?0+$/, '') : fixed;
  return trimmed.replace('.', ',').replace(/^-(0(,0*)?)$/, '$1');
}

/** An amount in euros: 20 → "20,00 €". */
export function euroText(n: number): string {
  return `${n.toFixed(2).replace('.', ',')}${NBSP}€`;
}

/** A share: 23 → "23 %". */
export function percentText(n: number): string {
  return `${decimalText(n, 0)}${NBSP}%`;
}
