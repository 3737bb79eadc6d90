/*
 * Pins the order that compareSlovak gives to plain name lists, then the way sortWithinGroups
 * applies that comparison inside each group while leaving group order and ties to the input.
 */
import { describe, expect, it } from 'vitest';
import { compareSlovak, sortWithinGroups } from './slovakOrder';

describe('Slovak order of names', () => {
  it.each([
    ['c before č', ['čistina', 'cesta'], ['cesta', 'čistina']],
    ['č before d', ['dolina', 'čistina'], ['čistina', 'dolina']],
    ['ch after h', ['chata', 'hora'], ['hora', 'chata']],
    ['ch before i', ['ihrisko', 'chata'], ['chata', 'ihrisko']],
    [
      'á beside a, not after z',
      ['zvonica', 'Ázia', 'azalka', 'bukovina'],
      ['azalka', 'Ázia', 'bukovina', 'zvonica'],
    ],
    ['case ignored', ['pri potoku', 'Strane', 'Kaľovisko'], ['Kaľovisko', 'pri potoku', 'Strane']],
    ['a longer name after its start', ['Strane 9-7', 'Stráne'], ['Stráne', 'Strane 9-7']],
    ['numbers by value', ['Posed 10', 'Posed 9'], ['Posed 9', 'Posed 10']],
    [
      'ľ and š beside l and s',
      ['sova', 'šťava', 'ľan', 'lúka', 'tis'],
      ['ľan', 'lúka', 'sova', 'šťava', 'tis'],
    ],
  ])('%s', (_case, given, expected) => {
    // The copy matters because sort works in place and would otherwise reorder the case table's
    // own array.
    expect([...given].sort(compareSlovak)).toEqual(expected);
  });

  it('sorts names within the groups, the groups in the order they come', () => {
    // The last L row comes after the P rows on purpose: it must join the group opened by the first
    // row, not start a second one.
    const rows = [
      { type: 'L', name: 'Strane 9-7' },
      { type: 'L', name: 'Stráne' },
      { type: 'L', name: 'Čierna' },
      { type: 'P', name: 'Brezina' },
      { type: 'P', name: 'Agát' },
      { type: 'L', name: 'Agát' },
    ];
    expect(
      sortWithinGroups(
        rows,
        (r) => r.type,
        (r) => r.name,
      ).map((r) => `${r.type} ${r.name}`),
    ).toEqual(['L Agát', 'L Čierna', 'L Stráne', 'L Strane 9-7', 'P Agát', 'P Brezina']);
  });

  it('keeps rows of equal or absent names in their order', () => {
    const rows = [
      { id: 1, name: undefined },
      { id: 2, name: 'Buk' },
      { id: 3, name: 'buk' },
      { id: 4, name: undefined },
    ];
    // The constant group key puts all four rows in one list. Absent names compare as equal and
    // come first, giving 1, 4; "Buk" and "buk" differ only in case, so 2 stays before 3.
    expect(
      sortWithinGroups(
        rows,
        () => '',
        (r) => r.name,
      ).map((r) => r.id),
    ).toEqual([1, 4, 2, 3]);
  });
});
