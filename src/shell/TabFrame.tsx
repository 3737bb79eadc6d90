import { IonIcon, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { add, bookOutline, chatbubbleEllipsesOutline, homeOutline, menuOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { afterThenIdle } from '../utilities/idle';
import { prefetchPages } from './routeTable';
import { useAliveEffect, useMounted } from '../utilities/useAlive';
import { shellEpoch } from '../utilities/navigation';
import { createVisitState, type VisitState } from '../screens/visitbook/visitState';
import { DashBoardPage } from '../screens/dashboard/DashBoardPage';
import { ArchivePage, NewsPage } from '../screens/feeds/feedPages';
import { OtherScreen } from '../screens/other/OtherScreen';
import { OutboxBadge } from '../screens/visitbook/outbox/OutboxPage';
import { outbox } from '../services/writes/outbox';
import { readAhead } from '../services/session/readAhead';
import { watchServerClock } from '../services/session/serverClock';
import { appStore } from '../idempiere-rest/appStore';
import { showToast } from '../components/ui';
import './TabFrame.css';

const TABS: { label: string; icon: string }[] = [
  { label: 'Domov', icon: homeOutline },
  { label: 'Archív', icon: bookOutline },
  { label: 'Pridať', icon: add },
  { label: 'Moje', icon: chatbubbleEllipsesOutline },
  { label: 'Iné', icon: menuOutline },
];

let keySeq = 0;
const freshKey = () => `dash-${++keySeq}`;

/** How long a tap on "Pridať" waits for the visit state before it goes by the last one known. */
const PRIDAJ_WAIT_MS = 4000;

/** How long after the shell opened the tabs not shown yet may be made. */
const OTHER_TABS_AFTER_MS = 2500;

/** The five-tab shell. A fresh shell (new epoch) starts anew: new visit state, new pages. */
export const TabFrame = observer(function TabFrame() {
  const epoch = shellEpoch.get();
  return (
    <IonPage>
      <MainPageState key={epoch} />
    </IonPage>
  );
});

/**
 * The tabs made so far. The tabs not shown yet are made a while after the shell opened, once the
 * device is idle (or when the member opens one), so the dashboard is not kept waiting by pages nobody
 * looks at yet: an idle moment while its answers are still on the way is not yet the time.
 * A page opened over the shell meanwhile (the full map in the first seconds) puts that off until the
 * shell is shown again: the page in front should not share the device with them.
 * The code of the pages pushed over the shell is fetched as long after the shell opened, at the next
 * free moment, whatever page is in front.
 */
function useTabsMadeLater() {
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const allOpened = opened.size === TABS.length;
  // The pages' code is fetched on a clock of its own: a member going from page to page in the first
  // seconds (who puts the hidden tabs off) may lose the signal before the last of them.
  useEffect(() => afterThenIdle(OTHER_TABS_AFTER_MS, 3000, prefetchPages), []);
  const openAll = useCallback(() => setOpened(new Set(TABS.keys())), []);
  const later = allOpened ? null : <TabsLater onDue={openAll} />;
  return [opened, setOpened, later] as const;
}

/**
 * Calls `onDue` a while after the shell was shown, once the device is idle, and starts again when the
 * shell is shown again after a page in front of it. A component of its own: the shell being left and
 * shown again re-renders this alone, not the panes (the dashboard) behind the page being opened.
 */
function TabsLater(props: { onDue: () => void }) {
  const { onDue } = props;
  const [inFront, setInFront] = useState(true);
  useIonViewWillLeave(() => setInFront(false));
  useIonViewDidEnter(() => setInFront(true));
  useEffect(() => (inFront ? afterThenIdle(OTHER_TABS_AFTER_MS, 3000, onDue) : undefined), [inFront, onDue]);
  return null;
}

const MainPageState = observer(function MainPageState() {
  const [selected, setSelected] = useState(0);
  const [dashboardKey, setDashboardKey] = useState(freshKey);
  const [visit] = useState<VisitState>(() => createVisitState());
  const [, redraw] = useState(0);
  const mounted = useMounted();
  const pridajBusy = useRef(false);
  const [opened, setOpened, tabsLater] = useTabsMadeLater();
  // What waits in the outbox goes by itself while the member is signed in; a refusal no page
  // waited for, and entries of another member, are said.
  useEffect(() => {
    outbox.bindNotice(showToast);
    outbox.start(() => appStore.token !== '');
  }, []);
  // What the visit book's forms need is read ahead and kept, so that they open without signal.
  useEffect(() => readAhead.startForShell(), []);
  useEffect(() => watchServerClock(), []);

  useAliveEffect(
    (alive) => {
      const unsubscribe = visit.subscribe(() => {
        if (alive()) redraw((n) => n + 1);
      });
      void visit.isPrihlasenyLokalita2();
      return unsubscribe;
    },
    [visit],
  );

  const onItemTapped = useCallback(
    async (index: number) => {
      // The tab switches at once; only "Pridať" waits for the visit state, and not for long.
      const refreshed = visit.isPrihlasenyLokalita2();
      if (index === 2) {
        // A second tap while the first is on its way opens nothing more.
        if (pridajBusy.current) return;
        pridajBusy.current = true;
        await Promise.race([refreshed, new Promise((r) => setTimeout(r, PRIDAJ_WAIT_MS))]);
        setTimeout(() => (pridajBusy.current = false), 800);
        if (!mounted()) return;
        visit.openPridaj();
        return;
      }
      if (index === 0) setDashboardKey(freshKey());
      setOpened((open) => (open.has(index) ? open : new Set([...open, index])));
      setSelected(index);
    },
    [visit, mounted, setOpened],
  );

  const panes: ReactNode[] = [
    <DashBoardPage key={dashboardKey} />,
    <ArchivePage key="archive" />,
    null,
    <NewsPage key="news" />,
    <OtherScreen key="other" />,
  ];

  return (
    <div className="shell">
      {tabsLater}
      <div className="shell-panes">
        {panes.map((pane, i) =>
          pane === null || !opened.has(i) ? null : (
            <section
              key={i}
              className={'shell-pane' + (i === selected ? ' shell-pane-active' : '')}
              aria-hidden={i !== selected}
              data-tab={i}
            >
              {pane}
            </section>
          ),
        )}
      </div>
      <nav className="shell-tabbar" role="tablist">
        {TABS.map((tab, i) => {
          const action = i === 2;
          const selectedTab = i === selected && !action;
          const button = (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selectedTab}
              className={
                'shell-tab' + (selectedTab ? ' shell-tab-selected' : '') + (action ? ' shell-tab-action' : '')
              }
              data-pridaj={action ? (visit.checkedIn ? 'open' : 'none') : undefined}
              onClick={() => void onItemTapped(i)}
            >
              {action ? (
                <span className="shell-tab-badge">
                  <IonIcon icon={tab.icon} aria-hidden="true" />
                </span>
              ) : (
                <IonIcon icon={tab.icon} aria-hidden="true" />
              )}
              <span>{tab.label}</span>
            </button>
          );
          // The count of waiting entries sits on "Pridať" as a button of its own: it opens their list.
          return action ? (
            <div key={tab.label} className="shell-tab-slot">
              {button}
              <OutboxBadge />
            </div>
          ) : (
            button
          );
        })}
      </nav>
    </div>
  );
});
