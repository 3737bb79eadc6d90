import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { reaction } from 'mobx';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Nastenka } from '../../models/GetNastenkaListResponse';
import { PresentVisit } from '../../models/GetUserListResponse';
import { platform, PREF_KEYS } from '../../platform';
import { appStore } from '../../idempiere-rest/appStore';
import { memberText } from '../../services/errors';
import { outbox } from '../../services/writes/outbox';
import { RestApi } from '../../services/queries/RestApi';
import { pointAtBuiltInServer } from '../../services/session/clientSession';
import { nav } from '../../utilities/navigation';
import { LoadStatus } from '../../components/LoadStatus';
import { showToast } from '../../components/ui';
import { _verifyVersion } from '../../components/verifyVersion';
import { PlanLoader } from '../shared/plan/PlanLoader';
import type { PlanLovuData } from '../../models/PlanLovuData';
import { LazyMapaReviru } from './map/lazyMapaReviru';
import { PlanLovuMiniWidget } from './plan/PlanLovuMiniWidget';
import { DaylightToday } from './companions/DaylightToday';
import { DepartureBanner } from './companions/DepartureBanner';
import { onPresentsRead } from '../shared/departure/departureReminders';
import { OwnVisit } from './OwnVisit';
import {
  formatVisitTime,
  isOpenEndedDeparture,
  isVersionCheckDue,
  noticeColors,
  moreNoticesText,
  noticeStripSplit,
  presentHeading,
  purposeText,
  visitCardColor,
} from './dashboardRules';
import './dashboard.css';
import { useAliveEffect } from '../../utilities/useAlive';

export const FULL_NASTENKA_ROUTE = '/nastenka';

/** Loads the notices; an answer without records or with none keeps what the list held. */
export async function getNastenkaList(apply: (list: Nastenka[]) => void): Promise<void> {
  try {
    const answer = await RestApi.getNastenka(Nastenka.fromJson);
    if (!answer.records || answer.records.length === 0) return;
    apply(answer.records);
  } catch (err) {
    showToast(memberText(err));
  }
}

/** Once every 24 hours (rolling), the store version check; the time is stored when it starts. */
export async function checkForUpdateOnceADay(now: () => number = Date.now): Promise<void> {
  const last = await platform.preferences.getInt(PREF_KEYS.lastUpdateCheck).catch(() => null);
  const current = now();
  if (!isVersionCheckDue(last, current)) return;
  void _verifyVersion();
  await platform.preferences.setInt(PREF_KEYS.lastUpdateCheck, current);
}

/**
 * The home tab: who is in the ground now first (the safety information), then the small map, the plan
 * summary, the daylight and the notice strip.
 */
export function DashBoardPage() {
  const [users, setUsers] = useState<PresentState>({ kind: 'loading' });
  const [usersTry, setUsersTry] = useState(0);
  const [notices, setNotices] = useState<Nastenka[]>([]);
  const [plan, setPlan] = useState<PlanLovuData | undefined>(undefined);
  const [planFailure, setPlanFailure] = useState<string | undefined>(undefined);
  const [planTry, setPlanTry] = useState(0);

  useAliveEffect((alive) => {
    pointAtBuiltInServer();
    void getNastenkaList((list) => {
      if (alive()) setNotices(list);
    });
    const frame = requestAnimationFrame(() => {
      checkForUpdateOnceADay().catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The plan summary: its spinner ends in the plan, or the failure with "Skúsiť znova".
  useAliveEffect(
    (alive) => {
      setPlanFailure(undefined);
      (async () => {
        try {
          const data = await PlanLoader.planSummary();
          if (alive()) setPlan(data);
        } catch (err) {
          const text = 'Chyba pri načítaní plánu lovu: ' + memberText(err);
          showToast(text);
          if (alive()) setPlanFailure(text);
        }
      })();
    },
    [planTry],
  );

  // Who is in the ground: "nikto" only when the server said so; while loading and after a failure
  // the heading says that instead, with a way to ask again.
  useAliveEffect(
    (alive) => {
      // A list already shown stays while it is read again (after the phone delivered its entries).
      let shown = false;
      setUsers((before) => {
        shown = before.kind === 'read';
        return shown ? before : { kind: 'loading' };
      });
      (async () => {
        try {
          const answer = await RestApi.getUserInRevir(PresentVisit.fromJson);
          if (!answer.records) throw new Error('Odpoveď servera neobsahuje zoznam návštev.');
          const records = answer.records;
          onPresentsRead(records);
          if (alive()) setUsers({ kind: 'read', users: records });
        } catch (err) {
          if (shown) return;
          const text = memberText(err);
          showToast(text);
          if (alive()) setUsers({ kind: 'failed', text });
        }
      })();
    },
    [usersTry],
  );

  // Once entries that waited on the phone have reached the server, the list read before them is
  // out of date (a close still showed the member in the ground, the counts without the new entries).
  // Who is in the ground is read again once entries have gone from the outbox: after its round has
  // ended, so that a round delivering several entries reads the list once.
  useEffect(() => {
    let delivered = false;
    return reaction(
      () => ({ count: outbox.count, sending: outbox.sending }),
      (now, before) => {
        if (now.count < before.count) delivered = true;
        if (delivered && !now.sending) {
          delivered = false;
          setUsersTry((n) => n + 1);
        }
      },
    );
  }, []);

  const mapNow = useAfterPainted(
    users.kind !== 'loading' && (plan !== undefined || planFailure !== undefined),
    MAP_AT_LATEST_MS,
  );

  return (
    <IonContent>
      <DepartureBanner />
      <PresentSection users={users} onRetry={() => setUsersTry((n) => n + 1)} />
      <div className="dash-map-slot" data-testid="small-map-slot">
        {mapNow ? (
          <Suspense fallback={MAP_PLACEHOLDER}>
            <LazyMapaReviru />
          </Suspense>
        ) : (
          MAP_PLACEHOLDER
        )}
      </div>
      <div style={{ height: 10 }} />
      <PlanSummary plan={plan} failure={planFailure} onRetry={() => setPlanTry((n) => n + 1)} />
      <DaylightToday />
      <div style={{ height: 10 }} />
      {nastenkaWidget(notices)}
    </IonContent>
  );
}

const MAP_PLACEHOLDER = <div style={{ height: 300, background: 'var(--app-surface-grey)' }} />;
/** The small map is made once who is in the ground and the plan are shown, at the latest after this. */
const MAP_AT_LATEST_MS = 1500;

/**
 * True from the first moment after `ready` has been painted, or after `latestMs` whatever `ready` is;
 * then true for good. The small map (Leaflet's code, its canvas, its tiles) is made after the
 * dashboard's answers, so a slow phone shows those first.
 */
function useAfterPainted(ready: boolean, latestMs: number): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done) return;
    const timer = setTimeout(() => setDone(true), latestMs);
    return () => clearTimeout(timer);
  }, [done, latestMs]);
  useEffect(() => {
    if (done || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after the commit that showed them, then a task of its own.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDone(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [done, ready]);
  return done;
}

/** The plan summary: a spinner until the plan is read, then the plan, or its failure with a retry. */
function PlanSummary(props: {
  plan: PlanLovuData | undefined;
  failure: string | undefined;
  onRetry: () => void;
}) {
  if (props.plan !== undefined) {
    return (
      <div className="dash-plan">
        <PlanLovuMiniWidget plan={props.plan} />
      </div>
    );
  }
  return (
    <div className="dash-plan-loading">
      {props.failure !== undefined ? (
        <LoadStatus
          state={{ kind: 'failed', text: props.failure }}
          label="Načítavam plán lovu"
          onRetry={props.onRetry}
        />
      ) : (
        <IonSpinner name="circular" aria-label="Načítavam plán lovu" />
      )}
    </div>
  );
}

/** Who is in the ground; while loading and after a failure the heading says so, with a retry. */
function PresentSection(props: { users: PresentState; onRetry: () => void }) {
  const { users } = props;
  if (users.kind === 'read') return terazVReviri(users.users);
  return (
    <section className="dash-present" data-state={users.kind}>
      <h2 className="dash-present-heading">{PRESENT_TEXTS.heading}</h2>
      <OwnVisit present={undefined} card={visitCard} />
      {users.kind === 'loading' ? (
        <div className="dash-present-loading">
          <IonSpinner name="circular" aria-label={PRESENT_TEXTS.loading} />
        </div>
      ) : (
        <div className="dash-present-failed" role="alert">
          <p>
            {PRESENT_TEXTS.failed} {users.text}
          </p>
          <button type="button" className="app-button app-button-green" onClick={props.onRetry}>
            {PRESENT_TEXTS.retry}
          </button>
        </div>
      )}
    </section>
  );
}

function nastenkaWidget(notices: Nastenka[]) {
  const { shown, more } = noticeStripSplit(notices.length);
  if (shown === 0) return null;
  const openBoard = () => nav.push(FULL_NASTENKA_ROUTE);
  return (
    <div className="dash-notices" data-testid="notice-strip">
      <div className="dash-notices-list">
        {notices.slice(0, shown).map((n, i) => {
          const { frame, fill } = noticeColors(n.value);
          return (
            <div
              key={n.uid ?? i}
              className="dash-notice"
              style={{ background: frame, boxShadow: `0 0 1px 1px ${frame}` }}
              data-kind={n.value ?? ''}
            >
              <button
                type="button"
                className="dash-notice-fill"
                style={{ background: fill }}
                onClick={openBoard}
              >
                <span className="dash-notice-title">{n.name ?? ''}</span>
                <span className="dash-notice-open">
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                  <span className="visually-hidden">Celá nástenka</span>
                </span>
              </button>
            </div>
          );
        })}
        {more > 0 && (
          <button type="button" className="dash-notices-more" onClick={openBoard}>
            {moreNoticesText(more)}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/** Who is in the ground as the page knows it: still asking, the server's list, or a failed query. */
type PresentState =
  { kind: 'loading' } | { kind: 'read'; users: PresentVisit[] } | { kind: 'failed'; text: string };

export const PRESENT_TEXTS = {
  heading: 'Teraz v revíri',
  loading: 'Zisťujem, kto je v revíri',
  failed: 'Nepodarilo sa zistiť, kto je v revíri.',
  retry: 'Skúsiť znova',
  counts: 'H – hostia, P – poznámky, U – úlovky zapísané na návšteve.',
  openEnd: 'Odchod kurzívou: bez pevného času, do konca dňa (23:59).',
  arrival: 'Príchod',
  departure: 'Odchod',
} as const;

function terazVReviri(users: PresentVisit[]) {
  const userId = appStore.userId;
  const others = users.filter((u) => u.createdBy?.id !== userId);
  return (
    <section className="dash-present" data-state="read">
      <h2 className="dash-present-heading">{presentHeading(users.length)}</h2>
      {users.length > 0 && (
        <p className="dash-present-legend" data-testid="present-legend">
          {PRESENT_TEXTS.counts}
          {users.some((u) => isOpenEndedDeparture(formatVisitTime(u.plannedDeparture))) &&
            ' ' + PRESENT_TEXTS.openEnd}
        </p>
      )}
      <OwnVisit present={users} card={visitCard} />
      {others.map((u, i) => visitCard(u, u.name ?? '', null, i))}
    </section>
  );
}

/**
 * One visit's card: `title` (the member's name; "Vaša návšteva" on the member's own) with the letters,
 * the two times with the counts, the purpose, the places, then `more`.
 */
function visitCard(u: PresentVisit, title: string, more: ReactNode, index = 0) {
  const arrival = formatVisitTime(u.arrival);
  const departure = formatVisitTime(u.plannedDeparture);
  const grey = isOpenEndedDeparture(departure);
  const own = u.createdBy?.id === appStore.userId;
  return (
    <div
      key={u.uid ?? index}
      className="dash-card"
      style={{ background: visitCardColor(u.createdBy?.id, appStore.userId) }}
      data-own={own ? 'true' : 'false'}
    >
      <div className="dash-row">
        <span className="dash-cell dash-name" style={{ flex: 14 }}>
          {title}
        </span>
        <span className="dash-cell dash-small dash-count" aria-hidden="true">
          H
        </span>
        <span className="dash-cell dash-small dash-count" aria-hidden="true">
          P
        </span>
        <span className="dash-cell dash-small dash-count" aria-hidden="true">
          U
        </span>
      </div>
      <div className="dash-row">
        <span className="dash-cell dash-small" style={{ flex: 8 }}>
          <span className="dash-time-label">{PRESENT_TEXTS.arrival}</span> {arrival}
        </span>
        <span className="dash-cell dash-small" style={{ flex: 6 }}>
          <span className="dash-time-label">{PRESENT_TEXTS.departure}</span>{' '}
          <span className={grey ? 'dash-open-end' : undefined}>{departure}</span>
        </span>
        <span className="dash-cell dash-small dash-count" aria-label={`hostia: ${countText(u.guests)}`}>
          {countText(u.guests)}
        </span>
        <span className="dash-cell dash-small dash-count" aria-label={`poznámky: ${countText(u.notes)}`}>
          {countText(u.notes)}
        </span>
        <span className="dash-cell dash-small dash-count" aria-label={`úlovky: ${countText(u.catches)}`}>
          {countText(u.catches)}
        </span>
      </div>
      <div className="dash-row">
        <span className="dash-cell dash-small">{purposeText(u.purpose)}</span>
      </div>
      <div className="dash-row">
        <span className="dash-cell dash-small">{u.localities ?? ''}</span>
      </div>
      {more}
    </div>
  );
}

function countText(n: number | undefined): string {
  return n === undefined ? '–' : String(n);
}
