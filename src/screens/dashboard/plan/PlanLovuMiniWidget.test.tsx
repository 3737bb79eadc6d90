/*
 * Renders the dashboard summary with plans built by `planOf` and checks it through roles, cell
 * texts and taps. The first tests follow the data from season rows to tabs, panels and line
 * tables, and most pass an `onOpen` spy that records where a tap leads. The nested block leaves
 * `onOpen` out, so a tap goes through the widget's own opener: a request answered by a route
 * table, then a `nav.push` replaced by a spy. That route table must be installed before the tap.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { nav } from '../../../utilities/navigation';
import { NO_PLAN_TEXT, NO_SEASON_DATA_TEXT, PlanLovuMiniWidget } from './PlanLovuMiniWidget';
import { PlanLovuData } from '../../../models/PlanLovuData';
import type { HttpResponse } from '../../../platform/transport';
import { jsonAnswer } from '../../../test/fakeHttp';
import { answerJson, planOf, seasonJson, type RowSpec } from '../../../test/planFixture';
import { installRouteTable, type Route, type RouteTable } from '../../../test/routeTableTransport';

const JELENIA = 1000000;
const MALA = 1000006;
/**
 * The code alone does not settle the tab: 'Kačica' has it together with species 1000110 and is
 * expected under 'Pernatá'.
 */
const INE = 1000007;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const tabTitles = () => screen.queryAllByRole('tab').map((b) => b.textContent);
const selectedTab = () => document.querySelector('[role="tab"][data-selected="true"]')?.textContent;
const tab = (title: string) => screen.getByRole('tab', { name: title });
/**
 * Finds a panel whether or not its tab is selected: tests below read and tap 'Malá' while
 * 'Jelenia' is in front.
 */
const panel = (title: string) => screen.getByRole('tabpanel', { name: title });
/** The texts of a panel's line table: header line, then data line. */
const lineTexts = (title: string) =>
  within(panel(title))
    .getAllByRole('row')
    .map((tr) => Array.from(tr.children).map((c) => c.textContent));

/**
 * 'Jelenia' ends with a total row (plan 10 + 8 = 18, actual 4 + 8 = 12) that is marked as
 * modified. The other two groups have no total, so their last rows have to stand in.
 */
const season: RowSpec[] = [
  { name: 'Jeleň', group: JELENIA, species: 1000010, plan: 10, actual: 4 },
  { name: 'Jelenica', group: JELENIA, species: 1000011, plan: 8, actual: 8 },
  { name: 'Jelenia Spolu', group: JELENIA, species: 1000099, plan: 18, actual: 12, modified: true },
  { name: 'Bažant', group: MALA, species: 1000040, plan: 40, actual: 25, culled: 20, alive: 5 },
  { name: 'Zajac', group: MALA, species: 1000041, plan: 30, actual: 9, culled: 9, alive: 0 },
  { name: 'Kačica', group: INE, species: 1000110, plan: 0, actual: 7, culled: 6 },
];

describe('PlanLovuMiniWidget', () => {
  it('tells that no plan was entered when the plan has no season', () => {
    render(<PlanLovuMiniWidget plan={new PlanLovuData([])} onOpen={vi.fn()} />);
    expect(screen.getByText(NO_PLAN_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('plan-mini')).toBeNull();
  });

  // One row has no group and the other has 42. `summaryGroups` yields nothing for either, so the
  // season exists but `SeasonContent` returns its text before it renders tabs.
  it('tells that the season has no data when no row falls into a group', () => {
    render(
      <PlanLovuMiniWidget
        plan={planOf([
          '2025',
          [
            { name: 'Čosi', plan: 1 },
            { name: 'Iné', group: 42 },
          ],
        ])}
      />,
    );
    expect(screen.getByText(NO_SEASON_DATA_TEXT)).toBeInTheDocument();
    expect(tabTitles()).toEqual([]);
  });

  it('shows only the newest season, one tab per group with rows, the first selected', () => {
    const plan = planOf(['2025/2026', season], ['2024/2025', [{ name: 'Muflón', group: 1000002, plan: 1 }]]);
    render(<PlanLovuMiniWidget plan={plan} onOpen={vi.fn()} />);
    expect(tabTitles()).toEqual(['Jelenia', 'Malá', 'Pernatá']);
    expect(selectedTab()).toBe('Jelenia');
    expect(screen.queryByText('Muflón')).toBeNull();
  });

  it('shows each group by its line, with the headers of its kind and no "*"', () => {
    render(<PlanLovuMiniWidget plan={planOf(['2025', season])} onOpen={vi.fn()} />);
    // The total row is modified, yet its plan reads '18': the summary prints the bare number.
    // Remaining is 18 - 12 = 6.
    expect(lineTexts('Jelenia')).toEqual([
      ['', 'Plán', 'Skut.', 'Zost.'],
      ['Jelenia Spolu', '18', '12', '6'],
    ]);
    // no total row: the group's last row
    expect(lineTexts('Malá')).toEqual([
      ['', 'Plán', 'Odst.', 'Odch.', 'Skut.'],
      ['Zajac', '30', '9', '0', '9'],
    ]);
    expect(lineTexts('Pernatá')).toEqual([
      ['', 'Odstrel', 'Spolu'],
      ['Kačica', '6', '7'],
    ]);
    // A group without a total says which line stands for it; a group with one says nothing.
    expect(panel('Pernatá').textContent).toContain(
      'Skupina nemá riadok Spolu, ukazuje sa posledný riadok: Kačica.',
    );
    expect(panel('Jelenia').querySelector('.plan-mini-note')).toBeNull();
  });

  it('takes the last total row when a group has several', () => {
    const rows: RowSpec[] = [
      { name: 'Spolu samce', group: JELENIA, plan: 5, actual: 1 },
      { name: 'Spolu všetko', group: JELENIA, plan: 9, actual: 2 },
      { name: 'Jelenica', group: JELENIA, plan: 4, actual: 1 },
    ];
    // 'Jelenica' follows both totals, so the expected name rules out the first total as well as
    // simply the last row.
    render(<PlanLovuMiniWidget plan={planOf(['2025', rows])} onOpen={vi.fn()} />);
    expect(lineTexts('Jelenia')[1]?.[0]).toBe('Spolu všetko');
  });

  // Remaining is plan minus actual: 3 - 2 = 1 is orange, 0 and the overshoot 3 - 5 = -2 are red, 4
  // - 1 = 3 is black.
  it.each<[number, number, string, string]>([
    [3, 2, '1', 'var(--app-state-orange)'],
    [3, 3, '0', 'var(--app-state-red)'],
    [3, 5, '-2', 'var(--app-state-red)'],
    [4, 1, '3', 'var(--app-state-black)'],
  ])('plan %i, actual %i: remaining %s in %s', (plan, actual, remaining, colour) => {
    render(
      <PlanLovuMiniWidget
        plan={planOf(['2025', [{ name: 'Jeleň', group: JELENIA, plan, actual }]])}
        onOpen={vi.fn()}
      />,
    );
    // `getByText` throws on two matches, so the remaining number must differ from plan and actual:
    // plan 4 with actual 2 would show '2' twice.
    const cell = within(panel('Jelenia')).getByText(remaining);
    expect(cell).toHaveStyle({ color: colour, fontWeight: 'bold' });
  });

  it('counts species 1000042 of a big-game group in that group and in "Malá"', () => {
    // One row, two tabs: the summary repeats it under 'Malá', while the full tables keep such a
    // row in its big-game group.
    const rows: RowSpec[] = [
      { name: 'Zajac', group: 1000002, species: 1000042, plan: 2, actual: 1, culled: 1 },
    ];
    render(<PlanLovuMiniWidget plan={planOf(['2025', rows])} onOpen={vi.fn()} />);
    expect(tabTitles()).toEqual(['Muflónia', 'Malá']);
  });

  it('switches tabs on a tap without opening the tables', () => {
    const onOpen = vi.fn();
    render(<PlanLovuMiniWidget plan={planOf(['2025', season])} onOpen={onOpen} />);
    // The wrapper around the tabs stops the click; otherwise it would bubble to the box, which
    // opens the tables.
    fireEvent.click(tab('Malá'));
    expect(selectedTab()).toBe('Malá');
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('opens the tables on the tapped group, or without a group from elsewhere in the box', () => {
    const onOpen = vi.fn();
    render(<PlanLovuMiniWidget plan={planOf(['2025', season])} onOpen={onOpen} />);
    fireEvent.click(within(panel('Malá')).getByText('Odch.'));
    expect(onOpen).toHaveBeenLastCalledWith('Malá');
    fireEvent.click(within(panel('Jelenia')).getByText('Jelenia Spolu'));
    expect(onOpen).toHaveBeenLastCalledWith('Jelenia');
    fireEvent.click(screen.getByTestId('plan-mini'));
    expect(onOpen).toHaveBeenLastCalledWith();
    // Three taps, three calls: a tap on a table must not bubble on to the box, which would open
    // again without a group.
    expect(onOpen).toHaveBeenCalledTimes(3);
  });

  describe('by default', () => {
    const PLAN = /\/api\/v1\/models\/tmv_vyhodnotenie_odstrelu\?\$expand=tmv_vyh_odstrelu_det\(/;
    let server: RouteTable | undefined;
    afterEach(() => server?.dispose());
    /** Answers the plan's query; gives its requests so far. */
    function answerPlan(answer: Route[1]) {
      const wire = installRouteTable([[PLAN, answer]]);
      server = wire;
      return () => wire.requests.filter((r) => PLAN.test(r.url));
    }

    it('loads the plan anew and opens the tables with the fresh plan and the group', async () => {
      // The answer differs from the plan on screen (season 2026, no 'Malá' rows), so handing over
      // the displayed plan would fail the check. The tapped title is passed on even though the
      // fresh plan lacks that group.
      const freshJson = answerJson([seasonJson('2026', [{ name: 'Jeleň', group: JELENIA, plan: 99 }])]);
      const fresh = PlanLovuData.fromJson(freshJson);
      const load = answerPlan(freshJson);
      const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined);
      render(<PlanLovuMiniWidget plan={planOf(['2025', season])} />);
      fireEvent.click(within(panel('Malá')).getByText('Zajac'));
      // a second tap while the plan is loading opens no second page
      fireEvent.click(within(panel('Malá')).getByText('Zajac'));
      await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
      expect(load()).toHaveLength(1);
      expect(push).toHaveBeenCalledWith('/plan', { plan: fresh, group: 'Malá' });

      fireEvent.click(screen.getByTestId('plan-mini'));
      await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
      expect(push).toHaveBeenLastCalledWith('/plan', { plan: fresh });
    });

    it('opens nothing and shows nothing when the load fails', async () => {
      const log = vi.mocked(console.log);
      answerPlan(() => jsonAnswer(401, { title: 'Unauthorized', status: 401 }));
      const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined);
      render(<PlanLovuMiniWidget plan={planOf(['2025', season])} />);
      fireEvent.click(screen.getByTestId('plan-mini'));
      // The log line is the sign that the failure has been handled; checked earlier, the absence
      // of a push would prove nothing.
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith('Error occurred: Prihlásenie vypršalo. Prihláste sa znova.'),
      );
      expect(push).not.toHaveBeenCalled();
      expect(screen.queryByText(/Prihlásenie vypršalo. Prihláste sa znova./)).toBeNull();
    });

    it('opens nothing when the load finishes after the summary has gone', async () => {
      // Holds the resolver of the pending answer once the route function has run; before that,
      // calling it does nothing.
      let finish: (answer: HttpResponse) => void = () => undefined;
      const load = answerPlan(() => new Promise((resolve) => (finish = resolve)));
      const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined);
      const { unmount } = render(<PlanLovuMiniWidget plan={planOf(['2025', season])} />);
      fireEvent.click(screen.getByTestId('plan-mini'));
      await waitFor(() => expect(load()).toHaveLength(1));
      unmount();
      finish(jsonAnswer(200, answerJson([])));
      // Yields one timer turn so that the promise callbacks of the finished load can run; without
      // it the check could come too early to catch a push.
      await new Promise((r) => setTimeout(r, 0));
      expect(push).not.toHaveBeenCalled();
    });
  });
});
