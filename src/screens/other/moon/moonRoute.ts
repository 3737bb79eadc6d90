import { nav } from '../../../utilities/navigation';

/* The lunar calendar's address and opening, apart from the page, whose code loads when it is opened. */

export const MOON_CALENDAR_PATH = '/mesiac';

export interface MoonCalendarArgs {
  openedAt: Date;
}

export function isMoonCalendarArgs(v: unknown): v is MoonCalendarArgs {
  return typeof v === 'object' && v !== null && 'openedAt' in v && v.openedAt instanceof Date;
}

/** Opens the lunar calendar for the given moment (the menu passes the current date and time). */
export function openMoonCalendar(openedAt: Date = new Date()): void {
  nav.push(MOON_CALENDAR_PATH, { openedAt } satisfies MoonCalendarArgs);
}
