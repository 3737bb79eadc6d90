import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Fragment, useState, type ReactNode } from 'react';
import { ROUTES } from '../../../utilities/navigation';
import type { PlanLovuData, PlanLovuSeason } from '../../../models/PlanLovuData';
import { GroupPages, GroupTabs, remainingCell, TabStrip, useGroupTab } from './GroupTabs';
import { planFigure, tableGroups, type PlanGroup, type PlanTableKind } from '../../shared/plan/planGroups';
import type { PlanLovuRow } from '../../../models/PlanLovuRow';
import './plan.css';

export const PLAN_PAGE_TITLE = 'Plán lovu a chovu';
export const NO_SEASONS_TEXT = 'Žiadne dáta pre vybrané obdobia.';
export const NO_GROUPS_TEXT = 'Žiadne dáta pre toto obdobie.';
export const NO_ROWS_TEXT = 'Žiadne dáta pre tento druh zveri';
/** Under a table with a plan figure marked "*". */
export const MODIFIED_PLAN_TEXT = '* Plánovaný počet bol zmenený.';

/** The title bar of the plan page, with the way back to the page below. */
export function PlanPageHeader() {
  return (
    <IonHeader>
      <IonToolbar className="plan-toolbar">
        <IonButtons slot="start">
          <IonBackButton defaultHref={ROUTES.shell} text="" aria-label="Späť" />
        </IonButtons>
        <IonTitle>
          <span className="app-title-text">{PLAN_PAGE_TITLE}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export interface PlanLovuTabWidgetProps {
  plan: PlanLovuData;
  /** Tab title of the group every season opens on ("Jelenia" … "Iná"); the first tab otherwise. */
  selectedGroup?: string;
}

/**
 * The plan tables: one tab per season (changed by a tap only) and in each one tab per species group
 * with rows (changed by a tap or a sideways swipe). Renders the header and content of an IonPage.
 */
export function PlanLovuTabWidget({ plan, selectedGroup }: PlanLovuTabWidgetProps) {
  const [seasonIndex, setSeasonIndex] = useState(0);
  const seasons = plan.seasons;
  const index = seasonIndex < seasons.length ? seasonIndex : 0;
  const season = seasons[index];
  return (
    <>
      <PlanPageHeader />
      <IonContent scrollY={false}>
        {!season ? (
          <div className="plan-centred">{NO_SEASONS_TEXT}</div>
        ) : (
          <div className="plan-page">
            <TabStrip
              scrollable
              tabs={seasons.map((s, i) => ({ key: String(i), title: s.name }))}
              selected={String(index)}
              onSelect={(key) => setSeasonIndex(Number(key))}
            />
            {/* Only the selected season is built, so seasons change by a tap and never by a swipe. */}
            <SeasonContent key={index} season={season} selectedGroup={selectedGroup} />
          </div>
        )}
      </IonContent>
    </>
  );
}

function SeasonContent({ season, selectedGroup }: { season: PlanLovuSeason; selectedGroup?: string }) {
  const groups = tableGroups(season.rows);
  const preselected = groups.find((g) => g.group.tabTitle === selectedGroup) ?? groups[0];
  const tab = useGroupTab(groups, preselected?.group, 'plan-group');
  if (!preselected) return <div className="plan-centred">{NO_GROUPS_TEXT}</div>;
  return (
    <div className="plan-season" data-testid="plan-season">
      <GroupTabs groups={groups} tab={tab} scrollable />
      <GroupPages
        groups={groups}
        tab={tab}
        className="plan-groups"
        page={({ group, rows }) => <GroupTable group={group} rows={rows} />}
      />
    </div>
  );
}

interface TableLayout {
  /** Widths in hundredths of the screen width. */
  titleWidth: number;
  cellWidth: number;
  headers: readonly string[];
  fontSize: number;
  cells: (row: PlanLovuRow) => ReactNode[];
}

const LAYOUTS: Record<PlanTableKind, TableLayout> = {
  standard: {
    titleWidth: 55,
    cellWidth: 13,
    headers: ['Plán', 'Skut.', 'Zost.'],
    fontSize: 18,
    cells: (r) => [r.name, planFigure(r), r.actual, remainingCell(r)],
  },
  mala: {
    titleWidth: 50,
    cellWidth: 12,
    headers: ['Plán', 'Odst.', 'Odch.', 'Skut.'],
    fontSize: 16,
    cells: (r) => [r.name, planFigure(r), r.culled, r.caughtAlive, r.actual],
  },
  ina: {
    titleWidth: 70,
    cellWidth: 12,
    headers: ['Odstrel', 'Skut.'],
    fontSize: 16,
    cells: (r) => [r.name, r.culled, r.actual],
  },
};

/** One group's table, every row in the server's order; it scrolls sideways when it is too wide. */
export function GroupTable({ group, rows }: { group: PlanGroup; rows: readonly PlanLovuRow[] }) {
  if (rows.length === 0) return <div className="plan-centred">{NO_ROWS_TEXT}</div>;
  const layout = LAYOUTS[group.kind];
  const widths = [layout.titleWidth, ...layout.headers.map(() => layout.cellWidth)];
  const total = widths.reduce((a, b) => a + b, 0);
  return (
    <div className="plan-table-scroll">
      <table className="plan-table" style={{ width: `${total}vw`, fontSize: `${layout.fontSize / 16}rem` }}>
        <colgroup>
          {widths.map((w, i) => (
            <col key={i} style={{ width: `${w}vw` }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <th className="plan-title" scope="col">
              {group.tableTitle}
            </th>
            {layout.headers.map((h) => (
              <th key={h} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <Fragment key={i}>
              <tr className="plan-sep" aria-hidden="true">
                {widths.map((_, j) => (
                  <td key={j}>
                    <div className="plan-sep-bar" />
                  </td>
                ))}
              </tr>
              <tr className="plan-row">
                {layout.cells(row).map((cell, j) => (
                  <td key={j} className={j === 0 ? 'plan-name' : undefined}>
                    {cell}
                  </td>
                ))}
              </tr>
            </Fragment>
          ))}
        </tbody>
      </table>
      {rows.some((r) => r.modified) && <p className="plan-table-note">{MODIFIED_PLAN_TEXT}</p>}
    </div>
  );
}
