/*
 * Checks planAllowanceOf against one fixture plan of two seasons. The tables compare the Slovak
 * line and the warning as whole strings, so a change of wording in the rules breaks them here. The
 * remaining cases cover which season is read and when nothing is shown.
 */
import { describe, expect, it } from 'vitest';
import { planOf } from '../../test/planFixture';
import { planAllowanceOf } from './planAllowanceRules';

const KAMZICA = 1000031;
const SRNEC = 1000020;
const LISKA = 1000060;
/**
 * The group id of the row whose species is KAMZICA, one letter apart. planAllowanceOf compares the
 * chosen game with speciesId, not with the group.
 */
const KAMZICIA = 1000005;

/**
 * The order of seasons matters, since the rule reads only the first. Were the total row of species
 * 1000010 counted, the sums would be 10 and 8 instead of 5 and 4.
 */
const plan = planOf(
  [
    '2026/2027',
    [
      { name: 'Srnec', group: 1000003, species: SRNEC, plan: 15, actual: 9 },
      { name: 'Kamzica', group: KAMZICIA, species: KAMZICA, plan: 1, actual: 1 },
      { name: 'Líška', group: 1000007, species: LISKA, plan: 30, actual: 33 },
      // A game planned in two rows (by class), and the group's total row, which also names it.
      { name: 'Jeleň I. trieda', group: 1000000, species: 1000010, plan: 2, actual: 1 },
      { name: 'Jeleň II. trieda', group: 1000000, species: 1000010, plan: 3, actual: 3 },
      { name: 'Spolu jelenia zver', group: 1000000, species: 1000010, plan: 5, actual: 4 },
    ],
  ],
  ['2025/2026', [{ name: 'Srnec', group: 1000003, species: SRNEC, plan: 20, actual: 0 }]],
);

describe('what the plan still allows for a game', () => {
  it.each([
    ['some left', SRNEC, 'Plán 15 · ulovené 9 · zostáva 6', undefined],
    [
      'nothing left',
      KAMZICA,
      'Plán 1 · ulovené 1 · zostáva 0',
      'Plán pre túto zver je už splnený. Úlovok môžete zapísať aj tak.',
    ],
    [
      'less than nothing left',
      LISKA,
      'Plán 30 · ulovené 33 · zostáva -3',
      'Plán pre túto zver je prekročený o 3. Úlovok môžete zapísať aj tak.',
    ],
    ['rows by class summed, the total row left out', 1000010, 'Plán 5 · ulovené 4 · zostáva 1', undefined],
  ])('%s', (_case, game, line, warning) => {
    const a = planAllowanceOf(plan, game);
    expect(a?.line).toBe(line);
    // An undefined allowance would also pass here where no warning is expected; the check of the
    // line rules that out.
    expect(a?.warning).toBe(warning);
  });

  it('reads the current season only (the first, newest updated)', () => {
    expect(planAllowanceOf(plan, SRNEC)?.plan).toBe(15);
  });

  it.each([
    ['no plan read', undefined, SRNEC],
    ['no game chosen', plan, undefined],
    ['a game the season does not plan', plan, 1000099],
    ['a plan without seasons', planOf(), SRNEC],
  ])('shows nothing with %s', (_case, p, game) => {
    expect(planAllowanceOf(p, game)).toBeUndefined();
  });
});
