import { describe, expect, it } from 'vitest';
import { Druh } from '../../../models/GetDruhListResponse';
import { Host } from '../../../models/GetHostListResponse';
import { Lovec } from '../../../models/GetLovecListResponse';
import { Poznamka } from '../../../models/GetPoznamkaListResponse';
import { Sposob } from '../../../models/GetSposobListResponse';
import { Znacka } from '../../../models/GetZnackaListResponse';
import { Zver } from '../../../models/GetZverListResponse';
import { Zverina } from '../../../models/GetZverinaListResponse';
import type { JsonObject } from '../../../utilities/json';
import { initialUlovokForm, ulovokFormReducer } from '../ulovokForm';
import { NO_TAG_UID, tagToSend } from '../ulovokRules';
import { catchFormActions, changeRoute, guestFormOf, noteFormOf, replaceArgument } from './changeEntry';

const group = (id: number) => ({ id, 'model-name': 'tmv_druh_zveri' });
const lists = {
  hunters: [
    Lovec.fromJson({ id: 1, uid: 'ja', Name: 'Ján Kováč' }),
    Lovec.fromJson({ id: 2, uid: 'on', Name: 'Peter' }),
  ],
  groups: [
    Druh.fromJson({ id: 1000003, uid: 'd3', Name: 'Srnčia zver' }),
    Druh.fromJson({ id: 1000007, uid: 'd7', Name: 'Iná zver' }),
  ],
  games: [
    Zver.fromJson({
      id: 1000019,
      uid: 'z1',
      Name: 'Srnec',
      tmv_druh_zveri_ID: group(1000003),
      IsZnacka: true,
    }),
    Zver.fromJson({
      id: 1000040,
      uid: 'z2',
      Name: 'Líška',
      tmv_druh_zveri_ID: group(1000007),
      IsZnacka: false,
    }),
  ],
  methods: [Sposob.fromJson({ id: 1000000, uid: 's0', Name: 'Individuálny lov' })],
  uses: [Zverina.fromJson({ id: 1000006, uid: 'p6', Name: 'Ponechaná lovcovi' })],
  tags: [
    Znacka.fromJson({ id: 1, uid: 'tag-free', Name: 'BB-114-00322' }),
    Znacka.fromJson({ id: 2, uid: 'hand', Name: '-- Zadaj ručne --' }),
  ],
};

const roeBuck: JsonObject = {
  tmv_knpr_lovec_UU: 'on',
  tmv_druh_zveri_ID: 1000003,
  tmv_knpr_zver_ID: 1000019,
  tmv_pocet: '1',
  tmv_vaha: '18.5',
  tmv_knpr_sposoblovu_ID: 1000000,
  tmv_knpr_pouzitie_ID: 1000006,
  tmv_knpr_znacky_UU: 'tag-free',
  tmv_odberatel: 'Zberňa Hronec',
  description: 'Pri posede',
  tmv_datum_ulo: '2026-05-01T06:10:00Z',
};

/** The form with its lists loaded, as the page has it before the member chooses anything. */
const loaded = () => ulovokFormReducer(initialUlovokForm(new Date(2026, 4, 2)), { type: 'loaded', lists });
const filled = (p: JsonObject) => catchFormActions(p, loaded()).reduce(ulovokFormReducer, loaded());

describe('a refused catch filled into its form again', () => {
  it('restores what was written', () => {
    const f = filled(roeBuck);
    expect([f.hunter?.name, f.group?.name, f.groupId, f.game?.name, f.method?.id, f.use?.id]).toEqual([
      'Peter',
      'Srnčia zver',
      1000003,
      'Srnec',
      1000000,
      1000006,
    ]);
    expect([f.count, f.weightText, f.buyer, f.note]).toEqual([1, '18,5', 'Zberňa Hronec', 'Pri posede']);
    expect(f.catchTime).toEqual(new Date(2026, 4, 1, 6, 10, 0));
    expect(tagToSend(f.handTag, f.tag)).toBe('tag-free');
  });

  it.each([
    ['a tag still free is chosen again', 'tag-free', 'tag-free'],
    ['a tag used meanwhile (gone from the list) leaves none chosen', 'tag-used', undefined],
    ['a tag typed by hand is typed again', 'BB-114-00999', 'hand'],
  ])('%s', (_what, sent, chosenUid) => {
    const f = filled({ ...roeBuck, tmv_knpr_znacky_UU: sent });
    expect(f.tag?.uid).toBe(chosenUid);
    if (chosenUid !== undefined) expect(tagToSend(f.handTag, f.tag)).toBe(sent);
  });

  it('a game without tag duty gets the "no tag" row, as when it is picked', () => {
    const f = filled({
      ...roeBuck,
      tmv_druh_zveri_ID: 1000007,
      tmv_knpr_zver_ID: 1000040,
      tmv_knpr_znacky_UU: NO_TAG_UID,
    });
    expect(f.tag?.uid).toBe(NO_TAG_UID);
  });

  it('what is no longer offered, or unreadable, is left as a new form has it', () => {
    const f = filled({
      ...roeBuck,
      tmv_druh_zveri_ID: 5,
      tmv_knpr_zver_ID: 5,
      tmv_pocet: 'x',
      tmv_datum_ulo: '',
    });
    expect([f.group, f.game, f.catchTime]).toEqual([undefined, undefined, undefined]);
    expect(f.count).toBe(loaded().count);
  });
});

describe('a refused note or guest filled into its form again', () => {
  it('a note: its type, time and text', () => {
    const types = [
      Poznamka.fromJson({ id: 1, uid: 'a', Name: 'Poškodenie' }),
      Poznamka.fromJson({ id: 2, uid: 'b', Name: 'Iné' }),
    ];
    const f = noteFormOf(
      { tmv_knpr_typpoz_ID: 2, tmv_datum_poz: '2026-05-01T07:00:00Z', description: 'Posed' },
      types,
    );
    expect([f.type?.name, f.time, f.description]).toEqual(['Iné', new Date(2026, 4, 1, 7, 0, 0), 'Posed']);
  });

  const guests = [Host.fromJson({ id: 9, uid: 'h1', Name: 'C654321 Pavol Mráz' })];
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

describe('where a refused entry is changed', () => {
  it.each([
    [{ id: 4, kind: 'checkIn' as const }, '/checkin?replace=4'],
    [{ id: 5, kind: 'catch' as const }, '/ulovok?replace=5'],
    [{ id: 6, kind: 'note' as const }, '/poznamka?replace=6'],
    [{ id: 7, kind: 'guest' as const }, '/host?replace=7'],
    [{ id: 8, kind: 'close' as const }, undefined],
    [{ id: 9, kind: 'catch' as const, entryId: 1000050 }, undefined],
  ])('%o: %s', (entry, route) => {
    expect(changeRoute(entry)).toBe(route);
    if (route !== undefined) expect(replaceArgument(route.slice(route.indexOf('?')))).toBe(entry.id);
  });
});
