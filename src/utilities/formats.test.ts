/*
 * Pins the exact text of the forms, down to dash, comma and non-breaking space, in one table. The
 * results are computed while the table is built, so a formatter that throws stops the tests from
 * being collected instead of failing one row.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeText,
  dayText,
  decimalText,
  euroText,
  percentText,
  spanText,
  timeRangeText,
  timeText,
} from './formats';

/**
 * Passed in as the current moment, so whether a year is shown does not depend on the day the tests
 * run.
 */
const NOW = new Date(2027, 0, 4, 12, 0);
/**
 * Takes the month as 1 to 12, unlike the `Date` constructor.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('Slovak date and number forms', () => {
  // The minus-zero row goes from "-0.0" through "-0" to "0".
  it.each<[string, string, string]>([
    ['a day', dayText(at(2027, 1, 4)), '4. 1. 2027'],
    ['a time before ten', timeText(at(2027, 1, 4, 7, 5)), '07:05'],
    ['a moment this year', dateTimeText(at(2027, 1, 4, 13, 59), NOW), '4. 1. 13:59'],
    ['a moment of another year', dateTimeText(at(2026, 12, 31, 23, 59), NOW), '31. 12. 2026 23:59'],
    ['two times', timeRangeText(at(2027, 1, 4, 17, 4), at(2027, 1, 4, 17, 13)), '17:04–17:13'],
    [
      'a span within a day',
      spanText(at(2027, 1, 4, 17, 4), at(2027, 1, 4, 17, 13), NOW),
      '4. 1. 2027 17:04–17:13',
    ],
    [
      'a span across days',
      spanText(at(2027, 1, 4, 17, 4), at(2027, 1, 5, 8, 0), NOW),
      '4. 1. 17:04 – 5. 1. 08:00',
    ],
    ['a moment as a span', spanText(at(2027, 1, 4, 9), at(2027, 1, 4, 9), NOW), '4. 1. 09:00'],
    ['a tenth', decimalText(17.5), '17,5'],
    ['a whole number', decimalText(18), '18'],
    ['rounding to a tenth', decimalText(0.1 + 0.2), '0,3'],
    ['two decimals', decimalText(3.14159, 2), '3,14'],
    ['no minus zero', decimalText(-0.01), '0'],
    ['a fee', euroText(20), '20,00\u00a0€'],
    ['a fee with cents', euroText(12.5), '12,50\u00a0€'],
    ['a share', percentText(23), '23\u00a0%'],
  ])('%s: %j', (_name, text, expected) => expect(text).toBe(expected));
});
