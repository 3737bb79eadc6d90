/*
 * Drives the reminder functions against a fake platform and checks what ends up scheduled, stored
 * or pushed to the router. Visits go through the real planning rules and the real clock, so
 * departures are set relative to now. Calls without a member id fall back on the signed-in one,
 * and the visits last read are shared module state, so both are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../platform';
import { appStore } from '../../../idempiere-rest/appStore';
import { lastRead } from '../../../services/queries/lastRead';
import { bindRouter } from '../../../utilities/navigation';
import { recordNavigation } from '../../../test/recordingRouter';
import {
  askReminderPermissionOnce,
  bindReminderTaps,
  onVisitClosed,
  syncDepartureReminders,
  writeReminderSettings,
} from './departureReminders';
import { groundWire, presentVisit } from '../../../test/visitFixture';
import { PREF_KEYS } from '../../../platform/storedKeys';

const ME = 1000010;
const soon = () => {
  // A departure two hours from now, as the server writes it (the ground's wall-clock digits).
  return groundWire(new Date(Date.now() + 2 * 3_600_000));
};

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  lastRead.presents.clear();
  appStore.userId = ME;
});
// The tap test needs its first tap to find no router, so an earlier test may not leave one bound.
afterEach(() => bindRouter(undefined));

describe('departure reminders on the device', () => {
  it('schedules the two reminders of the open visit once the permission is granted', async () => {
    fake.reminders.permission = 'granted';
    await syncDepartureReminders([presentVisit({ userId: ME, departure: soon() })], ME);
    expect(fake.reminders.scheduled).toHaveLength(2);
    expect(fake.reminders.scheduled[0]?.body).toMatch(
      /^Plánovaný odchod o \d\d:\d\d – návšteva je stále otvorená$/,
    );
  });

  it.each(['prompt', 'denied'] as const)(
    'schedules nothing while the permission is %s',
    async (permission) => {
      fake.reminders.permission = permission;
      // The departure is ahead, so the permission alone decides; the leftover reminder shows that
      // without it the schedule is replaced by an empty one, not left as it was.
      fake.reminders.scheduled = [{ id: 7300, at: new Date(), title: 'old', body: 'old' }];
      await syncDepartureReminders([presentVisit({ userId: ME, departure: soon() })], ME);
      expect(fake.reminders.scheduled).toEqual([]);
    },
  );

  it('drops the reminders when the visit is gone, is closed, or reminders are switched off', async () => {
    fake.reminders.permission = 'granted';
    const visit = presentVisit({ userId: ME, departure: soon() });
    await syncDepartureReminders([visit], ME);
    await syncDepartureReminders([], ME);
    expect(fake.reminders.scheduled).toEqual([]);

    await syncDepartureReminders([visit], ME);
    lastRead.presents.set([visit, presentVisit({ userId: 42, departure: soon() })]);
    await onVisitClosed(ME);
    expect(fake.reminders.scheduled).toEqual([]);
    // The visits last read no longer hold the closed one (the dashboard shows no late reminder for it).
    expect(lastRead.presents.get()?.value.map((u) => u.createdBy?.id)).toEqual([42]);

    // Closing took this visit out of the ones last read, and saving the settings plans from those,
    // so it is put back first.
    lastRead.presents.set([visit]);
    await writeReminderSettings({ enabled: true, endOfDay: false });
    expect(fake.reminders.scheduled).toHaveLength(2);
    await writeReminderSettings({ enabled: false, endOfDay: false });
    expect(fake.reminders.scheduled).toEqual([]);
    expect(fake.preferences.snapshot()[PREF_KEYS.departureReminders]).toBe(false);
  });

  // The first call stores the asked mark before it requests, so the second returns at that mark.
  it('asks for the permission once, when a visit is opened', async () => {
    await askReminderPermissionOnce();
    await askReminderPermissionOnce();
    expect(fake.reminders.requests).toBe(1);
    expect(fake.reminders.permission).toBe('granted');
  });

  it('does not ask when reminders are off or the member already answered', async () => {
    await fake.preferences.setBool(PREF_KEYS.departureReminders, false);
    await askReminderPermissionOnce();
    expect(fake.reminders.requests).toBe(0);
    // The first device has reminders stored as off, which ends the call early; a fresh one gets as
    // far as the permission check, where only 'prompt' leads to a request.
    const other = createFakePlatform();
    installPlatform(other);
    other.reminders.permission = 'denied';
    await askReminderPermissionOnce();
    expect(other.reminders.requests).toBe(0);
  });

  it('a failing device never stops the caller', async () => {
    fake.reminders.permission = 'granted';
    // Sync and cancel share one promise chain: a rejection left in it would skip the steps queued
    // after it, so each catches its own.
    fake.reminders.replaceAll = () => Promise.reject(new Error('plugin not implemented'));
    await expect(
      syncDepartureReminders([presentVisit({ userId: ME, departure: soon() })], ME),
    ).resolves.toBeUndefined();
    await expect(onVisitClosed(ME)).resolves.toBeUndefined();
  });

  it('a tap on a reminder opens the close page, and does nothing before the router is there', () => {
    const unbind = bindReminderTaps();
    fake.reminders.tap(7300);
    const { pushed } = recordNavigation('/');
    fake.reminders.tap(7300);
    unbind();
    // Of the three taps only the middle one finds both a router and a bound handler, hence the
    // single push.
    fake.reminders.tap(7301);
    expect(pushed).toEqual(['/uzavri']);
  });
});
