/*
 * Checks the rules behind the catch form one function at a time: tag duty and tag list, group
 * change, count and weight, the hand-entered tag and the catch time. Most cases are table rows of
 * input and expected result, and the games and tags at the top are shared by several tables.
 * Weight passes through as text: typing is filtered, then the text is checked, read as a number
 * and prepared for sending.
 */
import { describe, expect, it } from 'vitest';
import { Reference } from '../../models/Reference';
import { Znacka } from '../../models/GetZnackaListResponse';
import { Zver } from '../../models/GetZverListResponse';
import { Zverina } from '../../models/GetZverinaListResponse';
import {
  _isValidZnackaFormat,
  applyTagRule,
  groupChange,
  hasTagDuty,
  NO_TAG_UID,
  resolveCatchTime,
  settleCount,
  settleWeight,
  stepDown,
  stepUp,
  stepUpTen,
  stepWeight,
  tagToSend,
  typedWeight,
  ULOVOK_TEXTS,
  weightError,
  weightText,
  weightToSend,
  weightValue,
  wholeNumber,
} from './ulovokRules';

const game = (id: number, group: number, isZnacka?: boolean) =>
  new Zver(id, `g-${id}`, `Zver ${id}`, new Reference('Druh', group), isZnacka);
const tagged = game(1, 1000003, true);
const free = game(2, 1000007, false);
const free2 = game(3, 1000007, false);
/**
 * The flag has three states. Undefined counts as no tag duty in hasTagDuty, but applyTagRule does
 * not offer the placeholder for it as it does for false.
 */
const unknown = game(4, 1000007, undefined);
const realTag = new Znacka(1000004, 'tag-uid', 'BB-114-00321');
const handRow = new Znacka(1000001, 'r1', '-- Zadaj ručne --');

describe('tag rule', () => {
  it.each([
    ['no game', false, undefined],
    ['a game with IsZnacka true', true, tagged],
    ['a game with IsZnacka false', false, free],
    ['a game without IsZnacka', false, unknown],
  ] as const)('%s: tag duty %s', (_label, duty, g) => {
    expect(hasTagDuty(g)).toBe(duty);
  });

  it.each([
    ['no game', undefined, [realTag], [realTag], undefined],
    ['a game with tag duty', tagged, [realTag, new Znacka(undefined, NO_TAG_UID)], [realTag], undefined],
    ['a game without IsZnacka', unknown, [realTag], [realTag], undefined],
    ['a game without tag duty', free, [realTag], [realTag.uid, NO_TAG_UID], NO_TAG_UID],
  ] as const)('%s', (_label, g, before, after, chosenUid) => {
    const r = applyTagRule(g, before);
    // Two kinds of expectation share the table. Where the rule adds the placeholder itself, the
    // row lists uids, as there is no object at hand to compare; otherwise whole tags are compared.
    expect(r.tags.map((t) => (typeof after[0] === 'string' ? t.uid : t))).toEqual(after);
    expect(r.chosenTag?.uid).toBe(chosenUid);
  });

  it('adds the placeholder row only once when switching between games without tag duty', () => {
    const first = applyTagRule(free, [realTag]);
    // Takes the list the first call returned, already holding the placeholder; a rule that simply
    // appended would leave two.
    const second = applyTagRule(free2, first.tags);
    expect(second.tags.filter((t) => t.uid === NO_TAG_UID)).toHaveLength(1);
    expect(second.chosenTag?.name).toBe('-- Bez značky --');
  });
});

describe('group change', () => {
  const uses = [new Zverina(1000005, 'u5', 'Vyšetrenie'), new Zverina(1000006, 'u6', 'Ponechaná lovcovi')];
  // The first game means the first of the chosen group, not of the list: with tagged, free, free2
  // and group 1000007 it is free.
  it.each([
    ['a group picks its first game and clears the use', 1000003, [free, tagged], uses, tagged, undefined],
    ['group 1000007 picks venison use 1000006', 1000007, [tagged, free, free2], uses, free, 1000006],
    ['a group without games leaves the game empty', 1000005, [tagged, free], uses, undefined, undefined],
    ['group 1000007 without use 1000006 leaves the use empty', 1000007, [free], [uses[0]!], free, undefined],
  ] as const)('%s', (_label, groupId, games, useList, expectedGame, expectedUse) => {
    const r = groupChange({ id: groupId }, games, useList);
    expect(r.groupId).toBe(groupId);
    expect(r.chosenGame).toBe(expectedGame);
    expect(r.chosenUse?.id).toBe(expectedUse);
  });

  it('reads a group without id as 1000000', () => {
    expect(groupChange({}, [], []).groupId).toBe(1000000);
  });
});

describe('count and weight', () => {
  // Text that is not purely digits reads as 0, not as its leading part: "1,5" gives 0, not 1.
  it.each([
    ['12', 12],
    ['1,5', 0],
    ['', 0],
    [' 3', 0],
    ['007', 7],
  ])('typed %j reads as %d', (text, n) => expect(wholeNumber(text)).toBe(n));

  it.each([
    [undefined, undefined, 1],
    [5, undefined, 5],
    [0, free, 0],
    [7, tagged, 1],
    [undefined, unknown, 1],
    [5, unknown, 5],
  ] as const)('count %s for game %s settles to %d', (count, g, settled) => {
    expect(settleCount(count, g)).toBe(settled);
  });

  it('settles an unset weight to 1 and keeps a set one', () => {
    expect(settleWeight(undefined)).toBe(1);
    expect(settleWeight(0)).toBe(0);
  });

  // A keystroke that does not fit leaves the former text standing. Unfinished text such as "85,"
  // must pass, or "85,5" could not be typed; weightError turns it down later.
  it.each([
    ['8', '85', '85'],
    ['85', '85,', '85,'],
    ['85,', '85,5', '85,5'],
    ['85', '85.5', '85.5'],
    ['85,5', '85,55', '85,5'],
    ['85,5', '85,5,', '85,5'],
    ['85', '85a', '85'],
    ['999', '9999', '999'],
    ['1', '', ''],
    ['', ',5', ',5'],
  ])('typing over %j to %j keeps %j', (before, typed, kept) => expect(typedWeight(before, typed)).toBe(kept));

  // A readable weight is sent with a point, whichever separator was typed. Unreadable text is sent
  // unchanged, so the check has to come before the send.
  it.each([
    ['85,5', 85.5, '85.5', undefined],
    ['85.5', 85.5, '85.5', undefined],
    ['18', 18, '18', undefined],
    ['0,5', 0.5, '0.5', undefined],
    ['85,', undefined, '85,', ULOVOK_TEXTS.weightFormat],
    [',5', undefined, ',5', ULOVOK_TEXTS.weightFormat],
    ['', undefined, '', ULOVOK_TEXTS.weightRequired],
  ])('weight %j reads %s, is sent as %j, check %s', (text, kg, sent, error) => {
    expect(weightValue(text)).toBe(kg);
    expect(weightToSend(text)).toBe(sent);
    expect(weightError(text)).toBe(error);
  });

  it.each([
    [85.5, '85,5'],
    [18, '18'],
    [17.49999, '17,5'],
    [0.1 + 0.2, '0,3'],
  ])('weight %d reads as %j', (kg, text) => expect(weightText(kg)).toBe(text));

  // The decimal part survives a step. One down from "1,5" would give 0,5, below 1, so the text
  // stays; empty text steps up from 0.
  it.each([
    ['85,5', stepUpTen, '95,5'],
    ['85,5', stepDown, '84,5'],
    ['1,5', stepDown, '1,5'],
    ['0,3', stepUp, '1,3'],
    ['', stepUp, '1'],
  ] as const)('a step from %j gives %j', (text, step, next) => {
    expect(stepWeight(text, step)).toBe(next);
  });

  // A step that would leave the range is dropped, not cut to the limit: ten more than 988 gives
  // 998, while 989 stays 989.
  it.each([
    [stepDown, 1, 1],
    [stepDown, 2, 1],
    [stepUp, 998, 999],
    [stepUp, 999, 999],
    [stepUpTen, 985, 995],
    [stepUpTen, 988, 998],
    [stepUpTen, 989, 989],
  ] as const)('%o of %d is %d', (step, from, to) => expect(step(from)).toBe(to));
});

describe('hand-entry tag', () => {
  // Despite its name the function returns a message, and undefined means the format is right, so
  // its result must not be read as a yes or no. Letter case is free, but a trailing space or an
  // accented letter fails.
  it.each([
    ['ab-123-45678', undefined],
    ['AB-123-45678', undefined],
    ['AB-12-45678', ULOVOK_TEXTS.handFormat],
    ['AB-123-4567', ULOVOK_TEXTS.handFormat],
    ['AB-123-45678 ', ULOVOK_TEXTS.handFormat],
    ['ÁB-123-45678', ULOVOK_TEXTS.handFormat],
    ['', ULOVOK_TEXTS.handRequired],
  ])('%j gives %s', (text, message) => expect(_isValidZnackaFormat(text)).toBe(message));

  // Typed text counts only while the hand-entry row is chosen. The form keeps the hand tag after
  // another tag is picked, so the chosen row has to decide; the text goes out in the case it was
  // typed.
  it.each([
    [
      'the typed hand tag with the hand-entry row chosen',
      new Znacka(undefined, 'zv-201-00042'),
      handRow,
      'zv-201-00042',
    ],
    ['a tag chosen after typing one by hand', new Znacka(undefined, 'zv-201-00042'), realTag, 'tag-uid'],
    ['a tag chosen after typing and clearing', new Znacka(undefined, ''), realTag, 'tag-uid'],
    ['the hand-entry row before anything was typed', undefined, handRow, ''],
    ['the chosen tag', undefined, realTag, 'tag-uid'],
    ['the placeholder row', undefined, new Znacka(undefined, NO_TAG_UID), NO_TAG_UID],
    ['"xxx" without any tag', undefined, undefined, 'xxx'],
  ])('sends %s', (_label, hand, chosen, sent) => expect(tagToSend(hand, chosen)).toBe(sent));
});

describe('catch time', () => {
  it('replaces a picked time after now by now', () => {
    const now = new Date(2026, 4, 10, 12, 0);
    // The flag lets a caller tell a replaced time from a kept one: 13:00 picked at 12:00 becomes
    // 12:00, while 11:00 stays.
    expect(resolveCatchTime(new Date(2026, 4, 10, 13, 0), now)).toEqual({ time: now, replaced: true });
    const earlier = new Date(2026, 4, 10, 11, 0);
    expect(resolveCatchTime(earlier, now)).toEqual({ time: earlier, replaced: false });
  });
});
