/*
 * Pins the check-in rules as plain functions: which message refuses the save, which departure is
 * taken when the member picked none, which places a uid or a search text selects. The rules that
 * depend on time get it as an argument, so fixed dates on one day are enough and no clock is
 * replaced. Messages are compared through `CHECK_IN_TEXTS`, so a reworded text passes while a
 * wrongly chosen one fails.
 */
import { describe, expect, it } from 'vitest';
import { Lokalita } from '../../models/GetLokalitaListResponse';
import { Ucel } from '../../models/GetUcelResponse';
import { addButtonCheck, CHECK_IN_TEXTS, departureFieldCheck, filterPlaces, preselect } from './checkInRules';

const A = new Lokalita(1, 'uid-a', 'Jelšie');
const B = new Lokalita(2, 'uid-b', 'Posed pri Buku');
const lov = new Ucel(1000200, 'u-lov', 'Individuálny lov');
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 4, 14, h, m, s, ms);

describe('"Zapísať" checks, in their order', () => {
  // The 15.5 seconds matter: a departure of 10:30:00.000 lies in the same minute yet before this
  // time, so it is refused.
  const now = at(10, 30, 15, 500);
  it.each([
    ['no place', [], lov, undefined, CHECK_IN_TEXTS.chooseAll],
    ['no purpose', [A], undefined, undefined, CHECK_IN_TEXTS.chooseAll],
    ['a purpose without id', [A], new Ucel(undefined, 'x', 'Bez id'), undefined, CHECK_IN_TEXTS.chooseAll],
    // The missing place wins over a departure in the past: the checks run in order.
    ['no place and a past departure', [], lov, at(9, 0), CHECK_IN_TEXTS.chooseAll],
    ['a departure earlier today', [A], lov, at(10, 30), CHECK_IN_TEXTS.inPast],
  ])('%s: %s', (_, chosen, purpose, departure, message) => {
    expect(addButtonCheck({ chosen, purpose, departure, now })).toEqual({ ok: false, message });
  });

  it('takes today 23:59 with the seconds of now when no departure was picked', () => {
    expect(addButtonCheck({ chosen: [A], purpose: lov, departure: undefined, now })).toEqual({
      ok: true,
      departure: at(23, 59, 15),
    });
  });

  it('answers "in the past" in the last minute of the day when nothing was picked', () => {
    // The default keeps whole seconds, so it becomes 23:59:40.000, 250 ms before this time, and
    // the strict comparison refuses it.
    const late = at(23, 59, 40, 250);
    expect(addButtonCheck({ chosen: [A], purpose: lov, departure: undefined, now: late })).toEqual({
      ok: false,
      message: CHECK_IN_TEXTS.inPast,
    });
  });
});

describe('check-in field rules', () => {
  it('preselects the free place with the uid, and nothing for an unknown or absent uid', () => {
    expect(preselect([A, B], 'uid-b')).toEqual([B]);
    expect(preselect([A, B], 'uid-x')).toEqual([]);
    expect(preselect([A, B], undefined)).toEqual([]);
  });

  it.each([
    [undefined, CHECK_IN_TEXTS.departureRequired],
    [at(9, 59), CHECK_IN_TEXTS.departureEarly],
    [at(10, 0), undefined],
    [at(23, 59), undefined],
  ])('departure %s against a build time of 10:00 gives %s', (value, message) => {
    expect(departureFieldCheck(value, at(10, 0))).toBe(message);
  });

  it('finds places by name without regard to case and diacritics; a place without name stays listed', () => {
    // A missing name folds to an empty text, which contains no typed word: this place drops out of
    // both searches and is listed when the search is empty.
    const noName = new Lokalita(3, 'uid-c', undefined);
    expect(filterPlaces([A, B, noName], 'jelsie')).toEqual([A]);
    expect(filterPlaces([A, B, noName], ' BUK ')).toEqual([B]);
    expect(filterPlaces([A, B, noName], '')).toEqual([A, B, noName]);
  });
});
