import type { MouseEvent, ReactNode } from 'react';
import { GroupPages, GroupTabs, remainingCell, useGroupTab } from './GroupTabs';
import type { PlanLovuData, PlanLovuSeason } from '../../../models/PlanLovuData';
import { usePlanOpener } from '../../shared/plan/openPlan';
import { isTotalRow, summaryGroups, summaryLineOf, type PlanGroup } from '../../shared/plan/planGroups';
import type { PlanLovuRow } from '../../../models/PlanLovuRow';
import './plan.css';

export const NO_PLAN_TEXT = 'Plán chovu a lovu ešte nebol zadaný poľovníckym hospodárom.';
export const NO_SEASON_DATA_TEXT = 'Žiadne dáta pre túto sezónu.';
/** Under a group's line when the group has no total row and its last row stands for it. */
export const noTotalText = (name: string) =>
  `Skupina nemá riadok Spolu, ukazuje sa posledný riadok: ${name}.`;

export interface PlanLovuMiniWidgetProps {
  plan: PlanLovuData;
  /**
   * Opens the plan tables, on the group with this tab title when given. By default the plan is loaded
   * anew first; a failed load opens nothing.
   */
  onOpen?: (selectedTabTitle?: string) => void;
}

/**
 * The hunting-plan summary of the dashboard: for the newest season, one total line per species group,
 * one group at a time under tabs. It fills the height its parent gives it.
 */
export function PlanLovuMiniWidget({ plan, onOpen }: PlanLovuMiniWidgetProps) {
  const defaultOpen = usePlanOpener();
  const open = onOpen ?? defaultOpen;
  const season = plan.seasons[0];
  if (!season) return <div className="plan-mini-empty">{NO_PLAN_TEXT}</div>;
  return (
    <div className="plan-mini" data-testid="plan-mini" onClick={() => open()}>
      <SeasonContent season={season} open={open} />
    </div>
  );
}

function SeasonContent({ season, open }: { season: PlanLovuSeason; open: (title?: string) => void }) {
  const groups = summaryGroups(season.rows);
  const tab = useGroupTab(groups, groups[0]?.group, 'plan-mini');
  if (groups.length === 0) return <div className="plan-mini-nodata">{NO_SEASON_DATA_TEXT}</div>;
  // Taps on the tabs only switch tabs; they do not open the tables.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <>
      <div onClick={stop}>
        <GroupTabs groups={groups} tab={tab} scrollable />
      </div>
      <GroupPages
        groups={groups}
        tab={tab}
        className="plan-mini-pages"
        page={({ group, rows }) => <SummaryTable group={group} rows={rows} open={open} />}
      />
    </>
  );
}

const HEADERS: Record<PlanGroup['kind'], readonly string[]> = {
  standard: ['Plán', 'Skut.', 'Zost.'],
  mala: ['Plán', 'Odst.', 'Odch.', 'Skut.'],
  ina: ['Odstrel', 'Spolu'],
};

function numberCells(group: PlanGroup, line: PlanLovuRow): ReactNode[] {
  switch (group.kind) {
    case 'standard': {
      return [line.plan, line.actual, remainingCell(line)];
    }
    case 'mala':
      return [line.plan, line.culled, line.caughtAlive, line.actual];
    case 'ina':
      return [line.culled, line.actual];
  }
}

/** The group's line table: a header line and its total line; a tap opens the tables on this group. */
function SummaryTable({
  group,
  rows,
  open,
}: {
  group: PlanGroup;
  rows: readonly PlanLovuRow[];
  open: (title?: string) => void;
}) {
  const line = summaryLineOf(rows);
  if (!line) return null;
  const headers = HEADERS[group.kind];
  // The name cell takes two shares of the width, every number cell one.
  const share = 100 / (headers.length + 2);
  return (
    <>
      <table
        className="plan-line"
        onClick={(e) => {
          e.stopPropagation();
          open(group.tabTitle);
        }}
      >
        <colgroup>
          <col style={{ width: `${2 * share}%` }} />
          {headers.map((h) => (
            <col key={h} style={{ width: `${share}%` }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <th />
            {headers.map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            <td className="plan-name">{line.name}</td>
            {numberCells(group, line).map((cell, i) => (
              <td key={i}>{cell}</td>
            ))}
          </tr>
        </tbody>
      </table>
      {!isTotalRow(line) && <p className="plan-mini-note">{noTotalText(line.name)}</p>}
    </>
  );
}
