/*
 * Pins what the parameter builders produce for check-in, catch, note and guest writes: key names,
 * key order, values, and which keys vanish when an id is missing. Order is compared through
 * Object.keys or Object.entries, because toEqual on plain objects ignores it. The last group feeds
 * one time through the builders and checks it against the date-time names listed in WRITE_KINDS,
 * so a parameter renamed on one side only makes it fail.
 */
import { describe, expect, it } from 'vitest';
import { Host } from '../../models/GetHostListResponse';
import { Lokalita } from '../../models/GetLokalitaListResponse';
import type { JsonObject } from '../../utilities/json';
import { WRITE_KINDS, type WriteKind } from './kinds';
import { chooseGuestCase, guestDateForm, poznamkaParams, ulovokParams, zapisLokParams } from './params';

const A = new Lokalita(1, 'uid-a', 'Jelšie');
const B = new Lokalita(2, 'uid-b', 'Posed pri Buku');
/**
 * Months count from 0, so 4 is May; the time is in the zone of the machine running the tests.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 4, 14, h, m, s, ms);

describe('parameters of tmv_knpr_zapislok', () => {
  it('keeps the key order, the choice order and sends today 23:59:00 without a picked departure', () => {
    // The choice is passed as B then A, against the order of their ids, so sorting inside the
    // builder would show up in tmv_knpr_loktxt.
    const params = zapisLokParams({
      lockLoc: 'true',
      lockPos: 'Y',
      departureText: undefined,
      ucelId: 1000200,
      chosen: [B, A],
      now: at(8, 5, 33),
    });
    expect(Object.keys(params)).toEqual([
      'lock_loc',
      'lock_pos',
      'datumdo',
      'tmv_knpr_ucel_ID',
      'tmv_knpr_loktxt',
    ]);
    expect(params).toEqual({
      lock_loc: 'true',
      lock_pos: 'Y',
      datumdo: '2026-05-14T23:59:00Z',
      tmv_knpr_ucel_ID: 1000200,
      tmv_knpr_loktxt: 'uid-b,uid-a',
    });
  });

  it('sends the picked departure text as it is', () => {
    // The departure lies on the day after now, so a result built from now could not pass.
    const params = zapisLokParams({
      lockLoc: 'N',
      lockPos: 'N',
      departureText: '2026-05-15T06:00:00Z',
      ucelId: 1,
      chosen: [A],
      now: at(8, 0),
    });
    expect(params['datumdo']).toBe('2026-05-15T06:00:00Z');
  });
});

describe('parameters of tmv_knpr_zapisulov', () => {
  it('writes the parameters in their order, photos always empty', () => {
    // Count and weight go in as text and must come out as text, while the ids stay numbers. No
    // photo is passed in, yet both photo keys are expected with empty strings.
    const p = ulovokParams({
      hunterUid: 'h',
      groupId: 1,
      gameId: 2,
      countText: '1',
      weightText: '18',
      methodId: 3,
      useId: 4,
      tag: 'xxx',
      buyer: '',
      note: 'n',
      time: '2026-05-10T06:10:00Z',
    });
    expect(Object.entries(p)).toEqual([
      ['tmv_knpr_lovec_UU', 'h'],
      ['tmv_druh_zveri_ID', 1],
      ['tmv_knpr_zver_ID', 2],
      ['tmv_pocet', '1'],
      ['tmv_vaha', '18'],
      ['tmv_knpr_sposoblovu_ID', 3],
      ['tmv_knpr_pouzitie_ID', 4],
      ['tmv_knpr_znacky_UU', 'xxx'],
      ['tmv_odberatel', ''],
      ['description', 'n'],
      ['tmv_datum_ulo', '2026-05-10T06:10:00Z'],
      ['photo1', ''],
      ['photo2', ''],
    ]);
  });

  it('leaves out a choice without id instead of sending null (the server fails on a null lookup)', () => {
    const p = ulovokParams({
      hunterUid: 'h',
      groupId: undefined,
      gameId: 2,
      countText: '1',
      weightText: '18',
      methodId: undefined,
      useId: undefined,
      tag: 'xxx',
      buyer: '',
      note: '',
      time: '2026-05-10T06:10:00Z',
    });
    expect(Object.values(p)).not.toContain(null);
    // A key kept with the value undefined would get past the null check above, so the key names
    // are checked too.
    expect(Object.keys(p)).not.toContain('tmv_druh_zveri_ID');
    expect(Object.keys(p)).not.toContain('tmv_knpr_sposoblovu_ID');
    expect(p['tmv_knpr_zver_ID']).toBe(2);
  });
});

describe('parameters of tmv_knpr_zapispozn', () => {
  it.each([
    ['a note type', 1000000, ['tmv_knpr_typpoz_ID', 'description', 'tmv_datum_poz', 'photo1', 'photo2']],
    [
      'a note type without id (left out, never null)',
      undefined,
      ['description', 'tmv_datum_poz', 'photo1', 'photo2'],
    ],
  ] as const)('%s', (_what, typeId, keys) => {
    const p = poznamkaParams(typeId, 'Stopy', '2026-05-10T06:10:00Z');
    // Both sides are arrays, so this also fixes the order; without a type id the remaining four
    // keys keep their places.
    expect(Object.keys(p)).toEqual(keys);
    expect(Object.values(p)).not.toContain(null);
  });
});

describe('guest date form', () => {
  // A chosen date is moved forward by two hours whatever the device's offset: 22:00 UTC on 9 May
  // becomes 00:00 on 10 May, and 23:00 becomes 01:00. Both land on the chosen day. The second
  // argument matters only when no date is chosen, so the real clock does no harm here.
  it.each([
    ['midnight of 10 May on a device at UTC+2', new Date(Date.UTC(2024, 4, 9, 22)), '2024-05-10T00:00:00Z'],
    ['midnight of 10 May on a device at UTC+1', new Date(Date.UTC(2024, 4, 9, 23)), '2024-05-10T01:00:00Z'],
  ])('%s', (_label, chosen, sent) => expect(guestDateForm(chosen, new Date())).toBe(sent));

  it('is the current UTC time, without the two hours, when no date was chosen', () => {
    expect(guestDateForm(undefined, new Date(Date.UTC(2026, 0, 2, 3, 4, 5)))).toBe('2026-01-02T03:04:05Z');
  });
});

describe('guest case', () => {
  const mraz = new Host(1, 'uid-mraz', 'C654321 Pavol Mráz');
  const d = '2026-01-01T00:00:00Z';
  // The rows follow the precedence: chosen guest, then typed licence, then name alone. A chosen
  // guest replaces the typed licence with the one leading its own name, 'C654321', but the typed
  // name still goes out as tmv_name. Without a guest, tmv_knpr_host_UU is sent as an empty string,
  // not left out.
  it.each([
    [
      'a chosen guest wins over a typed number and name',
      { guest: mraz, licence: 'A123456', noLicenceName: 'Marek' },
      'recent',
      { tmv_name: 'Marek', tmv_cislo_pl: 'C654321', tmv_datum_pl: d, tmv_knpr_host_UU: 'uid-mraz' },
    ],
    [
      'a guest with a short name sends the whole name',
      { guest: new Host(2, 'u2', 'Ján'), licence: '', noLicenceName: '' },
      'recent',
      { tmv_name: '', tmv_cislo_pl: 'Ján', tmv_datum_pl: d, tmv_knpr_host_UU: 'u2' },
    ],
    [
      'a typed licence number',
      { guest: undefined, licence: 'A123456', noLicenceName: 'Marek' },
      'licence',
      { tmv_name: 'Marek', tmv_cislo_pl: 'A123456', tmv_datum_pl: d, tmv_knpr_host_UU: '' },
    ],
    [
      'a name without licence',
      { guest: undefined, licence: '', noLicenceName: 'Marek' },
      'noLicence',
      { tmv_name: 'Marek', tmv_cislo_pl: '', tmv_datum_pl: d, tmv_knpr_host_UU: '' },
    ],
  ] as const)('%s', (_label, input, kind, params) => {
    const c = chooseGuestCase({ ...input, dateForm: d });
    expect(c?.kind).toBe(kind);
    // If no case were chosen, the fallback would give an empty list, which fails against the four
    // expected entries.
    expect(Object.entries(c?.params ?? {})).toEqual(Object.entries(params));
  });

  it('sends nothing when nothing is chosen or typed', () => {
    // The result is undefined, not a set of empty parameters, so a caller has to handle having
    // nothing to send.
    expect(
      chooseGuestCase({ guest: undefined, licence: '', noLicenceName: '', dateForm: d }),
    ).toBeUndefined();
  });
});

describe('the date-times the writes table names', () => {
  const time = '2026-05-10T06:10:00Z';
  // Each write kind is paired with parameters built from the same time. The close entry has no
  // parameters, so it passes only while its dateTimes list is empty.
  const built: [WriteKind, JsonObject][] = [
    [
      'checkIn',
      zapisLokParams({
        lockLoc: 'N',
        lockPos: 'N',
        departureText: time,
        ucelId: 1,
        chosen: [A],
        now: at(8, 0),
      }),
    ],
    [
      'catch',
      ulovokParams({
        hunterUid: 'h',
        groupId: 1,
        gameId: 2,
        countText: '1',
        weightText: '',
        methodId: 3,
        useId: 4,
        tag: 'xxx',
        buyer: '',
        note: '',
        time,
      }),
    ],
    ['note', poznamkaParams(1, '', time)],
    [
      'guest',
      chooseGuestCase({ guest: undefined, licence: 'A123456', noLicenceName: '', dateForm: time })?.params ??
        {},
    ],
    ['close', {}],
  ];
  it.each(built)('%s: each is a parameter its builder writes, holding the time', (kind, params) => {
    // A listed name that the builder does not write reads as undefined and fails.
    for (const k of WRITE_KINDS[kind].dateTimes) expect(params[k]).toBe(time);
  });
});
