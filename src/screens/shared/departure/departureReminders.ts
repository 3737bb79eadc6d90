/**
 * The departure reminders on the device: kept in step with the member's open visits as "Teraz v revíri"
 * last showed them, cancelled when the visit closes or the member signs out, switched on the "Iné" tab.
 * Nothing here ever holds up a write: every step fails quietly.
 */
import type { PresentVisit } from '../../../models/GetUserListResponse';
import { platform, PREF_KEYS } from '../../../platform';
import { appStore } from '../../../idempiere-rest/appStore';
import { lastRead } from '../../../services/queries/lastRead';
import { debugLog } from '../../../utilities/debugLog';
import { nav } from '../../../utilities/navigation';
import { DEFAULT_REMINDER_SETTINGS, planReminders, type ReminderSettings } from './departureRules';
import { VISIT_ROUTES } from '../visitRoutes';

export async function readReminderSettings(): Promise<ReminderSettings> {
  const prefs = platform.preferences;
  const [enabled, endOfDay] = await Promise.all([
    prefs.getBool(PREF_KEYS.departureReminders).catch(() => null),
    prefs.getBool(PREF_KEYS.departureRemindersEndOfDay).catch(() => null),
  ]);
  return {
    enabled: enabled ?? DEFAULT_REMINDER_SETTINGS.enabled,
    endOfDay: endOfDay ?? DEFAULT_REMINDER_SETTINGS.endOfDay,
  };
}

/** Stores the settings and schedules again from the visits last read. */
export async function writeReminderSettings(value: ReminderSettings): Promise<void> {
  await platform.preferences.setBool(PREF_KEYS.departureReminders, value.enabled);
  await platform.preferences.setBool(PREF_KEYS.departureRemindersEndOfDay, value.endOfDay);
  const present = lastRead.presents.get();
  if (present) await syncDepartureReminders(present.value);
}

let syncs = Promise.resolve();

/**
 * Schedules the reminders for the member's open visits among `present` (what "Teraz v revíri" just
 * read) and drops the others. Runs one at a time, in the order called.
 */
export function syncDepartureReminders(
  present: readonly PresentVisit[],
  userId: number = appStore.userId,
  now: () => Date = () => new Date(),
): Promise<void> {
  syncs = syncs.then(async () => {
    try {
      const prefs = await readReminderSettings();
      const reminders = platform.reminders;
      const planned = planReminders(present, userId, now(), prefs);
      const allowed = planned.length > 0 && (await reminders.checkPermission()) === 'granted';
      await reminders.replaceAll(allowed ? planned : []);
    } catch (e) {
      debugLog('Error occurred: ' + String(e));
    }
  });
  return syncs;
}

/** "Teraz v revíri" has been read: kept for the other pages, and the reminders follow it. */
export function onPresentsRead(present: readonly PresentVisit[]): void {
  lastRead.presents.set(present);
  void syncDepartureReminders(present);
}

/** The member closed the visit: no reminders, and the visits last read no longer hold it. */
export function onVisitClosed(userId: number = appStore.userId): Promise<void> {
  const held = lastRead.presents.get();
  if (held)
    lastRead.presents.set(
      held.value.filter((u) => u.createdBy?.id !== userId),
      held.readAt,
    );
  return cancelDepartureReminders();
}

/** Cancels every departure reminder (the visit was closed, or the member signs out). */
export function cancelDepartureReminders(): Promise<void> {
  syncs = syncs.then(() => platform.reminders.replaceAll([]).catch(() => undefined));
  return syncs;
}

/**
 * Asks for the permission to show reminders once, when the member opens a visit (never at start-up),
 * and only while the device has not been asked yet.
 */
export async function askReminderPermissionOnce(): Promise<void> {
  try {
    const prefs = platform.preferences;
    if ((await prefs.getBool(PREF_KEYS.departureRemindersAsked)) === true) return;
    if (!(await readReminderSettings()).enabled) return;
    await prefs.setBool(PREF_KEYS.departureRemindersAsked, true);
    if ((await platform.reminders.checkPermission()) === 'prompt')
      await platform.reminders.requestPermission();
  } catch (e) {
    debugLog('Error occurred: ' + String(e));
  }
}

/**
 * A tap on a reminder opens the close page (while signed in: before that the app starts as usual).
 * Bound once at start; answers the unbinding.
 */
export function bindReminderTaps(): () => void {
  return platform.reminders.onOpen(() => {
    try {
      nav.push(VISIT_ROUTES.uzavri);
    } catch (e) {
      debugLog('Error occurred: ' + String(e));
    }
  });
}
