import { useCallback, useRef } from 'react';
import { debugLog } from '../../../utilities/debugLog';
import { nav } from '../../../utilities/navigation';
import { PlanLoader } from './PlanLoader';
import { isPlanLovuData, type PlanLovuData } from '../../../models/PlanLovuData';
import { PLAN_GROUPS } from './planGroups';
import { useMounted } from '../../../utilities/useAlive';
import { errorMessage } from '../../../utilities/errorMessage';

/** Route of the plan tables page, pushed over the shell. */
export const PLAN_ROUTE = '/plan';

/** What the plan tables page receives: the plan and the tab title of the group to open. */
export interface PlanPageArgs {
  plan: PlanLovuData;
  group?: string;
}

export function isPlanPageArgs(v: unknown): v is PlanPageArgs {
  if (typeof v !== 'object' || v === null) return false;
  const group: unknown = Reflect.get(v, 'group');
  return isPlanLovuData(Reflect.get(v, 'plan')) && (group === undefined || typeof group === 'string');
}

/**
 * Opens the plan tables over the current page. `groupIndex` is a position in `PLAN_GROUPS`; every season
 * opens on that group's tab when it has one, otherwise (and without an index) on its first tab.
 */
export function openPlanTables(plan: PlanLovuData, groupIndex?: number): void {
  const group = groupIndex === undefined ? undefined : PLAN_GROUPS[groupIndex]?.tabTitle;
  const args: PlanPageArgs = group === undefined ? { plan } : { plan, group };
  nav.push(PLAN_ROUTE, args);
}

/**
 * Loads the plan anew and opens the tables on the group with the tab title `selectedTabTitle`.
 * A failed load opens nothing and shows nothing; gives whether the page was opened.
 * `stillWanted` is asked once the load has finished (false when the caller's page has gone).
 */
export async function openPlanLovu(
  selectedTabTitle?: string,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  let plan: PlanLovuData;
  try {
    plan = await PlanLoader.planLovu();
  } catch (e) {
    debugLog(`Error occurred: ${errorMessage(e)}`);
    return false;
  }
  if (!stillWanted()) return false;
  const index = PLAN_GROUPS.findIndex((g) => g.tabTitle === selectedTabTitle);
  openPlanTables(plan, index >= 0 ? index : undefined);
  return true;
}

/**
 * `openPlanLovu` for a component: a second tap while the plan is loading is ignored (no second page),
 * and a load that finishes after the component has gone opens nothing.
 */
export function usePlanOpener(): (selectedTabTitle?: string) => void {
  const mounted = useMounted();
  const busy = useRef(false);
  return useCallback(
    (selectedTabTitle?: string) => {
      if (busy.current) return;
      busy.current = true;
      void openPlanLovu(selectedTabTitle, mounted).finally(() => {
        busy.current = false;
      });
    },
    [mounted],
  );
}
