/*
 * Checks the dashboard's display rules, which are plain functions: values go in, and a text,
 * colour, split or yes/no answer comes out. Tables hold the cases, chosen around the limits where
 * an answer changes. The version check gets its clock as an argument, so its limit can be tested
 * to the millisecond.
 */
import {
  GREEN,
  GREEN_20,
  ORANGE,
  DAY_MS,
  formatVisitTime,
  isOpenEndedDeparture,
  isVersionCheckDue,
  noticeColors,
  moreNoticesText,
  noticeStripSplit,
  presentHeading,
  purposeText,
  visitCardColor,
} from './dashboardRules';

describe('notice strip', () => {
  // Shown and more add up to the count: 4 gives min(4, 3) = 3 shown and 4 - 3 = 1 behind the row.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 3, 1],
    [9, 3, 6],
  ])('%i notices: %i shown whole, %i behind the "more" row', (count, shown, more) =>
    expect(noticeStripSplit(count)).toEqual({ shown, more }),
  );

  it.each([
    [1, 'Ďalšie 1 oznam na nástenke'],
    [3, 'Ďalšie 3 oznamy na nástenke'],
    [6, 'Ďalšie 6 oznamov na nástenke'],
  ])('"more" row for %i', (more, text) => expect(moreNoticesText(more)).toBe(text));

  // Frame and fill are decided by separate comparisons, so 'O' changes just the frame and 'D' just
  // the fill. Codes are case-sensitive: 'o' falls through to orange for both.
  it.each([
    ['O', GREEN, ORANGE],
    ['D', ORANGE, GREEN_20],
    ['X', ORANGE, ORANGE],
    ['o', ORANGE, ORANGE],
    [undefined, ORANGE, ORANGE],
  ])('kind %j: frame %s, fill %s', (value, frame, fill) =>
    expect(noticeColors(value)).toEqual({ frame, fill }),
  );
});

describe('present members', () => {
  // 22 takes the same form as 5 and 11, so the plural must look at the whole number, not its last
  // digit.
  it.each([
    [0, 'Teraz v revíri: nikto'],
    [1, 'Teraz v revíri: 1 človek'],
    [2, 'Teraz v revíri: 2 ľudia'],
    [4, 'Teraz v revíri: 4 ľudia'],
    [5, 'Teraz v revíri: 5 ľudí'],
    [11, 'Teraz v revíri: 11 ľudí'],
    [22, 'Teraz v revíri: 22 ľudí'],
  ])('%i → %s', (n, text) => expect(presentHeading(n)).toBe(text));

  it.each([
    ['named', { identifier: 'Individuálny lov' }, 'Individuálny lov'],
    ['left out', undefined, 'Bez účelu'],
    ['without a name', {}, 'Bez účelu'],
    ['with a blank name', { identifier: '  ' }, 'Bez účelu'],
  ])('a purpose %s reads %j', (_name, purpose, text) => expect(purposeText(purpose)).toBe(text));

  it('colours the member’s own visit orange and others green', () => {
    expect(visitCardColor(1000101, 1000101)).toBe(ORANGE);
    expect(visitCardColor(1000102, 1000101)).toBe(GREEN);
    expect(visitCardColor(undefined, 0)).toBe(GREEN);
  });

  // The offset in the text must not move the clock: 00:30 at -05:00 stays 00:30 on 1 July.
  it.each([
    ['2026-01-07T09:05:00Z', '7. 1. 2026 09:05'],
    ['2026-05-14T23:59:00+02:00', '14. 5. 2026 23:59'],
    ['2026-07-01T00:30:00-05:00', '1. 7. 2026 00:30'],
    [undefined, ''],
    ['not a date', ''],
  ])('shows %j as written: %j', (text, shown) => expect(formatVisitTime(text)).toBe(shown));

  it.each([
    ['14. 5. 23:59', true],
    ['14. 5. 23:58', false],
  ])('%s greyed: %s', (text, grey) => expect(isOpenEndedDeparture(text)).toBe(grey));
});

describe('once-a-day version check', () => {
  const now = 1_800_000_000_000;
  // A day less one millisecond is not yet due, exactly a day is. Null counts as 0, which lies far
  // more than a day before this clock.
  it.each([
    [null, true],
    [now - DAY_MS + 1, false],
    [now - DAY_MS, true],
    [now - 2 * DAY_MS, true],
  ])('last check %j → due %s', (last, due) => expect(isVersionCheckDue(last, now)).toBe(due));
});
