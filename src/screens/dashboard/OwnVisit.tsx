import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appStore } from '../../idempiere-rest/appStore';
import type { PresentVisit } from '../../models/GetUserListResponse';
import { outbox } from '../../services/writes/outbox';
import { nav } from '../../utilities/navigation';
import { VISIT_ROUTES } from '../shared/visitRoutes';
import { isOpenEndedDeparture, ORANGE } from './dashboardRules';
import { ownVisitViews, OWN_VISIT_TEXTS, type OwnVisitView } from './ownVisitRules';

/**
 * The member's own visit, first under "Teraz v revíri": from the list of who is in the ground
 * (`present`, undefined while it is not known) and from what waits in the outbox, which the phone
 * keeps, so it shows without signal too.
 */
export const OwnVisit = observer(function OwnVisit(props: {
  present: readonly PresentVisit[] | undefined;
  /** Draws one card of the server's list (the other members' cards look the same). */
  card: VisitCardOf;
}) {
  const views = ownVisitViews(props.present, appStore.userId, outbox.mine);
  return (
    <>
      {views.map((v, i) => (
        <OwnVisitCard key={v.record?.uid ?? `own-${i}`} view={v} card={props.card} />
      ))}
    </>
  );
});

/** A card of the server's list, with its first line in place of the name and more under its rows. */
export type VisitCardOf = (u: PresentVisit, title: string, more: ReactNode) => ReactNode;

function OwnVisitCard(props: { view: OwnVisitView; card: VisitCardOf }) {
  const v = props.view;
  const more = v.lines.length > 0 || v.refused || v.waiting ? <OutboxLines view={v} /> : null;
  return (
    <div className="dash-own" data-source={v.source}>
      {v.record !== undefined ? (
        props.card(v.record, OWN_VISIT_TEXTS.title, more)
      ) : (
        <div className="dash-card" style={{ background: ORANGE }} data-own="true">
          <div className="dash-row">
            <span className="dash-cell dash-name">{OWN_VISIT_TEXTS.title}</span>
          </div>
          {v.places !== '' && <PhoneVisitRows view={v} />}
          {more}
        </div>
      )}
    </div>
  );
}

/** A check-in still on the phone: its places, when it was written and the departure chosen. */
function PhoneVisitRows(props: { view: OwnVisitView }) {
  const v = props.view;
  return (
    <>
      <div className="dash-row">
        <span className="dash-cell dash-small">
          <span className="dash-time-label">Príchod</span> {v.arrival}
        </span>
        <span className="dash-cell dash-small">
          <span className="dash-time-label">Odchod</span>{' '}
          <span className={isOpenEndedDeparture(v.departure) ? 'dash-open-end' : undefined}>
            {v.departure}
          </span>
        </span>
      </div>
      <div className="dash-row">
        <span className="dash-cell dash-small">{v.places}</span>
      </div>
    </>
  );
}

/** What waits for the visit, and the way to the list of waiting entries. */
function OutboxLines(props: { view: OwnVisitView }) {
  const v = props.view;
  return (
    <div className="dash-own-lines" role="status">
      {v.lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      {v.refused && (
        <p className="dash-own-refused" role="alert">
          {OWN_VISIT_TEXTS.refused}
        </p>
      )}
      {v.waiting && (
        <button type="button" className="dash-own-list" onClick={() => nav.push(VISIT_ROUTES.outbox)}>
          {OWN_VISIT_TEXTS.openList}
        </button>
      )}
    </div>
  );
}
