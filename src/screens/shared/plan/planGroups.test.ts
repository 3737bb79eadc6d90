/*
 * Pins how plan rows are sorted into the nine species groups, and how a group's summary line,
 * remaining count and plan figure are derived. The summary and the tables sort by different rules:
 * a row may land in no summary group or in two, but the tables give it exactly one. The shared
 * cases therefore state both results side by side for the same ids.
 */
import {
  PLAN_GROUPS,
  planFigure,
  remainingColor,
  remainingOf,
  summaryGroups,
  summaryGroupsOf,
  summaryLineOf,
  tableGroupOf,
  tableGroups,
} from './planGroups';

const titles = (gs: readonly { tabTitle: string }[]) => gs.map((g) => g.tabTitle);

describe('the nine groups', () => {
  it('are in display order with their tab and table titles', () => {
    expect(PLAN_GROUPS.map((g) => [g.tabTitle, g.tableTitle, g.kind])).toEqual([
      ['Jelenia', 'Jelenia zver', 'standard'],
      ['Srnčia', 'Srnčia zver', 'standard'],
      ['Danielia', 'Danielia zver', 'standard'],
      ['Muflónia', 'Muflónia zver', 'standard'],
      ['Diviačia', 'Diviačia zver', 'standard'],
      ['Kamzíčia', 'Kamzíčia zver', 'standard'],
      ['Malá', 'Malá zver', 'mala'],
      ['Pernatá', 'Iná pernatá zver', 'ina'],
      ['Iná', 'Iná zver', 'ina'],
    ]);
    // The index has to equal the position in the list, because rows are collected into buckets by
    // `index` and read back in list order.
    expect(PLAN_GROUPS.map((g) => g.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('group rules', () => {
  // group id, species id, summary membership, table assignment
  it.each<[number, number, string[], string]>([
    [1000000, 1000010, ['Jelenia'], 'Jelenia'],
    [1000001, 1000011, ['Danielia'], 'Danielia'],
    [1000002, 1000012, ['Muflónia'], 'Muflónia'],
    [1000003, 1000013, ['Srnčia'], 'Srnčia'],
    [1000004, 1000014, ['Diviačia'], 'Diviačia'],
    [1000005, 1000015, ['Kamzíčia'], 'Kamzíčia'],
    [1000006, 1000040, ['Malá'], 'Malá'],
    [1000006, 1000110, ['Malá'], 'Malá'],
    [1000007, 1000110, ['Pernatá'], 'Pernatá'],
    ...[1000047, 1000048, 1000109, 1000111, 1000112].map((s): [number, number, string[], string] => [
      1000007,
      s,
      ['Pernatá'],
      'Pernatá',
    ]),
    [1000007, 1000042, ['Malá'], 'Malá'],
    [1000007, 1000050, ['Iná'], 'Iná'],
    [1000007, 0, ['Iná'], 'Iná'],
    // species 1000042 counts as small game, but in the tables a big-game group wins
    [1000002, 1000042, ['Muflónia', 'Malá'], 'Muflónia'],
    [1000000, 1000042, ['Jelenia', 'Malá'], 'Jelenia'],
    [1000005, 1000042, ['Kamzíčia', 'Malá'], 'Kamzíčia'],
    [0, 1000042, ['Malá'], 'Malá'],
    [1000008, 1000042, ['Malá'], 'Malá'],
    // outside the known groups: no summary group, "Iná" in the tables
    [0, 0, [], 'Iná'],
    [0, 1000110, [], 'Iná'],
    [999999, 1000010, [], 'Iná'],
    [1000008, 1000110, [], 'Iná'],
  ])('group %i, species %i: summary %j, table %s', (groupId, speciesId, summary, table) => {
    // The summary list is compared in display order. For group 1000002 with species 1000042 both
    // tests pass, giving Muflónia (3) before Malá (6), while the table lookup stops at the
    // big-game match.
    expect(titles(summaryGroupsOf({ groupId, speciesId }))).toEqual(summary);
    expect(tableGroupOf({ groupId, speciesId }).tabTitle).toBe(table);
  });

  // Deliberately out of display order, to show that groups are reordered while rows inside a group
  // are not. Zajac fits two summary groups through its group id and its species id; Neznámy fits
  // none.
  const rows = [
    { name: 'Muflón', groupId: 1000002, speciesId: 1 },
    { name: 'Bažant', groupId: 1000006, speciesId: 2 },
    { name: 'Jeleň', groupId: 1000000, speciesId: 3 },
    { name: 'Zajac', groupId: 1000002, speciesId: 1000042 },
    { name: 'Neznámy', groupId: 0, speciesId: 0 },
    { name: 'Jeleň Spolu', groupId: 1000000, speciesId: 0 },
  ];

  // Zajac appears twice and Neznámy is left out; groups without rows are dropped instead of being
  // listed empty.
  it('sorts rows into the summary groups in display order, keeping row order', () => {
    expect(summaryGroups(rows).map((g) => [g.group.tabTitle, g.rows.map((r) => r.name)])).toEqual([
      ['Jelenia', ['Jeleň', 'Jeleň Spolu']],
      ['Muflónia', ['Muflón', 'Zajac']],
      ['Malá', ['Bažant', 'Zajac']],
    ]);
  });

  it('puts every row into exactly one table group', () => {
    // The same six rows give six entries here: Zajac stays with Muflónia alone, and Neznámy falls
    // through to Iná.
    expect(tableGroups(rows).map((g) => [g.group.tabTitle, g.rows.map((r) => r.name)])).toEqual([
      ['Jelenia', ['Jeleň', 'Jeleň Spolu']],
      ['Muflónia', ['Muflón', 'Zajac']],
      ['Malá', ['Bažant']],
      ['Iná', ['Neznámy']],
    ]);
  });

  it('gives no groups for no rows', () => {
    expect(summaryGroups([])).toEqual([]);
    expect(tableGroups([])).toEqual([]);
  });
});

describe('summaryLineOf', () => {
  // The search runs from the end, so a species row after the last total does not win: with
  // Jelenica last, "Spolu samice" is still chosen. The match is case-sensitive, and only when no
  // total is found does the last row stand in.
  it.each<[string, string[], string | undefined]>([
    ['the total row after the species', ['Jeleň', 'Jelenica', 'Spolu jelenia'], 'Spolu jelenia'],
    ['the last of two total rows', ['Spolu samce', 'Jeleň', 'Spolu samice', 'Jelenica'], 'Spolu samice'],
    ['the last row without a total', ['Jeleň', 'Jelenica'], 'Jelenica'],
    ['a lower-case "spolu" is no total', ['Jeleň', 'spolu jelene', 'Jelenica'], 'Jelenica'],
    ['nothing for no rows', [], undefined],
  ])('%s', (_, names, expected) => {
    expect(summaryLineOf(names.map((name) => ({ name })))?.name).toBe(expected);
  });
});

describe('remaining and plan figure', () => {
  // The remainder may go below zero when more was taken than planned: 3 - 5 = -2, which is red
  // just like 0. Orange is for exactly 1.
  it.each<[number, number, number, string]>([
    [3, 2, 1, 'var(--app-state-orange)'],
    [3, 3, 0, 'var(--app-state-red)'],
    [3, 5, -2, 'var(--app-state-red)'],
    [4, 1, 3, 'var(--app-state-black)'],
    [0, 0, 0, 'var(--app-state-red)'],
  ])('plan %i, actual %i: %i in %s', (plan, actual, remaining, colour) => {
    expect(remainingOf({ plan, actual })).toBe(remaining);
    expect(remainingColor(remaining)).toBe(colour);
  });

  // The figure is text in both cases, so the mark can be appended without changing the number in
  // the row.
  it('marks a modified plan with "*"', () => {
    expect(planFigure({ plan: 12, modified: true })).toBe('12*');
    expect(planFigure({ plan: 12, modified: false })).toBe('12');
  });
});
