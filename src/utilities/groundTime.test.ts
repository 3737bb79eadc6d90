/*
 * Checks the conversion between a zone's wall clock and moments in both directions, chiefly around
 * the two yearly clock changes, where a wall time may match no moment or two.
 */
import { describe, expect, it } from 'vitest';
import { formatHm, instantOfWallClock, wallClockAt } from './groundTime';

const ZONE = 'Europe/Bratislava';

describe('the ground wall clock', () => {
  it.each([
    [
      'winter (CET, UTC+1)',
      { year: 2026, month: 1, day: 15, hour: 17, minute: 30 },
      '2026-01-15T16:30:00.000Z',
    ],
    [
      'summer (CEST, UTC+2)',
      { year: 2026, month: 7, day: 15, hour: 17, minute: 30 },
      '2026-07-15T15:30:00.000Z',
    ],
    [
      'just before summer time starts',
      { year: 2026, month: 3, day: 29, hour: 1, minute: 59 },
      '2026-03-29T00:59:00.000Z',
    ],
    // 02:00–02:59 never shows on 29 March 2026: the clock jumps to 03:00.
    [
      'in the skipped hour (read as the clock set forward)',
      { year: 2026, month: 3, day: 29, hour: 2, minute: 30 },
      '2026-03-29T01:30:00.000Z',
    ],
    [
      'just after summer time starts',
      { year: 2026, month: 3, day: 29, hour: 3, minute: 0 },
      '2026-03-29T01:00:00.000Z',
    ],
    // 02:00–02:59 shows twice on 25 October 2026: the first one (still summer time) is taken.
    [
      'in the repeated hour (the first of the two)',
      { year: 2026, month: 10, day: 25, hour: 2, minute: 30 },
      '2026-10-25T00:30:00.000Z',
    ],
    [
      'after summer time ends',
      { year: 2026, month: 10, day: 25, hour: 3, minute: 0 },
      '2026-10-25T02:00:00.000Z',
    ],
  ])('%s', (_case, wall, iso) => {
    // For the skipped 02:30 the candidates 00:30Z and 01:30Z read 01:30 and 03:30, so neither
    // matches and the earlier offset, +1, gives 01:30Z. For the repeated 02:30 both candidates
    // match and the smaller wins.
    expect(instantOfWallClock(wall, ZONE).toISOString()).toBe(iso);
  });

  it('reads a moment back on the clock, whatever zone the device is in', () => {
    // This is the second 02:30 of that night, an hour after the moment expected above; both read
    // the same.
    expect(wallClockAt(new Date('2026-10-25T01:30:00Z'), ZONE)).toEqual({
      year: 2026,
      month: 10,
      day: 25,
      hour: 2,
      minute: 30,
    });
    expect(formatHm(new Date('2026-03-29T01:00:00Z'), ZONE)).toBe('03:00');
    // Crosses midnight: the hour must read 00, not 24.
    expect(formatHm(new Date('2026-12-31T23:05:00Z'), ZONE)).toBe('00:05');
  });
});
