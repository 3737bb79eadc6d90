/*
 * Checks the date rules behind the calendar without rendering it: phases, full moon markers, month
 * grids, names and frames. Test dates are written as text and become local midnights only inside a
 * case, after the case has chosen its time zone; a Date built earlier would belong to the zone in
 * force at that moment. The zone is shared by the whole process, so it is restored after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { moonPhaseImageUrl } from './moonImages';
import {
  calendarMonths,
  checkFullMoon,
  dayFrame,
  dayName,
  fullMoonsBetween,
  getMoonPhase,
  localDayNumber,
  monthCells,
  monthTitle,
  moonPhaseImageName,
} from './moonRules';

const originalTz = process.env.TZ;

function setTimeZone(tz: string): void {
  process.env.TZ = tz;
}

afterEach(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/** Local midnight of a "d.m.yyyy" date in the current time zone. */
function day(text: string): Date {
  const [d, m, y] = text.split('.').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

/**
 * The reverse of day(), without leading zeros, so that computed dates can be compared with the
 * table as text.
 */
function ymd(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

// The full moons of the old fixed table, December 2024 to December 2025, as local dates in Slovakia.
const TABLE_2025 = [
  '15.12.2024',
  '13.1.2025',
  '12.2.2025',
  '14.3.2025',
  '13.4.2025',
  '12.5.2025',
  '11.6.2025',
  '10.7.2025',
  '9.8.2025',
  '7.9.2025',
  '7.10.2025',
  '5.11.2025',
  '5.12.2025',
];

describe('getMoonPhase', () => {
  it.each([
    ['Europe/Bratislava', '6.1.2000', 0],
    ['Europe/Bratislava', '29.1.2025', 0],
    ['Europe/Bratislava', '13.1.2025', 14],
    // The reference new moon is local time: one hour of offset moves 14 March 2025 across a half.
    ['Europe/Bratislava', '14.3.2025', 15],
    ['UTC', '14.3.2025', 14],
    ['Europe/Bratislava', '5.1.2000', 28],
    ['Europe/Bratislava', '1.1.1990', 4],
  ])('in %s, %s has phase %i', (tz, date, phase) => {
    setTimeZone(tz);
    // For 14 March 2025 the day is 14.769 days into the cycle in Bratislava, which scales to
    // 14.504 and rounds to 15; in UTC it is 14.727 days, 14.463 and 14. Noon UTC on 6 January 2000
    // lies 0.218 days before the reference, so a cycle is added: 29.313 scales to 28.786, rounds
    // to 29, and the remainder makes it 0.
    expect(getMoonPhase(day(date))).toBe(phase);
  });

  it('uses only the calendar day, not the time of day', () => {
    setTimeZone('Europe/Bratislava');
    expect(getMoonPhase(new Date(2025, 2, 14, 23, 59))).toBe(getMoonPhase(new Date(2025, 2, 14, 0, 0)));
  });

  it('always gives a number from 0 to 28 with a picture', () => {
    setTimeZone('Europe/Bratislava');
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) {
      // Date carries surplus days into later months, so the loop runs on from 1 January 2026 to 4
      // February 2027, more than thirteen cycles.
      const phase = getMoonPhase(new Date(2026, 0, 1 + i));
      expect(phase).toBeGreaterThanOrEqual(0);
      expect(phase).toBeLessThanOrEqual(28);
      seen.add(phase);
    }
    // One day moves the scaled value by about 0.98, less than a whole step, so rounding cannot
    // skip a number.
    expect(seen.size).toBe(29);
  });
});

describe('moon phase pictures', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [28, '28'],
  ])('phase %i is picture %s', (phase, name) => {
    expect(moonPhaseImageName(phase)).toBe(name);
  });

  it('ships a picture for every phase number and none beyond', () => {
    const urls = Array.from({ length: 29 }, (_, n) => moonPhaseImageUrl(n));
    expect(urls.every((u) => typeof u === 'string' && u.includes('svg'))).toBe(true);
    expect(new Set(urls).size).toBe(29);
    // There are 29 phases counted from 0, so 29 is the first number without a picture.
    expect(moonPhaseImageUrl(29)).toBeUndefined();
  });
});

describe('full moons', () => {
  it('computed for Slovakia, December 2024 to December 2025 fall on the dates of the old table', () => {
    setTimeZone('Europe/Bratislava');
    const computed = fullMoonsBetween(day('1.12.2024'), day('1.1.2026')).map(ymd);
    expect(computed).toEqual(TABLE_2025);
    // This takes a second path to the same dates: each check searches only a few days around its
    // own day instead of the whole year.
    for (const d of TABLE_2025) expect(checkFullMoon(day(d)), d).toBe('O');
  });

  it.each([
    // Around the full moon of 13 January 2025.
    ['Europe/Bratislava', '9.1.2025', undefined],
    ['Europe/Bratislava', '10.1.2025', 'Y'],
    ['Europe/Bratislava', '11.1.2025', 'Y'],
    ['Europe/Bratislava', '12.1.2025', 'Y'],
    ['Europe/Bratislava', '13.1.2025', 'O'],
    ['Europe/Bratislava', '14.1.2025', 'Y'],
    ['Europe/Bratislava', '15.1.2025', 'Y'],
    ['Europe/Bratislava', '16.1.2025', 'Y'],
    ['Europe/Bratislava', '17.1.2025', undefined],
    // Past the end of the old table: 24 December 2026 (01:28 UTC) in both zones.
    ['Europe/Bratislava', '24.12.2026', 'O'],
    ['UTC', '24.12.2026', 'O'],
    ['Europe/Bratislava', '20.12.2026', undefined],
    ['Europe/Bratislava', '21.12.2026', 'Y'],
    ['Europe/Bratislava', '27.12.2026', 'Y'],
    ['Europe/Bratislava', '28.12.2026', undefined],
    ['Europe/Bratislava', '22.1.2027', 'O'],
    ['Europe/Bratislava', '3.7.2027', undefined],
    // The full moon of 4 December 2025 at 23:14 UTC is on the 5th in Slovakia but on the 4th in UTC.
    ['Europe/Bratislava', '4.12.2025', 'Y'],
    ['Europe/Bratislava', '5.12.2025', 'O'],
    ['UTC', '4.12.2025', 'O'],
    ['UTC', '5.12.2025', 'Y'],
    ['UTC', '8.12.2025', undefined],
    // Summer time starts on 29 March 2026, four calendar days before the full moon of 2 April.
    ['Europe/Bratislava', '29.3.2026', undefined],
    ['Europe/Bratislava', '30.3.2026', 'Y'],
    ['Europe/Bratislava', '2.4.2026', 'O'],
    ['Europe/Bratislava', '5.4.2026', 'Y'],
    ['Europe/Bratislava', '6.4.2026', undefined],
  ])('in %s, %s is marked %s', (tz, date, marker) => {
    setTimeZone(tz);
    // The offset is counted in calendar days: 21 December 2026 is 3 before the full moon of the
    // 24th and gets "Y", the 20th is 4 before and gets nothing. From midnight on 29 March to
    // midnight on 2 April 2026 only 95 hours pass, yet the offset is still 4.
    expect(checkFullMoon(day(date))).toBe(marker);
  });

  it('marks a day by its date, whatever its time of day', () => {
    setTimeZone('Europe/Bratislava');
    expect(checkFullMoon(new Date(2026, 11, 24, 23, 30))).toBe('O');
    // This is almost four full days after the full moon at 02:28 local time on the 24th, but the
    // dates are three apart.
    expect(checkFullMoon(new Date(2026, 11, 27, 23, 59))).toBe('Y');
  });
});

describe('calendar layout', () => {
  it.each([
    ['20.11.2025', ['November 2025', 'December 2025', 'Január 2026']],
    ['19.12.2026', ['December 2026', 'Január 2027', 'Február 2027']],
    ['31.1.2026', ['Január 2026', 'Február 2026', 'Marec 2026']],
  ])('opened on %s shows %j', (opened, titles) => {
    // Opening on 31 January must still list February, so months have to be counted by number and
    // not by moving the date itself on by a month.
    expect(calendarMonths(day(opened)).map(monthTitle)).toEqual(titles);
  });

  it.each([
    // [year, month, leading empty cells, cells]
    [2025, 9, 0, 30], // 1 September 2025 is a Monday
    [2025, 6, 6, 36], // 1 June 2025 is a Sunday
    [2026, 2, 6, 34], // 1 February 2026 is a Sunday, 28 days
    [2024, 2, 3, 32], // 1 February 2024 is a Thursday, leap year
    [2026, 12, 1, 32], // 1 December 2026 is a Tuesday
  ])('%i-%i has %i empty cells and %i cells in all', (year, month, empty, count) => {
    const cells = monthCells(year, month);
    expect(cells).toHaveLength(count);
    expect(cells.slice(0, empty).every((c) => c === null)).toBe(true);
    expect(cells[empty]).toBe(1);
    // With the empty cells taken out, the days must run from 1 without a gap; for June 2025 that
    // is 36 cells less 6, so 1 to 30.
    expect(cells.filter((c) => c !== null)).toEqual(Array.from({ length: count - empty }, (_, i) => i + 1));
  });

  it.each([
    ['1.12.2026', 'Ut'],
    ['3.12.2026', 'Št'],
    ['5.12.2026', 'So'],
    ['6.12.2026', 'Ne'],
    ['7.12.2026', 'Po'],
  ])('%s is %s', (date, name) => {
    expect(dayName(day(date))).toBe(name);
  });

  it.each([
    ['20.11.2025', 'today'], // the opening day, a Thursday
    ['22.11.2025', 'weekend'],
    ['23.11.2025', 'weekend'],
    ['21.11.2025', 'none'],
    ['20.12.2025', 'weekend'],
  ])('opened on 20 November 2025 at 15:30, %s has the %s frame', (date, frame) => {
    expect(dayFrame(day(date), new Date(2025, 10, 20, 15, 30))).toBe(frame);
  });

  it('frames the opening day in red even on a weekend', () => {
    // 22 November 2025 is a Saturday, so both frames would apply and the check for the opening day
    // has to come first.
    expect(dayFrame(day('22.11.2025'), new Date(2025, 10, 22, 8, 0))).toBe('today');
  });

  it('numbers calendar days without gaps across a change of summer time', () => {
    setTimeZone('Europe/Bratislava');
    // 29 March 2026 lasts 23 hours and 25 October 25 hours in this zone, so dividing local
    // midnights by the length of a day would not give whole numbers.
    expect(localDayNumber(day('30.3.2026')) - localDayNumber(day('29.3.2026'))).toBe(1);
    expect(localDayNumber(day('26.10.2026')) - localDayNumber(day('25.10.2026'))).toBe(1);
  });
});
