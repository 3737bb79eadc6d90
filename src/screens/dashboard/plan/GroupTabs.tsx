import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useId, useState, type ReactNode } from 'react';
import { remainingColor, remainingOf, type GroupRows, type PlanGroup } from './planGroups';
import type { PlanLovuRow } from '../../../models/PlanLovuRow';

/**
 * The chosen group tab of one season. `preferred` is the tab shown first, and again whenever the chosen
 * tab is no longer among `groups`. `contentId` names each group's page for its tab.
 */
export function useGroupTab(
  groups: readonly GroupRows<PlanLovuRow>[],
  preferred: PlanGroup | undefined,
  idName: string,
) {
  const [selected, setSelected] = useState(preferred?.tabTitle);
  const idBase = useId();
  const current = groups.some((g) => g.group.tabTitle === selected) ? selected : preferred?.tabTitle;
  return {
    current,
    select: setSelected,
    contentId: (g: PlanGroup) => `${idBase}-${idName}-${g.index}`,
  };
}

export type GroupTab = ReturnType<typeof useGroupTab>;

/** One tab per group, changed by a tap or by a swipe between the pages. */
export function GroupSegment(props: {
  groups: readonly GroupRows<PlanLovuRow>[];
  tab: GroupTab;
  scrollable?: boolean;
}) {
  const { tab } = props;
  return (
    <IonSegment
      {...(props.scrollable ? { scrollable: true } : {})}
      value={tab.current}
      onIonChange={(e) => e.detail.value !== undefined && tab.select(String(e.detail.value))}
    >
      {props.groups.map(({ group }) => (
        <IonSegmentButton
          key={group.index}
          className="plan-tab"
          value={group.tabTitle}
          contentId={tab.contentId(group)}
          data-selected={group.tabTitle === tab.current ? 'true' : 'false'}
          onClick={() => tab.select(group.tabTitle)}
        >
          <IonLabel>{group.tabTitle}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** The groups' pages under the tabs of `GroupSegment`, each a tab panel named by its tab. */
export function GroupPages(props: {
  groups: readonly GroupRows<PlanLovuRow>[];
  tab: GroupTab;
  className: string;
  page: (g: GroupRows<PlanLovuRow>) => ReactNode;
}) {
  return (
    <IonSegmentView className={props.className}>
      {props.groups.map((g) => (
        <IonSegmentContent key={g.group.index} id={props.tab.contentId(g.group)}>
          <div role="tabpanel" aria-label={g.group.tabTitle}>
            {props.page(g)}
          </div>
        </IonSegmentContent>
      ))}
    </IonSegmentView>
  );
}

/** The remaining count, bold and coloured by how much is left. */
export function remainingCell(row: Pick<PlanLovuRow, 'plan' | 'actual'>): ReactNode {
  const remaining = remainingOf(row);
  return (
    <span key="r" style={{ fontWeight: 'bold', color: remainingColor(remaining) }}>
      {remaining}
    </span>
  );
}
