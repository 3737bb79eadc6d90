/*
 * Checks the plain reminder and departure-sheet rules with the moment passed in, so no result
 * depends on when the tests run. The reminder cases also pass the zone and compare UTC instants,
 * while the sheet cases use local dates, because the sheet's bounds are worked out with local date
 * setters. Planning and the dashboard text share one filter of departures and meet in time: a
 * departure's first reminder leaves the plan at the very moment the text appears.
 */
import { describe, expect, it } from 'vitest';
import { REMINDER_ID_FIRST } from '../../../platform/reminders';
import {
  departureBounds,
  departureFromSheet,
  departureSheetStart,
  dueReminderText,
  planReminders,
  type ReminderSettings,
} from './departureRules';
import { presentVisit } from '../../../test/visitFixture';

const ZONE = 'Europe/Bratislava';
const ME = 1000010;
const OTHER = 1000011;
const ON: ReminderSettings = { enabled: true, endOfDay: false };

const at = (iso: string) => new Date(iso);
/**
 * The Z means different things in the two helpers: `at` reads real UTC, but a departure's digits
 * are the ground's wall clock, so 17:30Z here is 15:30 UTC in May.
 */
const mine = (departure: string) => presentVisit({ userId: ME, departure });

describe('departure reminders to schedule', () => {
  // Departure 17:30 in Bratislava on 14 May 2026 (CEST) is 15:30 UTC.
  it.each([
    ['an hour before', '2026-05-14T14:30:00Z', ['2026-05-14T15:15:00.000Z', '2026-05-14T15:30:00.000Z']],
    ['ten minutes before: the earlier one has passed', '2026-05-14T15:20:00Z', ['2026-05-14T15:30:00.000Z']],
    ['exactly at the earlier one', '2026-05-14T15:15:00Z', ['2026-05-14T15:30:00.000Z']],
    ['at the departure', '2026-05-14T15:30:00Z', []],
    ['after the departure', '2026-05-14T16:00:00Z', []],
  ])('%s', (_case, now, moments) => {
    // A moment equal to now counts as passed: at 15:15 UTC the earlier reminder is dropped and the
    // one at 15:30 stays.
    const r = planReminders([mine('2026-05-14T17:30:00Z')], ME, at(now), ON, ZONE);
    expect(r.map((x) => x.at.toISOString())).toEqual(moments);
    r.forEach((x) => expect(x.body).toBe('Plánovaný odchod o 17:30 – návšteva je stále otvorená'));
  });

  it.each([
    // Summer time starts 29 March 2026 at 02:00 CET: 03:10 CEST is 01:10 UTC, a quarter before is 00:55 UTC (01:55 CET).
    [
      'across the start of summer time',
      '2026-03-29T03:10:00Z',
      '03:10',
      ['2026-03-29T00:55:00.000Z', '2026-03-29T01:10:00.000Z'],
    ],
    // Summer time ends 25 October 2026 at 03:00 CEST: 02:10 is read as its first showing (00:10 UTC).
    [
      'in the repeated hour when summer time ends',
      '2026-10-25T02:10:00Z',
      '02:10',
      ['2026-10-24T23:55:00.000Z', '2026-10-25T00:10:00.000Z'],
    ],
    // 03:05 CET on 25 October is 02:05 UTC; a quarter before is 01:50 UTC, which the clock shows as 02:50 CET.
    [
      'just after summer time ends',
      '2026-10-25T03:05:00Z',
      '03:05',
      ['2026-10-25T01:50:00.000Z', '2026-10-25T02:05:00.000Z'],
    ],
    // 02:30 does not exist on 29 March 2026: the clock reads it as 03:30 CEST.
    [
      'in the skipped hour',
      '2026-03-29T02:30:00Z',
      '03:30',
      ['2026-03-29T01:15:00.000Z', '2026-03-29T01:30:00.000Z'],
    ],
  ])('%s', (_case, departure, hm, moments) => {
    // Now lies weeks before the departures, so neither moment is left out. The quarter hour is
    // taken off the instant, not off the clock digits, and the text is formatted from the instant
    // too, which is why 02:30 in the skipped hour reads 03:30.
    const r = planReminders([mine(departure)], ME, at('2026-03-01T00:00:00Z'), ON, ZONE);
    expect(r.map((x) => x.at.toISOString())).toEqual(moments);
    expect(r[0]?.body).toBe(`Plánovaný odchod o ${hm} – návšteva je stále otvorená`);
  });

  it('leaves out the default end of the day unless the member turned it on', () => {
    const visit = [mine('2026-05-14T23:59:00Z')];
    const now = at('2026-05-14T10:00:00Z');
    expect(planReminders(visit, ME, now, ON, ZONE)).toEqual([]);
    expect(planReminders(visit, ME, now, { enabled: true, endOfDay: true }, ZONE)).toHaveLength(2);
    // Only 23:59 counts as the default end of the day; one minute earlier is an ordinary
    // departure.
    expect(planReminders([mine('2026-05-14T23:58:00Z')], ME, now, ON, ZONE)).toHaveLength(2);
  });

  it('gives nothing when reminders are off, for other members, or without a readable departure', () => {
    const now = at('2026-05-14T10:00:00Z');
    expect(
      planReminders([mine('2026-05-14T17:30:00Z')], ME, now, { enabled: false, endOfDay: true }, ZONE),
    ).toEqual([]);
    expect(
      planReminders([presentVisit({ userId: OTHER, departure: '2026-05-14T17:30:00Z' })], ME, now, ON, ZONE),
    ).toEqual([]);
    expect(planReminders([presentVisit({ userId: ME }), mine('zajtra')], ME, now, ON, ZONE)).toEqual([]);
  });

  it('numbers the reminders of several open visits apart, earliest departure first', () => {
    const r = planReminders(
      [mine('2026-05-14T19:00:00Z'), mine('2026-05-14T17:30:00Z')],
      ME,
      at('2026-05-14T10:00:00Z'),
      ON,
      ZONE,
    );
    // Ids follow the sorted order, two per departure: 17:30 has index 0 and takes the first two,
    // 19:00 has index 1 and takes offsets 2 and 3, though it was passed in first. The slice cuts
    // out the HH:mm, which follows the 19 characters of 'Plánovaný odchod o '.
    expect(r.map((x) => [x.id, x.body.slice(19, 24)])).toEqual([
      [REMINDER_ID_FIRST, '17:30'],
      [REMINDER_ID_FIRST + 1, '17:30'],
      [REMINDER_ID_FIRST + 2, '19:00'],
      [REMINDER_ID_FIRST + 3, '19:00'],
    ]);
  });
});

describe('the reminder the dashboard shows when the app is opened late', () => {
  it.each([
    ['before the first reminder', '2026-05-14T15:14:00Z', undefined],
    [
      'from the first reminder',
      '2026-05-14T15:15:00Z',
      'Plánovaný odchod o 17:30 – návšteva je stále otvorená',
    ],
    [
      'after the departure, visit still open',
      '2026-05-14T18:00:00Z',
      'Plánovaný odchod o 17:30 – návšteva je stále otvorená',
    ],
  ])('%s', (_case, now, text) => {
    // The text appears from the first reminder's moment inclusive, 15:15 UTC here, and has no end
    // while the visit is among those passed in.
    expect(dueReminderText([mine('2026-05-14T17:30:00Z')], ME, at(now), ON, ZONE)).toBe(text);
  });

  it('is not shown when reminders are off or the departure is the end of the day', () => {
    // By this morning both departures, 15:30 and 21:59 UTC the day before, have passed, so the
    // settings and not the time keep the text away.
    const late = at('2026-05-15T08:00:00Z');
    expect(
      dueReminderText([mine('2026-05-14T17:30:00Z')], ME, late, { enabled: false, endOfDay: false }, ZONE),
    ).toBeUndefined();
    expect(dueReminderText([mine('2026-05-14T23:59:00Z')], ME, late, ON, ZONE)).toBeUndefined();
  });
});

describe('the departure sheet offers only what is ahead', () => {
  // Local wall-clock times, as the sheet shows them: 4 January 2027.
  const local = (day: number, h: number, m: number, sec = 0) => new Date(2027, 0, day, h, m, sec);
  const NOW = local(4, 13, 40, 20);

  it('spans from the next whole minute to the end of the day 72 hours on', () => {
    const { min, max } = departureBounds(NOW);
    expect(min).toEqual(local(4, 13, 41));
    expect(max.getTime()).toBe(new Date(2027, 0, 7, 23, 59, 59, 999).getTime());
    // On a whole minute that minute itself has begun: the next one is the first offered.
    expect(departureBounds(local(4, 13, 40)).min).toEqual(local(4, 13, 41));
  });

  // Rows without a fourth value use NOW. In the last row hour 23 plus one rolls over to midnight
  // of the next day.
  it.each([
    ['no value yet', undefined, local(4, 14, 0)],
    ['a value still ahead', local(5, 6, 30), local(5, 6, 30)],
    ['a value that has passed (the field kept the morning one)', local(4, 9, 0), local(4, 14, 0)],
    ['a value beyond the span', local(9, 8, 0), local(4, 14, 0)],
    ['a late evening: the next full hour is tomorrow', undefined, local(5, 0, 0), local(4, 23, 10)],
  ])('opens at: %s', (_case, shown, expected, now = NOW) => {
    const opened = departureSheetStart(shown, now);
    expect(opened).toEqual(expected);
    // What it opens at is offered: "OK" unchanged gives it as it is.
    expect(departureFromSheet(opened, now)).toEqual(expected);
  });

  it.each([
    ['a future minute, seconds dropped', local(4, 18, 15, 42), local(4, 18, 15)],
    ['a minute that passed while the sheet stood open', local(4, 13, 30), local(4, 13, 41)],
    ['the current minute', local(4, 13, 40), local(4, 13, 41)],
    ['an hour earlier today', local(4, 9, 0), local(4, 13, 41)],
    ['past the span', local(8, 0, 30), local(7, 23, 59)],
  ])('"OK" on %s', (_case, picked, expected) => {
    // Seconds go first, then the minute is held in the span: 13:40 is below the minimum 13:41 and
    // becomes it, while 8 January 00:30 is above the maximum and becomes 23:59:00 on the 7th, not
    // 23:59:59.999.
    expect(departureFromSheet(picked, NOW)).toEqual(expected);
  });
});
