/*
 * Checks the way back from sent parameters to form values. Plain parameter objects and small
 * in-memory lists go into `noteFormOf`, `guestFormOf` and `changedGuestParams`, and the results
 * are compared with what the member had chosen or typed.
 */
import { describe, expect, it } from 'vitest';
import { Host } from '../../models/GetHostListResponse';
import { Poznamka } from '../../models/GetPoznamkaListResponse';
import { changedGuestParams, guestFormOf, noteFormOf } from './readBack';

describe('a refused note or guest filled into its form again', () => {
  it('a note: its type, time and text', () => {
    const types = [
      Poznamka.fromJson({ id: 1, uid: 'a', Name: 'Poškodenie' }),
      Poznamka.fromJson({ id: 2, uid: 'b', Name: 'Iné' }),
    ];
    // The type travels as the bare id 2 and must pick the second list entry. The time is expected
    // on the local clock: 07:00 in the text comes back as 07:00, despite the Z.
    const f = noteFormOf(
      { tmv_knpr_typpoz_ID: 2, tmv_datum_poz: '2026-05-01T07:00:00Z', description: 'Posed' },
      types,
    );
    expect([f.type?.name, f.time, f.description]).toEqual(['Iné', new Date(2026, 4, 1, 7, 0, 0), 'Posed']);
  });

  const guests = [Host.fromJson({ id: 9, uid: 'h1', Name: 'C654321 Pavol Mráz' })];
  // A guest found by uid leaves the licence empty even though one was sent; h0 is not in the list,
  // so C111111 fills the licence instead.
  it.each([
    ['a recent guest still offered', { tmv_knpr_host_UU: 'h1', tmv_cislo_pl: 'C654321' }, 'h1', ''],
    [
      'a recent guest no longer offered: the licence typed',
      { tmv_knpr_host_UU: 'h0', tmv_cislo_pl: 'C111111' },
      undefined,
      'C111111',
    ],
    ['a licence number', { tmv_knpr_host_UU: '', tmv_cislo_pl: 'C222222' }, undefined, 'C222222'],
  ])('a guest: %s', (_what, sent, uid, licence) => {
    const f = guestFormOf({ tmv_name: '', tmv_datum_pl: '2020-01-01T02:00:00Z', ...sent }, guests);
    expect(f.guest?.uid).toBe(uid);
    expect(f.licence).toBe(licence);
    expect(f.issueDateText).toBe('2020-01-01T02:00:00Z');
  });
});

describe('a changed waiting guest', () => {
  const params = {
    tmv_name: 'Marek',
    tmv_cislo_pl: '',
    tmv_datum_pl: '2026-05-10T06:00:00Z',
    tmv_knpr_host_UU: '',
  };
  // The picked date only decides which text wins; the value sent then comes from `params`.
  it.each([
    [
      'no other date picked: the written one is sent',
      { tmv_datum_pl: '2020-01-01T02:00:00Z' },
      undefined,
      '2020-01-01T02:00:00Z',
    ],
    [
      'another date picked: that one',
      { tmv_datum_pl: '2020-01-01T02:00:00Z' },
      new Date(2026, 4, 10),
      '2026-05-10T06:00:00Z',
    ],
    ['none written: the new form’s', {}, undefined, '2026-05-10T06:00:00Z'],
  ])('%s', (_what, written, picked, sent) => {
    expect(changedGuestParams(written, params, picked)['tmv_datum_pl']).toBe(sent);
  });
});
