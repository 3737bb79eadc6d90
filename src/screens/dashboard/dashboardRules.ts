import { tryParseServerDateTime } from '../../utilities/dates';
import { slovakPlural } from '../../utilities/plural';
import { dateTimeText } from '../../utilities/formats';

/** The theme's colours (src/theme/variables.css): they follow the light, dark and night themes. */
export const GREEN = 'var(--app-green)';
export const ORANGE = 'var(--app-orange)';
export const GREEN_20 = 'color-mix(in srgb, var(--app-green) 20%, transparent)';

/** Notices the strip shows whole; the rest are behind its "more" row, on the full board. */
export const NOTICE_STRIP_MAX = 3;

/** How many notices the strip shows and how many it leaves to the full board. */
export function noticeStripSplit(count: number): { shown: number; more: number } {
  const shown = Math.max(0, Math.min(count, NOTICE_STRIP_MAX));
  return { shown, more: Math.max(0, count - shown) };
}

/** The strip's "more" row: how many notices wait on the full board. */
export function moreNoticesText(more: number): string {
  return `Ďalšie ${more} ${slovakPlural(more, 'oznam', 'oznamy', 'oznamov')} na nástenke`;
}

/** Frame (and shadow) and fill of a notice tile by its "Value" code. */
export function noticeColors(value: string | undefined): { frame: string; fill: string } {
  return {
    frame: value === 'O' ? GREEN : ORANGE,
    fill: value === 'D' ? GREEN_20 : ORANGE,
  };
}

/** Card colour on the full notice board. */
export function fullNoticeColor(value: string | undefined): string {
  return value === 'O' ? GREEN : ORANGE;
}

/** Heading of "Teraz v revíri". */
export function presentHeading(count: number): string {
  return count === 0
    ? 'Teraz v revíri: nikto'
    : `Teraz v revíri: ${count} ${slovakPlural(count, 'človek', 'ľudia', 'ľudí')}`;
}

/** A member sees his own visit in orange, all others in green. */
export function visitCardColor(createdById: number | undefined, userId: number): string {
  return createdById !== undefined && createdById === userId ? ORANGE : GREEN;
}

/** A server date-time as "4. 1. 13:59", digits as written; empty when absent or unreadable. */
export function formatVisitTime(text: string | undefined, now: Date = new Date()): string {
  const d = tryParseServerDateTime(text);
  return d ? dateTimeText(d, now) : '';
}

/** What a visit's card says when the server leaves its purpose out (or gives it no name). */
export const NO_PURPOSE_TEXT = 'Bez účelu';

/** The purpose of a visit as its card shows it: the reference's identifier, else "Bez účelu". */
export function purposeText(purpose: { identifier?: string } | undefined): string {
  const said = purpose?.identifier?.trim() ?? '';
  return said !== '' ? said : NO_PURPOSE_TEXT;
}

/** A planned departure of 23:59 means "until the end of the day" and is drawn in grey. */
export function isOpenEndedDeparture(formatted: string): boolean {
  return formatted.includes('23:59');
}

export const DAY_MS = 86_400_000;

/** The version check runs when at least 24 hours have passed since the last one started. */
export function isVersionCheckDue(lastCheckMs: number | null, nowMs: number): boolean {
  return nowMs - (lastCheckMs ?? 0) >= DAY_MS;
}
