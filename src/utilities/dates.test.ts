/*
 * Checks that server date texts keep their digits through parsing and formatting. The whole file
 * runs under a changed process time zone, set before the first test and put back after the last,
 * so a conversion through UTC would show up as a wrong hour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  formatServerDateTime,
  formatServerText,
  formatSk,
  parseServerDateTime,
  tryParseServerDateTime,
} from './dates';

// A zone far from UTC, so any conversion to or from UTC would shift the digits.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('parseServerDateTime keeps the wall-clock digits as written', () => {
  it('runs in a zone where a UTC reading would shift the digits', () => {
    // Proves the zone change took effect: 23:30 UTC is 15:30 there in January. Without it the
    // cases below could pass on a machine set to UTC.
    expect(new Date('2026-01-07T23:30:00Z').getHours()).not.toBe(23);
  });

  it.each([
    ['2026-01-07T09:05:00Z', '2026-01-07 09:05:00'],
    ['2026-01-07T23:30:00Z', '2026-01-07 23:30:00'],
    ['2026-05-14T00:15:30+02:00', '2026-05-14 00:15:30'],
    ['2026-05-14T00:15:30-0700', '2026-05-14 00:15:30'],
    ['2026-05-14T10:00:00.123Z', '2026-05-14 10:00:00'],
    ['2026-05-14T10:00', '2026-05-14 10:00:00'],
    ['2026-05-14 10:00:01', '2026-05-14 10:00:01'],
    ['2026-05-14', '2026-05-14 00:00:00'],
  ])('%s', (text, shown) => {
    expect(formatSk(parseServerDateTime(text), 'yyyy-MM-dd HH:mm:ss')).toBe(shown);
  });

  // Some of these fit the pattern and fail later: 30 February rolls over to 2 March, so the day no
  // longer matches the one written. `07.01.2026` already fails the pattern.
  it.each(['', 'zajtra', '2026-13-01', '2026-02-30T10:00:00Z', '2026-01-01T25:00:00Z', '07.01.2026'])(
    'rejects %j',
    (text) => {
      expect(() => parseServerDateTime(text)).toThrow(RangeError);
      expect(tryParseServerDateTime(text)).toBeUndefined();
    },
  );
});

describe('formatServerDateTime', () => {
  it('writes the local wall-clock time with a literal T and Z, no UTC conversion', () => {
    // Months count from 0 in the `Date` constructor, so 4 is May.
    expect(formatServerDateTime(new Date(2026, 4, 14, 18, 45, 9))).toBe('2026-05-14T18:45:09Z');
  });

  it('round-trips with the parser in any zone', () => {
    expect(formatServerDateTime(parseServerDateTime('2026-12-31T23:59:59Z'))).toBe('2026-12-31T23:59:59Z');
  });
});

describe('Slovak patterns', () => {
  it.each([
    ['2026-01-07T09:05:00Z', 'dd.MMM HH:mm', '07.jan 09:05'],
    ['2026-05-01T00:00:00Z', 'dd.MMM', '01.máj'],
    ['2026-10-20T12:00:00Z', 'd. MMMM yyyy', '20. októbra 2026'],
  ])('%s by %s', (text, pattern, shown) => {
    expect(formatServerText(text, pattern)).toBe(shown);
  });
});
