/*
 * Checks that a refused catch can be put back into its form and that each kind of refused entry
 * leads to the right page. The catch tests turn stored params into form actions and run them
 * through the real reducer, so they cover the order of the actions as well as their values. The
 * route tests also read the id back out of the address they get.
 */
import { describe, expect, it } from 'vitest';
import { Druh } from '../../../models/GetDruhListResponse';
import { Lovec } from '../../../models/GetLovecListResponse';
import { Sposob } from '../../../models/GetSposobListResponse';
import { Znacka } from '../../../models/GetZnackaListResponse';
import { Zver } from '../../../models/GetZverListResponse';
import { Zverina } from '../../../models/GetZverinaListResponse';
import type { JsonObject } from '../../../utilities/json';
import { initialUlovokForm, ulovokFormReducer } from '../ulovokForm';
import { NO_TAG_UID, tagToSend } from '../ulovokRules';
import { catchFormActions, changeRoute, replaceArgument } from './changeEntry';

const group = (id: number) => ({ id, 'model-name': 'tmv_druh_zveri' });
/**
 * The tags are one free tag and the row for typing by hand. No row carries `NO_TAG_UID`, so a form
 * that ends with that tag got it from the reducer.
 */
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
/**
 * The first loaded form only supplies the lists to look things up in; the second is the state the
 * actions start from. They are applied in sequence because choosing a group or a game resets later
 * fields.
 */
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
    // The stored weight has a decimal point, "18.5", and the form shows it with a comma, "18,5".
    expect([f.count, f.weightText, f.buyer, f.note]).toEqual([1, '18,5', 'Zberňa Hronec', 'Pri posede']);
    // The expected time is built from local parts: the stored 06:10 must come back as 06:10 on the
    // clock, with no shift for the "Z" at its end.
    expect(f.catchTime).toEqual(new Date(2026, 4, 1, 6, 10, 0));
    expect(tagToSend(f.handTag, f.tag)).toBe('tag-free');
  });

  // "tag-used" matches no listed uid and does not pass as a hand-written tag, so no tag action is
  // made. "BB-114-00999" is not listed either but has a valid format, so the hand row is chosen
  // and the text filled in.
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
    // Compared with a fresh form instead of a fixed number, so the test holds whatever the default
    // count is.
    expect(f.count).toBe(loaded().count);
  });
});

// Ids 5 and 9 are both catches; the `entryId` on 9 alone takes its route away, since the server
// already holds that entry.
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
    // Closes the circle: "/checkin?replace=4" is cut to "?replace=4" and must be read back as the
    // number 4.
    if (route !== undefined) expect(replaceArgument(route.slice(route.indexOf('?')))).toBe(entry.id);
  });
});
