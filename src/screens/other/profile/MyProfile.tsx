/*
 * Shows the member's personal card and, below it, the hunting licences with the valid ones first.
 * Two queries run one after the other: the page loads the person, and only when a record exists
 * does it mount the licence list, which then loads its own rows. Loading and failure are therefore
 * handled twice, once for the page and once inside the list. Sorting, validity and texts come from
 * `profileRules`; the components only choose what to render.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { GetPlInfoList, PlInfo } from '../../../models/GetPlInfoList';
import { GetUserInfoList, UserInfo } from '../../../models/GetUserInfoList';
import { RestApi } from '../../../services/queries/RestApi';
import { Centred, OtherPageHeader } from '../OtherPageHeader';
import { useQueryOnce } from '../useQuery';
import { expiredMark, formatDate, formatDay, isLicenceValid, typeLine, validFirst } from './profileRules';
import '../other.css';

/**
 * `fromJson` turns a row into a record and `fromEnvelope` wraps the answer. As the function is
 * async, an error thrown in either step becomes a rejection, which the hook turns into the failed
 * state.
 */
const loadUserInfo = async () => GetUserInfoList.fromEnvelope(await RestApi.getUserInfo(UserInfo.fromJson));
const loadPlInfo = async () => GetPlInfoList.fromEnvelope(await RestApi.getPlInfo(PlInfo.fromJson));

/** "Moje údaje": the member's personal record as the organisation keeps it, and every hunting licence. */
export function MyProfile() {
  const state = useQueryOnce(loadUserInfo);
  // Only the first record is used. `first` is also undefined while loading and after a failure, so
  // the branches below must test those two states before it; otherwise a slow or failed query
  // would claim the account is not linked.
  const first = state.kind === 'done' ? state.value.records[0] : undefined;
  return (
    <IonPage>
      <OtherPageHeader title="Moje údaje" />
      <IonContent>
        {state.kind === 'loading' ? (
          <Centred>
            <IonSpinner name="circular" aria-label="Načítavam" />
          </Centred>
        ) : state.kind === 'failed' ? (
          <Centred>Chyba: {state.text}</Centred>
        ) : first === undefined ? (
          <Centred>Konto nieje prepojené s kartou držitela</Centred>
        ) : (
          <div className="profile-body">
            <PersonalCard info={first} />
            <LicenceList />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows `firstSale` as the date of birth and `value` as the "Číslo OP". A nickname that is missing
 * or empty drops its whole span, so no bare parentheses appear.
 */
function PersonalCard(props: { info: UserInfo }) {
  const { info } = props;
  const nick = info.tmvNick;
  return (
    <section className="profile-card" data-testid="profile-card">
      <div className="profile-name-row">
        <span className="profile-name">{info.tmvFullname}</span>
        {nick !== undefined && nick !== '' && <span className="profile-nick">({nick})</span>}
      </div>
      <div className="profile-line">
        <span className="profile-label">Dátum narodenia: </span>
        <span className="profile-value profile-bold">{formatDate(info.firstSale)}</span>
      </div>
      <div className="profile-line">
        <span className="profile-label">Číslo OP: </span>
        <span className="profile-value">{info.value}</span>
      </div>
      <div className="profile-line">
        <span className="profile-label">Adresa: </span>
        <div className="profile-value">{info.address}</div>
      </div>
      <p className="profile-notice">
        V prípade chyby alebo nekompletnosti, zmeny adresy alebo zmeny mena (titulu) kontaktujte svoje OTR.
      </p>
    </section>
  );
}

/** The member's licences, latest change first; a query of its own, started with the personal card. */
function LicenceList() {
  // The query starts when this component mounts, which is after the personal record has arrived.
  const state = useQueryOnce(loadPlInfo);
  if (state.kind === 'loading') {
    return (
      <Centred className="profile-list-state">
        <IonSpinner name="circular" aria-label="Načítavam poľovné lístky" />
      </Centred>
    );
  }
  if (state.kind === 'failed') return <Centred className="profile-list-state">Chyba: {state.text}</Centred>;
  // One `now` serves both the sorting and the cards. With separate clocks, a licence ending
  // between two readings could be sorted among the valid ones and still be drawn as expired. It is
  // taken anew on each render, but no timer triggers one.
  const now = new Date();
  // A licence without a uid takes its position after sorting as key, such as "i0". With no
  // licences the list is simply empty, without a message.
  return (
    <div className="licence-list">
      {validFirst(state.value.records, (pl) => pl.tmvDobaSplatnostiDo, now).map((pl, i) => (
        <LicenceCard key={pl.uid ?? `i${i}`} licence={pl} now={now} />
      ))}
    </div>
  );
}

/**
 * Takes `now` from the caller instead of reading the clock, so the card agrees with the order of
 * the list.
 */
export function LicenceCard(props: { licence: PlInfo; now: Date }) {
  const { licence: pl, now } = props;
  // An end exactly equal to `now` already counts as expired.
  const valid = isLicenceValid(pl.tmvDobaSplatnostiDo, now);
  const dateClass = valid ? 'licence-date profile-bold' : 'licence-date';
  // Validity drives the class, `data-valid` and the mark together. A licence that ended on 31
  // December 2025 at 23:59 is marked "Neplatný od 1. 1. 2026". The licence itself is passed to
  // `typeLine` as its tags, since it carries the three tag members.
  return (
    <article
      className={'licence-card ' + (valid ? 'licence-valid' : 'licence-expired')}
      data-valid={valid ? 'true' : 'false'}
      data-testid="licence-card"
    >
      {!valid && <div className="licence-expired-mark">{expiredMark(pl.tmvDobaSplatnostiDo)}</div>}
      <div className="licence-number">
        Číslo PL: <b>{pl.documentNo}</b> {pl.value}
      </div>
      <div className="licence-line licence-first-date">
        Dátum vydania: <span className={dateClass}>{formatDay(pl.updated)}</span>
      </div>
      <div className="licence-line">
        Doba splatnosti: <span className={dateClass}>{formatDay(pl.tmvDobaSplatnostiOd)}</span> –{' '}
        <span className={dateClass}>{formatDay(pl.tmvDobaSplatnostiDo)}</span>
      </div>
      <div className="licence-type">{typeLine(pl.description, pl.tmvPoplatok, pl)}</div>
    </article>
  );
}
