/**
 * Reminders of the planned departure while the member's visit is open: at the departure and a quarter
 * of an hour before it. Plain rules; `departureReminders.ts` hands their result to the device.
 */
import { addHours, endOfDay } from 'date-fns';
import type { PresentVisit } from '../../../models/GetUserListResponse';
import { REMINDER_ID_FIRST, REMINDER_ID_LAST } from '../../../platform/reminders';
import { tryParseServerDateTime } from '../../../utilities/dates';
import { formatHm, instantOfWallClock, wallClockOfDigits } from '../../../utilities/groundTime';
import { settings } from '../../../utilities/settings';

export const REMINDER_LEAD_MS = 15 * 60_000;

export interface ReminderSettings {
  /** Reminders at all ("Iné" tab). */
  enabled: boolean;
  /** Also for a departure left at the default end of the day (23:59). */
  endOfDay: boolean;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { enabled: true, endOfDay: false };

export const REMINDER_TEXTS = {
  title: 'Návšteva je stále otvorená',
  body: (hm: string) => `Plánovaný odchod o ${hm} – návšteva je stále otvorená`,
  close: 'Ukončiť návštevu',
} as const;

/** The member's own open visits among those in the ground now. */
export function ownVisits(present: readonly PresentVisit[], userId: number): PresentVisit[] {
  return present.filter((u) => u.createdBy?.id !== undefined && u.createdBy.id === userId);
}

export interface Departure {
  /** The moment of the planned departure. */
  at: Date;
  /** "HH:mm" of that moment on the ground's clock. */
  hm: string;
  /** Left at the default end of the day. */
  endOfDay: boolean;
}

/** The planned departure of a visit in the ground's time; undefined when absent or unreadable. */
export function departureOf(
  visit: PresentVisit,
  zone: string = settings.groundTimeZone,
): Departure | undefined {
  const digits = tryParseServerDateTime(visit.plannedDeparture);
  if (!digits) return undefined;
  const wall = wallClockOfDigits(digits);
  const at = instantOfWallClock(wall, zone);
  return { at, hm: formatHm(at, zone), endOfDay: wall.hour === 23 && wall.minute === 59 };
}

export interface PlannedReminder {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** The departures that get reminders, earliest first. */
function remindedDepartures(
  present: readonly PresentVisit[],
  userId: number,
  prefs: ReminderSettings,
  zone: string,
): Departure[] {
  if (!prefs.enabled) return [];
  return ownVisits(present, userId)
    .map((v) => departureOf(v, zone))
    .filter((d): d is Departure => d !== undefined && (!d.endOfDay || prefs.endOfDay))
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}

/**
 * The reminders to schedule now: a quarter of an hour before each departure and at it, leaving out
 * those whose moment has passed.
 */
export function planReminders(
  present: readonly PresentVisit[],
  userId: number,
  now: Date,
  prefs: ReminderSettings,
  zone: string = settings.groundTimeZone,
): PlannedReminder[] {
  const out: PlannedReminder[] = [];
  remindedDepartures(present, userId, prefs, zone).forEach((d, i) => {
    const moments = [new Date(d.at.getTime() - REMINDER_LEAD_MS), d.at];
    moments.forEach((at, k) => {
      const id = REMINDER_ID_FIRST + i * 2 + k;
      if (at.getTime() <= now.getTime() || id > REMINDER_ID_LAST) return;
      out.push({ id, at, title: REMINDER_TEXTS.title, body: REMINDER_TEXTS.body(d.hm) });
    });
  });
  return out;
}

/**
 * The reminder the dashboard shows when the app is opened after a reminder's time and the device could
 * not show it: the text for the earliest departure whose first reminder has passed.
 */
export function dueReminderText(
  present: readonly PresentVisit[],
  userId: number,
  now: Date,
  prefs: ReminderSettings,
  zone: string = settings.groundTimeZone,
): string | undefined {
  const due = remindedDepartures(present, userId, prefs, zone).find(
    (d) => d.at.getTime() - REMINDER_LEAD_MS <= now.getTime(),
  );
  return due && REMINDER_TEXTS.body(due.hm);
}

/** The moment the dashboard's reminder next changes (the next reminder time), for its timer. */
export function nextReminderChange(
  present: readonly PresentVisit[],
  userId: number,
  now: Date,
  prefs: ReminderSettings,
  zone: string = settings.groundTimeZone,
): Date | undefined {
  return planReminders(present, userId, now, prefs, zone)[0]?.at;
}

/**
 * The departures the check-in's one sheet offers: from the next whole minute after `now` (no moment
 * that has passed) to the end of the day 72 hours on.
 */
export function departureBounds(now: Date): { min: Date; max: Date } {
  const min = new Date(now);
  min.setSeconds(0, 0);
  min.setMinutes(min.getMinutes() + 1);
  return { min, max: endOfDay(addHours(now, 72)) };
}

/**
 * Where the sheet opens: the field's value while it is still offered, otherwise the next full hour, so
 * that "OK" on the sheet unchanged gives a valid departure.
 */
export function departureSheetStart(shown: Date | undefined, now: Date): Date {
  const { min, max } = departureBounds(now);
  if (shown !== undefined && shown.getTime() >= min.getTime() && shown.getTime() <= max.getTime()) {
    return new Date(shown);
  }
  const next = new Date(now);
  next.setHours(now.getHours() + 1, 0, 0, 0);
  return next;
}

/**
 * The departure "OK" gives: the chosen minute, seconds zero, held within the offered span (a minute
 * that passed while the sheet stood open becomes the next one).
 */
export function departureFromSheet(picked: Date, now: Date): Date {
  const { min, max } = departureBounds(now);
  const d = new Date(picked);
  d.setSeconds(0, 0);
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) {
    const last = new Date(max);
    last.setSeconds(0, 0);
    return last;
  }
  return d;
}
