/*
 * Covers the two steps after a write fails: judging the error, then looking for the entry among
 * the server's records. Errors and process answers go through `failedWriteOutcome` and
 * `requireVerdict`; sent parameters and stored records go through the matchers, which give an id,
 * a guest's name or undefined. The catch cases share one sent entry and one stored record, altered
 * per case on a copy.
 */
import { describe, expect, it } from 'vitest';
import { APIException } from '../../idempiere-rest/APIException';
import { ProcessSummary } from '../../idempiere-rest/ProcessSummary';
import { JsonTypeError, type Json, type JsonObject } from '../../utilities/json';
import { matchCatch, matchGuest, matchNote, sameMinute } from './entryLookup';
import { HttpTimeoutError, HttpTransportError } from '../../platform/transport';
import { failedWriteOutcome, NoVerdict, requireVerdict } from './writeOutcome';

describe('the outcome of a failed write', () => {
  // `failedWriteOutcome` ends in 'refused', so each unknown kind has to be recognised before that.
  // For an `APIException` the status decides: 409, 502 and 504 are unsettled, while 500, 400 and
  // 401 are not. The syntax and type errors depend on `isUnreadableAnswer`.
  it.each([
    ['no answer', new HttpTransportError('reset'), 'unknown'],
    ['over the time limit', new HttpTimeoutError(30_000), 'unknown'],
    ['an answer cut off', new SyntaxError('Unexpected end of JSON input'), 'unknown'],
    ['an answer of another form', new JsonTypeError('"id": expected a number'), 'unknown'],
    ['an answer without a verdict', new NoVerdict('1000050'), 'unknown'],
    ['a gateway that lost the answer', new APIException('Bad Gateway', 502), 'unknown'],
    ['a gateway time-out', new APIException('Gateway Timeout', 504), 'unknown'],
    [
      'the same run still in progress on the server',
      new APIException('ProcessAlreadyRunning', 409),
      'unknown',
    ],
    ['a save error', new APIException('Save error', 500), 'refused'],
    ['a refused column', new APIException('Wrong name for column', 400), 'refused'],
    ['an expired token', new APIException('Token expired', 401), 'refused'],
  ])('%s is %s', (_what, e, outcome) => expect(failedWriteOutcome(e)).toBe(outcome));

  // What counts is that isError is present, not its value: true is a verdict too, and
  // `requireVerdict` returns that answer without throwing, leaving the failure to its caller.
  it.each([
    ['{}', {}, false],
    ['a summary only', { summary: '1000050' }, false],
    ['isError false', { summary: '1000050', isError: false }, true],
    ['isError true', { summary: '995', isError: true }, true],
  ])('a process answer with %s has a verdict: %s', (_what, json, verdict) => {
    const answer = ProcessSummary.fromJson(json);
    if (verdict) expect(requireVerdict(answer)).toBe(answer);
    else expect(() => requireVerdict(answer)).toThrow(NoVerdict);
  });
});

/**
 * Sent and stored forms differ on purpose: the count is '1' here and 1 in the record, ids are bare
 * here and reference objects there, and the spaces around the text are gone once stored. The
 * record also lacks the hunter, group, weight and tag, so a match must do without them.
 */
const catchSent = {
  tmv_knpr_lovec_UU: 'u1',
  tmv_druh_zveri_ID: 1000007,
  tmv_knpr_zver_ID: 1000040,
  tmv_pocet: '1',
  tmv_vaha: '6',
  tmv_knpr_sposoblovu_ID: 1000000,
  tmv_knpr_pouzitie_ID: 1000006,
  tmv_knpr_znacky_UU: 'abcd',
  tmv_odberatel: '',
  description: ' Pri kŕmidle ',
  tmv_datum_ulo: '2026-05-01T06:10:00Z',
};
const ref = (id: number) => ({ propertyLabel: 'x', id, identifier: 'x', 'model-name': 'x' });
const catchStored: JsonObject = {
  id: 1000050,
  tmv_knpr_zver_ID: ref(1000040),
  tmv_pocet: 1,
  tmv_knpr_sposoblovu_ID: ref(1000000),
  tmv_knpr_pouzitie_ID: ref(1000006),
  tmv_datum_ulo: '2026-05-01T06:10:00Z',
  Description: 'Pri kŕmidle',
};

/** The record with `change` applied: an undefined member is left out, as the server leaves out nulls. */
function changed(record: JsonObject, change: Record<string, Json | undefined>): JsonObject {
  // Works on a copy, since every case starts from the same stored record.
  const out: JsonObject = { ...record };
  for (const [k, v] of Object.entries(change)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}

describe('looking up what was sent', () => {
  // Times are compared to the minute: 06:10:42 still matches 06:10:00, but 06:11:00 does not.
  it.each([
    ['the same catch', {}, 1000050],
    [
      'a time written with the offset of a newer server',
      { tmv_datum_ulo: '2026-05-01T06:10:00+02:00' },
      1000050,
    ],
    ['a time with seconds', { tmv_datum_ulo: '2026-05-01T06:10:42Z' }, 1000050],
    ['another game', { tmv_knpr_zver_ID: ref(1000019) }, undefined],
    ['another count', { tmv_pocet: 2 }, undefined],
    ['another minute', { tmv_datum_ulo: '2026-05-01T06:11:00Z' }, undefined],
    ['another text', { Description: 'Pri posede' }, undefined],
    ['no text where one was sent', { Description: undefined }, undefined],
    ['a record without the game', { tmv_knpr_zver_ID: undefined }, undefined],
  ])('a catch on the server with %s', (_what, change, found) => {
    expect(matchCatch(catchSent, [changed(catchStored, change)])).toBe(found);
  });

  it('takes the key column when the record has no "id"', () => {
    // With `id` stripped, the 7 can only come from the key column.
    const { id: _id, ...rest } = catchStored;
    expect(matchCatch(catchSent, [{ ...rest, tmv_plan_plnenie_ID: 7 }])).toBe(7);
  });

  // Two identical catches in the same minute (two piglets of one drive): newest first, as read.
  const twin = { ...catchStored, id: 1000051 };
  // The last argument holds ids already known to belong to other entries. Without it, the second
  // of two identical catches would be matched to the first one's record and pass for written
  // although it never arrived.
  it.each([
    ['neither is known: the newest', [twin, catchStored], [], 1000051],
    ['the newest is known: the other one', [twin, catchStored], [1000051], 1000050],
    ['both are known: none (the write did not arrive)', [twin, catchStored], [1000050, 1000051], undefined],
    ['the only one is known: none', [catchStored], [1000050], undefined],
    ['a known one of another minute does not hide a match', [catchStored], [1000051], 1000050],
  ] as const)('identical catches on the server, %s', (_what, records, taken, found) => {
    expect(matchCatch(catchSent, records, new Set(taken))).toBe(found);
  });

  it('a note known to be written is not taken for an identical new one', () => {
    const sent = { tmv_knpr_typpoz_ID: 1, description: 'Posed', tmv_datum_poz: '2026-05-01T06:10:00Z' };
    // This time has a space and no zone, yet must equal the sent form with T and Z.
    const stored = { tmv_knpr_typpoz_ID: ref(1), tmv_datum_poz: '2026-05-01 06:10:00', Description: 'Posed' };
    const records = [
      { ...stored, id: 34 },
      { ...stored, id: 33 },
    ];
    expect(matchNote(sent, records, new Set([34]))).toBe(33);
    expect(matchNote(sent, records, new Set([33, 34]))).toBeUndefined();
  });

  // An empty text equals a missing Description, whereas a catch sent with a text does not match a
  // record without one.
  it.each([
    ['the same note', {}, 33],
    ['an empty text stored as nothing', { Description: undefined }, 33],
    ['another type', { tmv_knpr_typpoz_ID: ref(2) }, undefined],
  ])('a note on the server with %s', (_what, change, found) => {
    const sent = { tmv_knpr_typpoz_ID: 1, description: '', tmv_datum_poz: '2026-05-01T06:10:00Z' };
    const stored: JsonObject = { id: 33, tmv_knpr_typpoz_ID: ref(1), tmv_datum_poz: '2026-05-01 06:10:00' };
    expect(matchNote(sent, [changed(stored, change)])).toBe(found);
  });

  // Either reading is enough: 08:10+02:00 is the same instant as 06:10Z, and 06:10+02:00 shows the
  // same clock digits. Two empty times do not match, so a missing time proves nothing.
  it.each([
    ['2026-05-01T06:10:00Z', '2026-05-01T06:10:00Z', true],
    ['2026-05-01T06:10:00Z', '2026-05-01T08:10:00+02:00', true],
    ['2026-05-01T06:10:00Z', '2026-05-01T06:10:00+02:00', true],
    ['2026-05-01T06:10:00Z', '2026-05-02T06:10:00Z', false],
    ['', '', false],
  ])('%s and %s name the same minute: %s', (a, b, same) => expect(sameMinute(a, b)).toBe(same));

  // Licence numbers stand only in `guests`, while the expected names are those of `hunters`. So
  // C654321 leads to uid h1, and h1 to 'Pavol Mráz', without the number in front.
  const hunters = [
    { uid: 'me', Name: 'Ján Kováč', guest: false },
    { uid: 'h1', Name: 'Pavol Mráz', guest: true },
    { uid: 'h2', Name: 'Marek Novák', guest: true },
  ];
  const guests = [{ uid: 'h1', Name: 'C654321 Pavol Mráz', tmv_cislo_pl: 'C654321' }];
  // Licence and name match regardless of case. The member's own name is in the list too, but with
  // guest false, so it gives undefined.
  it.each([
    ['a recent guest by uid', { tmv_knpr_host_UU: 'h2' }, 'Marek Novák'],
    ['a guest by licence number', { tmv_cislo_pl: 'c654321' }, 'Pavol Mráz'],
    ['a guest without licence by name', { tmv_name: 'marek novák' }, 'Marek Novák'],
    ['the member himself is no guest', { tmv_name: 'Ján Kováč' }, undefined],
    ['a licence of nobody in the visit', { tmv_cislo_pl: 'A111111' }, undefined],
  ])('%s', (_what, sent, found) => {
    // Each case fills one field; the others stay empty and must not match anyone.
    const params = { tmv_name: '', tmv_cislo_pl: '', tmv_knpr_host_UU: '', ...sent };
    expect(matchGuest(params, hunters, guests)).toBe(found);
  });
});
