import { SearchMoonPhase } from 'astronomy-engine';
import { getDaysInMonth, getISODay } from 'date-fns';

/** Day names of the calendar grid, Monday first. */
export const DAY_NAMES = ['Po', 'Ut', 'St', 'Št', 'Pi', 'So', 'Ne'] as const;

/** Month names, January first. */
export const MONTH_NAMES = [
  'Január',
  'Február',
  'Marec',
  'Apríl',
  'Máj',
  'Jún',
  'Júl',
  'August',
  'September',
  'Október',
  'November',
  'December',
] as const;

export const SYNODIC_MONTH_DAYS = 29.530588;
export const DAY_MS = 86_400_000;
export const MOON_PHASE_COUNT = 29;

/** The reference new moon: 6 January 2000, 18:14:00 on the device's wall clock. */
function referenceNewMoon(): Date {
  return new Date(2000, 0, 6, 18, 14, 0, 0);
}

/**
 * Phase number (0 = new moon … 28) of the calendar day of `date`.
 * The day is taken at 12:00 UTC and measured from the reference new moon in local time, so the
 * device's time zone can move a day that lies near a boundary to the neighbouring picture.
 */
export function getMoonPhase(date: Date): number {
  const noonUtc = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12, 0, 0);
  const diffMs = Math.trunc(noonUtc - referenceNewMoon().getTime());
  const ageDays = diffMs / DAY_MS;
  let inCycle = ageDays % SYNODIC_MONTH_DAYS;
  if (inCycle < 0) inCycle += SYNODIC_MONTH_DAYS;
  const scaled = (inCycle / SYNODIC_MONTH_DAYS) * MOON_PHASE_COUNT;
  // `scaled` is never negative, so Math.round rounds halves away from zero.
  return Math.round(scaled) % MOON_PHASE_COUNT;
}

/** Base name of the picture of a phase number: two digits with a leading zero ("07"). */
export function moonPhaseImageName(phase: number): string {
  return String(phase).padStart(2, '0');
}

/** A calendar day as a whole number (days since 1 January 1970), read from the local date of `date`. */
export function localDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

export type FullMoonMarker = 'O' | 'Y';

/** How many calendar days before and after a full moon are marked "Y". */
export const FULL_MOON_NEIGHBOUR_DAYS = 3;

function markerFromOffset(offsetDays: number): FullMoonMarker | undefined {
  if (offsetDays === 0) return 'O';
  if (Math.abs(offsetDays) <= FULL_MOON_NEIGHBOUR_DAYS) return 'Y';
  return undefined;
}

/**
 * Instants of the full moons from `start` (inclusive) up to `end` (exclusive), computed
 * astronomically (the Moon's ecliptic longitude 180° from the Sun's).
 */
export function fullMoonsBetween(start: Date, end: Date): Date[] {
  const found: Date[] = [];
  let from = start;
  while (from.getTime() < end.getTime()) {
    const limitDays = (end.getTime() - from.getTime()) / DAY_MS;
    const hit = SearchMoonPhase(180, from, limitDays);
    if (hit === null || hit.date.getTime() >= end.getTime()) break;
    found.push(hit.date);
    // The next full moon is some 29.5 days later; step well past this one.
    from = new Date(hit.date.getTime() + 20 * DAY_MS);
  }
  return found;
}

/** Local calendar day numbers of the full moons whose dates can mark any day from `first` to `last`. */
export function fullMoonDaysAround(first: Date, last: Date): number[] {
  const pad = FULL_MOON_NEIGHBOUR_DAYS + 1;
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate() - pad);
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + pad + 1);
  return fullMoonsBetween(start, end).map(localDayNumber);
}

/** The marker of `day` given the local day numbers of the full moons near it. */
export function fullMoonMarker(day: Date, fullMoonDays: readonly number[]): FullMoonMarker | undefined {
  const n = localDayNumber(day);
  for (const fm of fullMoonDays) {
    const marker = markerFromOffset(n - fm);
    if (marker) return marker;
  }
  return undefined;
}

/**
 * "O" when a full moon falls on the local date of `day`, "Y" within three calendar days of one,
 * nothing otherwise. Days are counted on the calendar, so a change of daylight-saving time between
 * the two dates does not widen or narrow the marked span.
 */
export function checkFullMoon(day: Date): FullMoonMarker | undefined {
  return fullMoonMarker(day, fullMoonDaysAround(day, day));
}

export interface CalendarMonth {
  year: number;
  /** 1 = January … 12 = December. */
  month: number;
}

/** The month of `opened` and the two months after it. */
export function calendarMonths(opened: Date): CalendarMonth[] {
  const months: CalendarMonth[] = [];
  for (let i = 0; i < 3; i++) {
    const m = opened.getMonth() + i;
    months.push({ year: opened.getFullYear() + Math.floor(m / 12), month: (m % 12) + 1 });
  }
  return months;
}

/**
 * The grid cells of a month, Monday first: the day of the month in each cell, or null for the
 * empty cells before the 1st. No cells follow the last day.
 */
export function monthCells(year: number, month: number): (number | null)[] {
  const first = new Date(year, month - 1, 1);
  const weekdayOfFirst = getISODay(first); // Monday = 1 … Sunday = 7
  const count = getDaysInMonth(first) + weekdayOfFirst - 1;
  const cells: (number | null)[] = [];
  for (let k = 0; k < count; k++) {
    const day = k + 2 - weekdayOfFirst;
    cells.push(day < 1 ? null : day);
  }
  return cells;
}

/** Heading of a month card: the month's name, a space and the year. */
export function monthTitle(m: CalendarMonth): string {
  return `${MONTH_NAMES[m.month - 1] ?? ''} ${m.year}`;
}

/** Short day name ("Po" … "Ne") of a date. */
export function dayName(date: Date): string {
  return DAY_NAMES[getISODay(date) - 1] ?? '';
}

export type DayFrame = 'today' | 'weekend' | 'none';

/** The opening date's day gets the red frame, other Saturdays and Sundays the green one. */
export function dayFrame(day: Date, opened: Date): DayFrame {
  if (localDayNumber(day) === localDayNumber(opened)) return 'today';
  return getISODay(day) >= 6 ? 'weekend' : 'none';
}
