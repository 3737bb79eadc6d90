/*
 * Drives the catch form's reducer with short action sequences and compares the resulting state.
 * Sequences start from a form whose lists have arrived, because group and game choices read the
 * games, tags and uses held in the state. A last table checks the debug lines, which are worked
 * out from the state before the change. No page is drawn, as the reducer and the log are plain
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { Druh } from '../../models/GetDruhListResponse';
import { Lovec } from '../../models/GetLovecListResponse';
import { Znacka } from '../../models/GetZnackaListResponse';
import { Zver } from '../../models/GetZverListResponse';
import { Zverina } from '../../models/GetZverinaListResponse';
import {
  initialUlovokForm,
  ulovokChangeLog,
  ulovokFormReducer,
  type UlovokAction,
  type UlovokFormState,
} from './ulovokForm';
import { NO_GROUP_ID, NO_TAG_UID } from './ulovokRules';

/**
 * Leaves the IsZnacka key out altogether when no flag is given, so that a record lacking the field
 * can be told from one that says false.
 */
const game = (id: number, group: number, isZnacka?: boolean) =>
  Zver.fromJson({
    id,
    uid: `g-${id}`,
    Name: `Zver ${id}`,
    tmv_druh_zveri_ID: { id: group },
    ...(isZnacka === undefined ? {} : { IsZnacka: isZnacka }),
  });
const group = (id: number) => Druh.fromJson({ id, uid: `d-${id}`, Name: `Druh ${id}` });
const venisonUse = (id: number) => Zverina.fromJson({ id, uid: `u-${id}`, Name: `Použitie ${id}` });

const deer = game(1, 1000003, true);
const fox = game(2, 1000007, false);
/**
 * Shares group 1000007 with the fox but has no flag. The fox stands first in the games list, so
 * choosing that group picks the fox.
 */
const badger = game(3, 1000007, undefined);
const realTag = Znacka.fromJson({ id: 1000004, uid: 'tag-uid', Name: 'BB-114-00321' });

/** A form whose lists have all answered. */
function loaded(): UlovokFormState {
  // Groups and uses are handed over in descending id order so that the sorting shows. The methods
  // are left out, which a partial "loaded" allows; that list stays empty.
  return ulovokFormReducer(initialUlovokForm(new Date(2026, 9, 1, 8, 0)), {
    type: 'loaded',
    lists: {
      hunters: [Lovec.fromJson({ uid: 'me' }), Lovec.fromJson({ uid: 'guest' })],
      groups: [group(1000007), group(1000003)],
      games: [deer, fox, badger],
      tags: [realTag],
      uses: [venisonUse(1000006), venisonUse(1000005)],
    },
  });
}

/**
 * The default form is built anew on each call, so one case cannot affect another. Passing `from`
 * starts a sequence elsewhere.
 */
const run = (actions: UlovokAction[], from = loaded()) => actions.reduce(ulovokFormReducer, from);
const tagUids = (s: UlovokFormState) => s.tags.map((t) => t.uid);

describe('catch form', () => {
  it('takes the first hunter and sorts groups and uses by id when the lists arrive', () => {
    const s = loaded();
    expect(s.hunter?.uid).toBe('me');
    expect(s.groups.map((g) => g.id)).toEqual([1000003, 1000007]);
    expect(s.uses.map((u) => u.id)).toEqual([1000005, 1000006]);
    expect([s.groupId, s.count, s.weightText]).toEqual([NO_GROUP_ID, 1, '1']);
  });

  // The tag list is compared whole, to show the placeholder coming and going. Choosing the fox
  // appends NO_TAG_UID and selects it; the badger, or a group without games, then takes it out
  // again and leaves no tag chosen. A use is expected only after group 1000007, because a game
  // change does not touch the use.
  it.each([
    // label, actions, game, tag, tag list, use
    [
      'group with a tag duty game',
      [{ type: 'group', group: group(1000003) }],
      1,
      undefined,
      ['tag-uid'],
      undefined,
    ],
    [
      'the "other" group',
      [{ type: 'group', group: group(1000007) }],
      2,
      NO_TAG_UID,
      ['tag-uid', NO_TAG_UID],
      1000006,
    ],
    [
      'a game without "IsZnacka" after a free one',
      [
        { type: 'game', game: fox },
        { type: 'game', game: badger },
      ],
      3,
      undefined,
      ['tag-uid'],
      undefined,
    ],
    [
      'a free game chosen twice adds "-- Bez značky --" once',
      [
        { type: 'game', game: fox },
        { type: 'game', game: fox },
      ],
      2,
      NO_TAG_UID,
      ['tag-uid', NO_TAG_UID],
      undefined,
    ],
    [
      'a group with no game of its own',
      [
        { type: 'game', game: fox },
        { type: 'group', group: group(1000099) },
      ],
      undefined,
      undefined,
      ['tag-uid'],
      undefined,
    ],
  ] as [string, UlovokAction[], number | undefined, string | undefined, string[], number | undefined][])(
    '%s',
    (_label, actions, gameId, tagUid, tags, useId) => {
      const s = run(actions);
      expect(s.game?.id).toBe(gameId);
      expect(s.tag?.uid).toBe(tagUid);
      expect(tagUids(s)).toEqual(tags);
      expect(s.use?.id).toBe(useId);
    },
  );

  // The count is settled after each action, not just at the end. With the deer chosen, a typed 7
  // is therefore back to 1 at once. The state holds a single count, so a 5 typed before the deer
  // is not restored when the fox follows. A count of 0 stays, since only an unset count becomes 1.
  it.each([
    [
      'a tag duty game fixes the count at 1',
      [
        { type: 'count', count: 5 },
        { type: 'game', game: deer },
      ],
      1,
    ],
    [
      'typing a count under a tag duty is undone',
      [
        { type: 'game', game: deer },
        { type: 'count', count: 7 },
      ],
      1,
    ],
    [
      'leaving the tag duty game keeps the 1',
      [
        { type: 'game', game: deer },
        { type: 'game', game: fox },
      ],
      1,
    ],
    [
      'a free game keeps the typed count',
      [
        { type: 'game', game: fox },
        { type: 'count', count: 7 },
      ],
      7,
    ],
    ['an emptied count is 0, not 1', [{ type: 'count', count: 0 }], 0],
  ] as [string, UlovokAction[], number][])('%s', (_label, actions, count) => {
    expect(run(actions).count).toBe(count);
  });

  it('a hand-typed tag carries the text as its uid; a reload empties buyer and note only', () => {
    // "reloading" comes last so that there is something to clear. The weight keeps its typed
    // comma, as the state stores text and not a number.
    const s = run([
      { type: 'handText', text: 'AB-123-45678' },
      { type: 'buyer', text: 'Horáreň' },
      { type: 'note', text: 'pri potoku' },
      { type: 'weight', text: '80,5' },
      { type: 'reloading' },
    ]);
    expect(s.handTag?.uid).toBe('AB-123-45678');
    expect([s.buyer, s.note, s.weightText, s.handText]).toEqual(['', '', '80,5', 'AB-123-45678']);
  });

  it.each([
    [
      'a group change names the dropped placeholder by its uid',
      { type: 'group', group: group(1000003) },
      ['Hodnota značky resetovaná na prázdnu.', 'Zakázaná značka odstránená zo zoznamu: ' + NO_TAG_UID],
    ],
    [
      'a game change says its "IsZnacka" first',
      { type: 'game', game: deer },
      [
        'AKTUALNE TAM MAME: true',
        'Hodnota značky resetovaná na prázdnu.',
        'Bez značky odstránená zo zoznamu.',
      ],
    ],
    ['other changes write nothing', { type: 'buyer', text: 'x' }, []],
  ] as [string, UlovokAction, string[]][])('log: %s', (_label, action, lines) => {
    // The loaded form has no placeholder row in its tags, yet the removal lines are expected: they
    // report that the rule ran, not that a row was found. The array comparison also fixes their
    // order.
    expect(ulovokChangeLog(loaded(), action)).toEqual(lines);
  });
});
