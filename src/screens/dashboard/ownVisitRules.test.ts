/*
 * Calls `ownVisitViews` with a list of server records, a user id and the member's outbox entries,
 * and compares the cards that come back; one table does the same for `waitingEntriesText`.
 * `record` and `entry` supply a plain visit and a plain entry, and a test overrides just the
 * fields it is about. The order of the entries is part of the input, because the rules look at
 * what stands before the last check-in or the last close.
 */
import { PresentVisit } from '../../models/GetUserListResponse';
import type { OutboxEntry } from '../../services/writes/outbox';
import type { WriteKind } from '../../services/writes/kinds';
import type { JsonObject } from '../../utilities/json';
import { ownVisitViews, OWN_VISIT_TEXTS, waitingEntriesText } from './ownVisitRules';

const ME = 1000010;

/**
 * `extra` is spread last, so it replaces the defaults. The uid comes from `createdBy`, so two
 * records of one member share it unless a test passes another.
 */
const record = (createdBy: number, extra: JsonObject = {}) =>
  PresentVisit.fromJson({
    id: createdBy,
    uid: `uid-${createdBy}`,
    CreatedBy: { propertyLabel: 'Created By', id: createdBy, identifier: 'x', 'model-name': 'ad_user' },
    Name: 'Ján Kováč',
    tmv_knpn_datum: '2026-05-14T05:30:00Z',
    tmv_knpn_datum_plan: '2026-05-14T18:00:00Z',
    tmv_knpr_lokalitytxt: 'Bukovina, Posed pri Buku',
    tmv_knpr_ucel_ID: { propertyLabel: 'Účel', id: 1, identifier: 'Individuálny lov', 'model-name': 'x' },
    ...extra,
  });

let seq = 0;
/**
 * Ids run on through the whole file, so no two entries share one. `writtenAt` is built from local
 * date parts with months counted from 0: 4 is May, giving 14. 5. 2026 13:20.
 */
const entry = (kind: WriteKind, extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id: ++seq,
  kind,
  params: {},
  label: '',
  writtenAt: new Date(2026, 4, 14, 13, 20).getTime(),
  photos: [],
  unsure: false,
  photoStep: { done: 0 },
  ...extra,
});

/**
 * The card takes its places from `label` and its departure from `datumdo`. The differing 'a,b'
 * would show up in the places if the params were used for them.
 */
const checkIn = entry('checkIn', {
  label: 'Jelšie, Posed pri Buku',
  params: { datumdo: '2026-05-14T19:30:00Z', tmv_knpr_loktxt: 'a,b' },
});
const someoneElse = record(1000013, { Name: 'Jozef Baláž', tmv_knpr_lokalitytxt: 'Hôrka' });

describe('the own visit on the dashboard', () => {
  it('no visit and nothing waiting: no card', () => {
    expect(ownVisitViews([someoneElse], ME, [])).toEqual([]);
    // An unknown list adds no card by itself: without lines or a refusal the result stays empty.
    expect(ownVisitViews(undefined, ME, [])).toEqual([]);
  });

  it('the server holds the visit: its places, arrival, departure and purpose, nothing waiting', () => {
    const [v, ...rest] = ownVisitViews([someoneElse, record(ME)], ME, []);
    expect(rest).toEqual([]);
    expect(v).toMatchObject({
      source: 'server',
      places: 'Bukovina, Posed pri Buku',
      arrival: '14. 5. 2026 05:30',
      departure: '14. 5. 2026 18:00',
      purpose: 'Individuálny lov',
      lines: [],
      refused: false,
      waiting: false,
    });
  });

  it('a check-in still on the phone is the visit: its places, its departure, when it was written', () => {
    // Also when the list still holds a visit the server had before (or was read before the check-in).
    for (const present of [undefined, [], [record(ME)]]) {
      // The waiting check-in returns its card before `present` is looked at, so the member's
      // server record adds no second one.
      const views = ownVisitViews(present, ME, [checkIn]);
      expect(views).toHaveLength(1);
      expect(views[0]).toMatchObject({
        source: 'phone',
        places: 'Jelšie, Posed pri Buku',
        arrival: 'v telefóne 14. 5. 2026 13:20',
        departure: '14. 5. 2026 19:30',
        lines: [OWN_VISIT_TEXTS.checkInWaiting],
        waiting: true,
      });
    }
  });

  // Each row gives the entries waiting beside one server record. The counts follow the order
  // catch, note, guest whatever the order of writing, and the close line stands ahead of them even
  // when the catch was written first.
  it.each([
    [
      'a close waits: the server still shows the visit open',
      [entry('close')],
      [OWN_VISIT_TEXTS.closeWaiting],
    ],
    [
      'entries of the visit wait, counted by kind',
      [entry('catch'), entry('note'), entry('catch'), entry('guest')],
      [OWN_VISIT_TEXTS.entriesWaiting(['2 úlovky', '1 poznámka', '1 hosť'])],
    ],
    [
      'a catch and then the close wait',
      [entry('catch'), entry('close')],
      [OWN_VISIT_TEXTS.closeWaiting, OWN_VISIT_TEXTS.entriesWaiting(['1 úlovok'])],
    ],
  ])('%s', (_name, mine, lines) => {
    const [v] = ownVisitViews([record(ME)], ME, mine);
    expect(v?.source).toBe('server');
    expect(v?.lines).toEqual(lines);
    expect(v?.waiting).toBe(true);
  });

  it('a close then a new check-in wait: the new visit, and the close said', () => {
    // The last check-in is at index 1 and the close at index 0, before it, which adds the
    // `closeBeforeWaiting` line.
    const [v] = ownVisitViews([record(ME)], ME, [entry('close'), checkIn, entry('catch')]);
    expect(v?.source).toBe('phone');
    expect(v?.lines).toEqual([
      OWN_VISIT_TEXTS.checkInWaiting,
      OWN_VISIT_TEXTS.closeBeforeWaiting,
      OWN_VISIT_TEXTS.entriesWaiting(['1 úlovok']),
    ]);
  });

  it('a check-in then its close wait: the visit is over on the phone, and the server never heard of it', () => {
    // A check-in stands before the last close, so one sentence covers both instead of
    // `closeWaiting`. With no server record the card has no places to show.
    const views = ownVisitViews([], ME, [checkIn, entry('close')]);
    expect(views).toEqual([
      expect.objectContaining({ source: 'phone', places: '', lines: [OWN_VISIT_TEXTS.wholeVisitWaiting] }),
    ]);
  });

  it('a refused entry is said on the card, also when the list of who is in the ground is not known', () => {
    const refused = entry('note', { error: { text: 'Neznámy typ poznámky.', refused: true, at: 1 } });
    expect(ownVisitViews([record(ME)], ME, [refused])[0]).toMatchObject({ refused: true, waiting: true });
    // With the list unknown there is no record to attach the refusal to, so a bare card carries
    // it.
    expect(ownVisitViews(undefined, ME, [refused])[0]).toMatchObject({
      source: 'phone',
      refused: true,
      lines: [OWN_VISIT_TEXTS.entriesWaiting(['1 poznámka'])],
    });
  });

  it('two own visits on the server: both shown, what waits said once, on the first', () => {
    const second = record(ME, { uid: 'uid-2', tmv_knpr_lokalitytxt: 'Hôrka' });
    const views = ownVisitViews([record(ME), second], ME, [entry('guest')]);
    // Lines, refusal and the waiting flag go to index 0 alone; otherwise the same entries would be
    // announced twice.
    expect(views.map((v) => [v.places, v.lines.length, v.waiting])).toEqual([
      ['Bukovina, Posed pri Buku', 1, true],
      ['Hôrka', 0, false],
    ]);
  });

  // Covers the plural forms for 2 and 5. Check-ins and closes have no counting word, so they are
  // left out.
  it.each([
    [[], []],
    [['guest', 'guest', 'guest', 'guest', 'guest'], ['5 hostí']],
    [['note', 'note', 'checkIn', 'close'], ['2 poznámky']],
  ] as [WriteKind[], string[]][])('waiting entries %j read %j', (kinds, text) =>
    expect(waitingEntriesText(kinds.map((kind) => ({ kind })))).toEqual(text),
  );
});
