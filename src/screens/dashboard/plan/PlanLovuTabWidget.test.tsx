/*
 * Renders the full plan tables from hand-built seasons and reads them back as arrays of cell
 * texts. The page shows two tab lists, seasons first and groups second, and the helpers address
 * them by that position. Group tables are found through their panel, whose name is the tab title,
 * while the heading inside the table is a longer text. No loading takes part: the plan goes in as
 * a prop, and taps change the selected season or group.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { PlanLovuData } from '../../../models/PlanLovuData';
import { NO_GROUPS_TEXT, NO_SEASONS_TEXT, PLAN_PAGE_TITLE, PlanLovuTabWidget } from './PlanLovuTabWidget';
import { planOf, type RowSpec } from '../../../test/planFixture';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const segments = () => screen.queryAllByRole('tablist');
/**
 * Accepts a missing tab list and gives an empty array, so callers need no check of their own for
 * an absent list.
 */
const buttonsOf = (seg: Element | undefined) => Array.from(seg?.querySelectorAll('[role="tab"]') ?? []);
const seasonTabs = () => buttonsOf(segments()[0]).map((b) => b.textContent);
const groupTabs = () => buttonsOf(segments()[1]).map((b) => b.textContent);
const selected = (seg: Element | undefined) =>
  buttonsOf(seg).find((b) => b.getAttribute('data-selected') === 'true')?.textContent;
const tapSeason = (name: string) => {
  const b = buttonsOf(segments()[0]).find((x) => x.textContent === name);
  if (!b) throw new Error(`no season tab ${name}`);
  fireEvent.click(b);
};
const table = (group: string) => within(screen.getByRole('tabpanel', { name: group })).getByRole('table');
/** Cell texts of a group table's header line and data rows (separators left out). */
const tableTexts = (group: string) =>
  Array.from(table(group).querySelectorAll('thead tr, tbody tr.plan-row')).map((tr) =>
    Array.from(tr.children).map((c) => c.textContent),
  );
const colWidths = (group: string) =>
  Array.from(table(group).querySelectorAll('col')).map((c) => (c as HTMLElement).style.width);

/**
 * 'Kamzík' stands before 'Zajac' here but its tab comes after 'Muflónia', so tab order does not
 * follow row order. 'Kačica' and 'Líška' share group 1000007 and are split by species into
 * 'Pernatá' and 'Iná'; the last row has neither group nor species.
 */
const rows2025: RowSpec[] = [
  { name: 'Jeleň', group: 1000000, species: 1000010, plan: 12, actual: 4, modified: true },
  { name: 'Jelenica', group: 1000000, species: 1000011, plan: 3, actual: 2 },
  { name: 'Jelenia Spolu', group: 1000000, species: 1000099, plan: 15, actual: 6 },
  { name: 'Kamzík', group: 1000005, species: 1000020, plan: 2, actual: 2 },
  { name: 'Zajac', group: 1000002, species: 1000042, plan: 5, actual: 1, culled: 1 },
  {
    name: 'Bažant',
    group: 1000006,
    species: 1000040,
    plan: 40,
    actual: 25,
    culled: 20,
    alive: 5,
    modified: true,
  },
  { name: 'Kačica', group: 1000007, species: 1000110, plan: 9, actual: 7, culled: 6, modified: true },
  { name: 'Líška', group: 1000007, species: 1000060, actual: 11, culled: 11 },
  { name: 'Bez druhu', plan: 1, actual: 1 },
];
/**
 * Its one group does not occur in 2025, which forces the fallback to the first tab when seasons
 * are switched.
 */
const rows2024: RowSpec[] = [{ name: 'Srnec', group: 1000003, species: 1000030, plan: 6, actual: 6 }];

describe('PlanLovuTabWidget', () => {
  it('shows only the empty text for a plan without seasons', () => {
    render(<PlanLovuTabWidget plan={new PlanLovuData([])} />);
    expect(screen.getByText(NO_SEASONS_TEXT)).toBeInTheDocument();
    expect(segments()).toEqual([]);
  });

  it('has one tab per season, the first selected, and groups with rows in display order', () => {
    render(<PlanLovuTabWidget plan={planOf(['2025/2026', rows2025], ['2024/2025', rows2024])} />);
    expect(screen.getByText(PLAN_PAGE_TITLE)).toBeInTheDocument();
    expect(seasonTabs()).toEqual(['2025/2026', '2024/2025']);
    expect(selected(segments()[0])).toBe('2025/2026');
    expect(groupTabs()).toEqual(['Jelenia', 'Muflónia', 'Kamzíčia', 'Malá', 'Pernatá', 'Iná']);
    expect(selected(segments()[1])).toBe('Jelenia');
  });

  it('lists every row of a standard group with "*" on modified plans and the remaining coloured', () => {
    render(<PlanLovuTabWidget plan={planOf(['2025', rows2025])} />);
    // Remaining is plan minus actual, 12 - 4 = 8 for 'Jeleň'; the '*' is only added to the plan
    // cell's text and does not affect the subtraction.
    expect(tableTexts('Jelenia')).toEqual([
      ['Jelenia zver', 'Plán', 'Skut.', 'Zost.'],
      ['Jeleň', '12*', '4', '8'],
      ['Jelenica', '3', '2', '1'],
      ['Jelenia Spolu', '15', '6', '9'],
    ]);
    expect(within(table('Jelenia')).getByText('1')).toHaveStyle({ color: 'var(--app-state-orange)' });
    expect(within(table('Kamzíčia')).getByText('0')).toHaveStyle({ color: 'var(--app-state-red)' });
    // Widths are in `vw`, so they follow the viewport and not the table's parent.
    expect(colWidths('Jelenia')).toEqual(['55vw', '13vw', '13vw', '13vw']);
    // one separator before every data row
    expect(table('Jelenia').querySelectorAll('tr.plan-sep')).toHaveLength(3);
    // "*" is explained under a table that has one, and only there.
    const note = (group: string) =>
      screen.getByRole('tabpanel', { name: group }).querySelector('.plan-table-note')?.textContent;
    expect(note('Jelenia')).toBe('* Plánovaný počet bol zmenený.');
    expect(note('Kamzíčia')).toBeUndefined();
  });

  it('titles the chamois table as "Kamzíčia zver" and puts species 1000042 of a big-game group there', () => {
    // Unlike the dashboard summary, the tables list 'Zajac' once: the big-game group keeps it and
    // 'Malá' has only 'Bažant'.
    render(<PlanLovuTabWidget plan={planOf(['2025', rows2025])} />);
    expect(tableTexts('Kamzíčia')[0]?.[0]).toBe('Kamzíčia zver');
    expect(tableTexts('Muflónia').map((r) => r[0])).toEqual(['Muflónia zver', 'Zajac']);
    expect(tableTexts('Malá').map((r) => r[0])).toEqual(['Malá zver', 'Bažant']);
  });

  it('draws the small-game and culls-only tables with their columns and widths', () => {
    render(<PlanLovuTabWidget plan={planOf(['2025', rows2025])} />);
    expect(tableTexts('Malá')).toEqual([
      ['Malá zver', 'Plán', 'Odst.', 'Odch.', 'Skut.'],
      ['Bažant', '40*', '20', '5', '25'],
    ]);
    expect(colWidths('Malá')).toEqual(['50vw', '12vw', '12vw', '12vw', '12vw']);
    // 'Kačica' has a modified plan of 9, but this table has no plan column, so neither the number
    // nor a '*' appears. In 'Iná' below, a row without a culled count shows '0', not an empty
    // cell.
    expect(tableTexts('Pernatá')).toEqual([
      ['Iná pernatá zver', 'Odstrel', 'Skut.'],
      ['Kačica', '6', '7'],
    ]);
    // rows outside the nine groups land in "Iná"
    expect(tableTexts('Iná')).toEqual([
      ['Iná zver', 'Odstrel', 'Skut.'],
      ['Líška', '11', '11'],
      ['Bez druhu', '0', '1'],
    ]);
    expect(colWidths('Iná')).toEqual(['70vw', '12vw', '12vw']);
  });

  it('opens every season on the preselected group, or on its first tab when it has none', () => {
    render(<PlanLovuTabWidget plan={planOf(['2025', rows2025], ['2024', rows2024])} selectedGroup="Malá" />);
    expect(selected(segments()[1])).toBe('Malá');
    // 2024 has no 'Malá' rows, so its first tab is selected instead.
    tapSeason('2024');
    expect(selected(segments()[0])).toBe('2024');
    expect(groupTabs()).toEqual(['Srnčia']);
    expect(selected(segments()[1])).toBe('Srnčia');
    // Going back gives 'Malá' again, not 'Jelenia': the fallback in the other season does not
    // overwrite the preselection.
    tapSeason('2025');
    expect(selected(segments()[1])).toBe('Malá');
  });

  it('switches the group on a tap', () => {
    render(<PlanLovuTabWidget plan={planOf(['2025', rows2025])} />);
    const pernata = buttonsOf(segments()[1]).find((b) => b.textContent === 'Pernatá');
    // If the tab were missing, the click would land on the body and the selection check below
    // would fail.
    fireEvent.click(pernata ?? document.body);
    expect(selected(segments()[1])).toBe('Pernatá');
  });

  it('shows the empty text for a season without rows', () => {
    render(<PlanLovuTabWidget plan={planOf(['2025', []], ['2024', rows2024])} />);
    expect(screen.getByText(NO_GROUPS_TEXT)).toBeInTheDocument();
    // A season without rows still has its tab beside the others, and the empty text goes away once
    // a season with rows is chosen.
    tapSeason('2024');
    expect(screen.queryByText(NO_GROUPS_TEXT)).toBeNull();
  });
});
