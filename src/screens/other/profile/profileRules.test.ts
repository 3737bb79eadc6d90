/*
 * Checks the display rules of the licence cards as plain functions, without rendering. Tables of
 * input and expected text cover dates, type codes, fees and the type line. The validity cases pass
 * in a fixed `now`, so they do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  displayType,
  expiredMark,
  formatDate,
  formatFee,
  isLicenceValid,
  typeLine,
  validFirst,
} from './profileRules';

describe('formatDate', () => {
  // In UTC, 00:30 at +02:00 on 1 March would be 28 February; the expected text keeps 1 March. A
  // day that does not exist, such as 30 February, comes back as sent instead of rolling over into
  // March.
  it.each([
    ['1970-01-31', '31. 1. 1970'],
    ['1970-01-31T00:00:00Z', '31. 1. 1970'],
    // The digits are shown as written: no shift to or from UTC.
    ['2026-12-31T23:59:00Z', '31. 12. 2026'],
    ['2026-03-01T00:30:00+02:00', '1. 3. 2026'],
    ['nie je dátum', 'nie je dátum'],
    ['2026-02-30', '2026-02-30'],
    ['', ''],
  ])('%s → %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('displayType', () => {
  // "15" shows that the whole code is compared, not a digit in it, and "5R" that no second "R" is
  // added.
  it.each([
    ['1', '1R'],
    ['5', '5R'],
    ['10', '10R'],
    ['5R', '5R'],
    ['1R', '1R'],
    ['C', 'C'],
    ['15', '15'],
    ['', ''],
  ])('%s → %s', (code, shown) => {
    expect(displayType(code)).toBe(shown);
  });
});

describe('formatFee', () => {
  // The space before the euro sign is a no-break space, escaped here because it looks like a plain
  // one. 0.1 + 0.2 is slightly more than 0.3 in floating point and must still print as 0,30.
  it.each([
    [20, '20,00\u00a0€'],
    [7, '7,00\u00a0€'],
    [0, '0,00\u00a0€'],
    [16.5, '16,50\u00a0€'],
    [16.25, '16,25\u00a0€'],
    [0.1 + 0.2, '0,30\u00a0€'],
  ])('%d → %s', (fee, shown) => {
    expect(formatFee(fee)).toBe(shown);
  });
});

describe('typeLine', () => {
  // Each tag keeps its leading space even when off: no tags leave three spaces at the end, and
  // "Predĺženie" alone has two before it and one after.
  it.each([
    [{}, 'Typ: 5R  Poplatok: 7,00\u00a0€   '],
    [{ tagZmena: true, tagPredlzenie: false, tagStrata: false }, 'Typ: 5R  Poplatok: 7,00\u00a0€ Zmena  '],
    [{ tagPredlzenie: true }, 'Typ: 5R  Poplatok: 7,00\u00a0€  Predĺženie '],
    [{ tagStrata: true }, 'Typ: 5R  Poplatok: 7,00\u00a0€   Strata'],
    [
      { tagZmena: true, tagPredlzenie: true, tagStrata: true },
      'Typ: 5R  Poplatok: 7,00\u00a0€ Zmena Predĺženie Strata',
    ],
  ])('tags %j', (tags, line) => {
    expect(typeLine('5', 7, tags)).toBe(line);
  });
});

describe('isLicenceValid', () => {
  // Months count from 0 here, so 11 is December. The rows step around this minute: one minute
  // later is valid, the same minute is not.
  const now = new Date(2026, 11, 20, 12, 0);
  it.each([
    [new Date(2026, 11, 21, 0, 0), true],
    [new Date(2026, 11, 20, 12, 1), true],
    [new Date(2026, 11, 20, 12, 0), false],
    [new Date(2026, 11, 19, 23, 59), false],
  ])('valid to %s: %s', (validTo, valid) => {
    expect(isLicenceValid(validTo, now)).toBe(valid);
  });
});

describe('expired licences', () => {
  const now = new Date(2026, 11, 20, 13, 0);
  // Takes the month as people write it, 1 to 12, and sets the end to 23:59 of that day.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59);
  // Mixed so that sorting by date in either direction would give another result than the expected
  // one; only splitting into two parts and keeping the order in each passes.
  const licences = [
    { no: 'old', to: day(2025, 12, 31) },
    { no: 'current', to: day(2027, 11, 9) },
    { no: 'older', to: day(2024, 12, 31) },
    { no: 'unreadable', to: undefined },
    { no: 'next', to: day(2028, 1, 1) },
  ];

  it('puts the valid ones (and those without a readable end) first, each part in server order', () => {
    expect(validFirst(licences, (l) => l.to, now).map((l) => l.no)).toEqual([
      'current',
      'unreadable',
      'next',
      'old',
      'older',
    ]);
  });

  // The mark adds one minute before taking the day: 23:59 on 31 December moves to 1 January, while
  // midnight on 1 January becomes 00:01 and stays on that day.
  it.each([
    ['a last day ending 23:59', day(2025, 12, 31), 'Neplatný od 1. 1. 2026'],
    ['an end at midnight', new Date(2026, 0, 1, 0, 0), 'Neplatný od 1. 1. 2026'],
  ])('marks an expired licence with the first day it is not valid: %s', (_name, validTo, mark) => {
    expect(expiredMark(validTo)).toBe(mark);
    expect(isLicenceValid(validTo, new Date(2026, 0, 1, 0, 30))).toBe(false);
  });
});
