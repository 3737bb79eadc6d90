/*
 * Checks the two ways the page gets its plan: handed over by `openPlanTables`, or loaded by the
 * page itself. In the first, the route table records the opener's push, and rendering at that
 * recorded address lets the page pick up its arguments by the query. In the second, the bare route
 * brings no arguments, so the page requests the plan from the same route table.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { openPlanTables, PLAN_ROUTE } from '../../shared/plan/openPlan';
import { PlanLovuTabPage } from './PlanLovuTabPage';
import { jsonAnswer } from '../../../test/fakeHttp';
import { answerJson, planOf, seasonJson } from '../../../test/planFixture';
import { installRouteTable, type RouteTable } from '../../../test/routeTableTransport';

const PLAN = /\/api\/v1\/models\/tmv_vyhodnotenie_odstrelu\?\$expand=tmv_vyh_odstrelu_det\(/;
const ROWS = [
  { name: 'Jeleň', group: 1000000, plan: 3, actual: 1 },
  { name: 'Bažant', group: 1000006, plan: 9, actual: 2 },
];

let server: RouteTable;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = installRouteTable([[PLAN, answerJson([seasonJson('2025', ROWS)])]]);
});
afterEach(() => {
  server.dispose();
  vi.restoreAllMocks();
});
/** The paths pushed by the router. */
const pushed = () =>
  server.navigation.filter((n) => n.startsWith('push:')).map((n) => n.slice('push:'.length));
const planReads = () => server.requests.filter((r) => PLAN.test(r.url));

const renderAt = (path: string) =>
  render(
    <MemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <PlanLovuTabPage />
    </MemoryRouter>,
  );
/**
 * The first tab list holds the seasons, the second the groups.
 */
const selectedGroupTab = () =>
  document.querySelectorAll('[role="tablist"]')[1]?.querySelector('[role="tab"][data-selected="true"]')
    ?.textContent;

const plan = planOf(['2025', ROWS]);

describe('PlanLovuTabPage', () => {
  it('shows the plan and group handed over by openPlanTables', () => {
    // 6 is not a position among the two group tabs on show, yet it leads to 'Malá'.
    openPlanTables(plan, 6);
    expect(pushed()).toHaveLength(1);
    expect(pushed()[0]?.startsWith(`${PLAN_ROUTE}?`)).toBe(true);
    renderAt(pushed()[0] ?? '');
    expect(selectedGroupTab()).toBe('Malá');
    expect(screen.getByText('Bažant')).toBeInTheDocument();
    // The server would answer with the same rows, so it is the empty request list that proves the
    // handed plan was used.
    expect(planReads()).toEqual([]);
  });

  it('opens on the first group without a group index', () => {
    openPlanTables(plan);
    renderAt(pushed()[0] ?? '');
    expect(selectedGroupTab()).toBe('Jelenia');
  });

  it('loads the plan itself when it was reached without one', async () => {
    renderAt(PLAN_ROUTE);
    expect(await screen.findByText('Jeleň')).toBeInTheDocument();
    expect(planReads()).toHaveLength(1);
    expect(selectedGroupTab()).toBe('Jelenia');
  });

  it('shows the failure of its own load', async () => {
    server.dispose();
    // Assigned to `server` again so that `afterEach` disposes this table and not the one already
    // disposed.
    server = installRouteTable([[PLAN, () => jsonAnswer(401, { title: 'Unauthorized', status: 401 })]]);
    renderAt(PLAN_ROUTE);
    expect(await screen.findByText('Chyba: Prihlásenie vypršalo. Prihláste sa znova.')).toBeInTheDocument();
  });
});
