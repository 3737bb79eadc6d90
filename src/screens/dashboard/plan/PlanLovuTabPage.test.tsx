import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { bindRouter } from '../../../utilities/navigation';
import { GetPlanListResponse } from './GetPlanListResponse';
import { openPlanTables, PLAN_ROUTE } from './openPlan';
import { PlanLovuTabPage } from './PlanLovuTabPage';
import { planOf } from '../../../test/planFixture';

let pushed: string[];
beforeEach(() => {
  pushed = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bindRouter({
    push: (p) => pushed.push(p),
    root: () => undefined,
    back: () => undefined,
    currentPath: () => '',
  });
});
afterEach(() => {
  bindRouter(undefined);
  vi.restoreAllMocks();
});

const renderAt = (path: string) =>
  render(
    <MemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <PlanLovuTabPage />
    </MemoryRouter>,
  );
const selectedGroupTab = () =>
  document.querySelectorAll('ion-segment')[1]?.querySelector('ion-segment-button[data-selected="true"]')
    ?.textContent;

const plan = planOf([
  '2025',
  [
    { name: 'Jeleň', group: 1000000, plan: 3, actual: 1 },
    { name: 'Bažant', group: 1000006, plan: 9, actual: 2 },
  ],
]);

describe('PlanLovuTabPage', () => {
  it('shows the plan and group handed over by openPlanTables', () => {
    openPlanTables(plan, 6);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.startsWith(`${PLAN_ROUTE}?`)).toBe(true);
    const load = vi.spyOn(GetPlanListResponse, 'planLovu');
    renderAt(pushed[0] ?? '');
    expect(selectedGroupTab()).toBe('Malá');
    expect(screen.getByText('Bažant')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it('opens on the first group without a group index', () => {
    openPlanTables(plan);
    renderAt(pushed[0] ?? '');
    expect(selectedGroupTab()).toBe('Jelenia');
  });

  it('loads the plan itself when it was reached without one', async () => {
    vi.spyOn(GetPlanListResponse, 'planLovu').mockResolvedValue(plan);
    renderAt(PLAN_ROUTE);
    expect(await screen.findByText('Jeleň')).toBeInTheDocument();
    expect(selectedGroupTab()).toBe('Jelenia');
  });

  it('shows the failure of its own load', async () => {
    vi.spyOn(GetPlanListResponse, 'planLovu').mockRejectedValue(new Error('Token Expired'));
    renderAt(PLAN_ROUTE);
    expect(await screen.findByText('Chyba: Token Expired')).toBeInTheDocument();
  });
});
