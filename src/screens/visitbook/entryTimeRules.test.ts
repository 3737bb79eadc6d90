/*
 * Checks two advisory notices: one for an entry's time outside the member's open visit, one for a
 * phone clock that differs from the server's. The visit cases first derive a window from a list of
 * visits, then pass it with a time and a fixed "now" to the notice and compare the Slovak wording.
 * The clock cases need just a signed number of minutes.
 */
import { describe, expect, it } from 'vitest';
import { PresentVisit } from '../../models/GetUserListResponse';
import { clockNotice, visitTimeNotice, visitWindowOf } from './entryTimeRules';

const visit = (userId: number, arrival: string, departure: string) =>
  PresentVisit.fromJson({
    CreatedBy: { id: userId, identifier: 'x', 'model-name': 'ad_user' },
    Name: 'x',
    tmv_knpn_datum: arrival,
    tmv_knpn_datum_plan: departure,
  });

/**
 * Months count from 0, so 4 is May, and the time is local: `at('09:01')` is 15 May 2026, 09:01:00.
 */
const at = (hm: string, day = 15) => new Date(2026, 4, day, Number(hm.slice(0, 2)), Number(hm.slice(3, 5)));
const now = at('12:00');

describe("an entry's time against the open visit", () => {
  // Another member's visit comes first, so picking the first element without matching the user id
  // would fail.
  const present = [
    visit(7, '2026-05-15T04:00:00Z', '2026-05-15T06:00:00Z'),
    visit(101, '2026-05-15T05:30:20Z', '2026-05-15T09:00:00Z'),
  ];
  const w = visitWindowOf(present, 101);

  it('takes the member\u2019s own visit, digits as the server wrote them', () => {
    // The text ends in Z, yet 05:30:20 is expected as local time: the digits must not be shifted
    // by the device's time zone.
    expect(w).toEqual({ arrival: new Date(2026, 4, 15, 5, 30, 20), departure: at('09:00') });
    expect(visitWindowOf(present, 55)).toBeUndefined();
  });

  it.each([
    ['inside', '07:15', undefined],
    ['in the minute of the arrival', '05:30', undefined],
    ['at the planned departure', '09:00', undefined],
    [
      'before the arrival',
      '05:29',
      'Čas je pred začiatkom otvorenej návštevy (príchod 05:30). Skontrolujte ho – zapísať sa dá aj tak.',
    ],
    [
      'after the planned departure',
      '09:01',
      'Čas je po plánovanom odchode otvorenej návštevy (09:00). Skontrolujte ho – zapísať sa dá aj tak.',
    ],
  ])('%s: %s', (_what, hm, text) => {
    // Both bounds are inclusive to the minute: 05:30:00 is 20 seconds before the arrival at
    // 05:30:20 but gets no notice.
    expect(visitTimeNotice(at(hm), w, now)).toBe(text);
  });

  it('names the day of an arrival that was not today, and says nothing without a visit known', () => {
    expect(visitTimeNotice(at('05:00'), w, at('08:00', 16))).toContain('(príchod 15. 5. 05:30)');
    expect(visitTimeNotice(at('05:00'), undefined, now)).toBeUndefined();
    // A window with neither bound skips both comparisons.
    expect(visitTimeNotice(at('05:00'), {}, now)).toBeUndefined();
  });
});

describe('the phone clock against the server', () => {
  it.each([
    [undefined, undefined],
    [
      12,
      'Hodiny telefónu idú o 12 min pozadu oproti serveru. Čas zápisu sa berie z telefónu: pred „Zapísať“ ho skontrolujte.',
    ],
    [
      -7,
      'Hodiny telefónu idú o 7 min napred oproti serveru. Čas zápisu sa berie z telefónu: pred „Zapísať“ ho skontrolujte.',
    ],
    [
      125,
      'Hodiny telefónu idú o 2 h 5 min pozadu oproti serveru. Čas zápisu sa berie z telefónu: pred „Zapísať“ ho skontrolujte.',
    ],
    [
      -60,
      'Hodiny telefónu idú o 1 h napred oproti serveru. Čas zápisu sa berie z telefónu: pred „Zapísať“ ho skontrolujte.',
    ],
  ])('%s min off: %s', (off, text) => {
    expect(clockNotice(off)).toBe(text);
  });
});
