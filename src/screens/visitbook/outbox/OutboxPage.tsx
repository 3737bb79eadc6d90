/*
 * Shows the writes waiting on the device and lets the member send, change or delete them. The list
 * page, the summary and the badge all read the shared `outbox` store inside MobX observers, so
 * they redraw when observable values they read change. Sending goes straight to the store, while a
 * delete first parks the entry in the page's own state, which opens the alert that confirms it. A
 * refused entry leaves through its change button, either to the form page that `changeRoute` names
 * or back into the outbox unchanged. The summary and the badge render nothing at a count of zero
 * and otherwise lead to the list.
 */
import {
  IonAlert,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { outbox, outboxLabel, OUTBOX_TEXTS, type OutboxEntry } from '../../../services/writes/outbox';
import { memberText } from '../../../services/errors';
import { changeRoute } from './changeEntry';
import { VISIT_ROUTES } from '../../shared/visitRoutes';
import { nav, ROUTES } from '../../../utilities/navigation';
import { showToast } from '../../../components/ui';
import './outbox.css';
import { useAliveEffect } from '../../../utilities/useAlive';
import { dateTimeText } from '../../../utilities/formats';

export const OUTBOX_PAGE_TEXTS = {
  title: 'Čaká na odoslanie',
  empty: 'Nič nečaká na odoslanie.',
  sendNow: 'Odoslať teraz',
  sending: 'Odosiela sa…',
  remove: 'Zmazať',
  change: 'Zmeniť',
  resend: 'Odoslať znova',
  // The middle sentence depends on the number of photos: 0 leaves it out, 1 gives "jeho fotka"
  // without a number, and 3 gives "jeho 3 fotky".
  confirmRemove: (what: string, photos: number) =>
    `Zmazať „${what}“ z telefónu?` +
    (photos > 0 ? ` Zmaže sa aj ${photos === 1 ? 'jeho fotka' : `jeho ${photos} fotky`}.` : '') +
    ' Na server sa už neodošle.',
  /** For an entry the server holds already: only its photos are deleted. */
  confirmRemovePhotos: (what: string) =>
    `Zmazať z telefónu fotky zápisu „${what}“? Zápis na serveri zostane, fotky sa k nemu nepriložia.`,
  cancel: 'Nechať',
  written: (at: Date) => `zapísané ${dateTimeText(at)}`,
  photos: (n: number) => (n === 1 ? '1 fotka' : `${n} fotky`),
  removeFailed: (reason: string) => `Zápis sa nepodarilo zmazať: ${reason}`,
  /** Under an entry of another member: whose it is. */
  writtenBy: (name: string) => `zapísal ${name}; odošle sa, až keď sa prihlási on`,
  /** The question before another member's entry is deleted. */
  confirmRemoveOthers: (what: string, name: string) =>
    `Zápis „${what}“ patrí členovi ${name}. Zmazať ho z telefónu? Na server sa už neodošle, ani keď sa ${name} prihlási.`,
  /** The badge opens the list. */
  badgeLabel: (n: number) => `Čaká na odoslanie: ${n} (otvorí ich zoznam)`,
  /** Under a waiting check-in: the ERP's process sets the arrival when it runs. */
  arrivalOnSending:
    'Čas príchodu zapíše server, keď príchod dostane: bude to čas odoslania, nie čas zápisu v telefóne.',
} as const;

/** The entry's title: its kind and what the member wrote. */
export const outboxTitle = outboxLabel;

/**
 * Shows one kept photo by asking the outbox for its blob and pointing an image at an object URL
 * made from it. The effect runs again when the entry or the slot changes, so one URL belongs to
 * one run.
 */
function Thumb(props: { id: number; slot: number; name: string }) {
  const [url, setUrl] = useState<string | undefined>();
  useAliveEffect(
    (alive) => {
      // Kept per run rather than read from `url`, so that the cleanup revokes exactly the URL its
      // own run created, even if the state already holds another.
      let made: string | undefined;
      outbox.photo(props.id, props.slot).then(
        (blob) => {
          // This check must stay ahead of `createObjectURL`. If the cleanup ran before the photo
          // arrived, it found `made` undefined, and a URL created afterwards would never be
          // revoked.
          if (!alive() || !blob) return;
          made = URL.createObjectURL(blob);
          setUrl(made);
        },
        () => undefined,
      );
      // An object URL keeps its blob in memory until it is revoked or the document goes away, so
      // each run releases its own when the props change or the thumbnail unmounts.
      return () => {
        if (made !== undefined) URL.revokeObjectURL(made);
      };
    },
    [props.id, props.slot],
  );
  // Nothing is drawn while the photo loads, when the store has none for the slot, or when reading
  // it fails; the entry's other details stay usable without it.
  return url === undefined ? null : <img className="outbox-thumb" src={url} alt={props.name} />;
}

/**
 * A refused entry: "Zmeniť" opens its page filled from what was kept; one with nothing to change
 * (a close, photos of an entry the server holds) is sent again as it is.
 */
function ChangeButton(props: { entry: OutboxEntry }) {
  const e = props.entry;
  // One value decides both the label and the action, so the two cannot disagree. A refused note
  // with id 6 gets "Zmeniť" and opens the note page with `?replace=6`; a refused close has no
  // route, gets "Odoslať znova" and is handed back to the outbox with the params it already had.
  const route = changeRoute(e);
  return (
    <button
      type="button"
      className="app-button app-button-green"
      onClick={() => (route !== undefined ? nav.push(route) : void outbox.change(e.id, e.params))}
    >
      {route !== undefined ? OUTBOX_PAGE_TEXTS.change : OUTBOX_PAGE_TEXTS.resend}
    </button>
  );
}

/** The writes waiting on the device: each with its time, photos and last failure; send now or delete. */
export const OutboxPage = observer(function OutboxPage() {
  // The entry whose deletion is being confirmed, which also serves as the alert's open flag. It is
  // cleared only in `onDidDismiss`, after either button or a dismissal, so the question keeps its
  // text while the alert is closing.
  const [asked, setAsked] = useState<OutboxEntry | undefined>();
  // The list can hold entries of other members, which is why the rows and the alert ask `isMine`.
  // Changing or resending is offered just for the member's own refused entries, whereas deleting
  // is offered on every row, with a question of its own for another member's entry.
  const entries = outbox.entries;
  // Loads once when the page mounts. A failed load is swallowed here, so the page goes on showing
  // whatever the store holds.
  useEffect(() => {
    void outbox.load().catch(() => undefined);
  }, []);
  return (
    <IonPage className="outbox-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.shell} text="" aria-label="Späť" />
          </IonButtons>
          <IonTitle className="pluspage-title">
            <span className="app-title-text">{OUTBOX_PAGE_TEXTS.title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="outbox-body">
          {outbox.others.length > 0 && (
            <p className="outbox-others" role="status">
              {OUTBOX_TEXTS.othersWaiting(outbox.others)}
            </p>
          )}
          {entries.length === 0 ? (
            <p className="outbox-empty">{OUTBOX_PAGE_TEXTS.empty}</p>
          ) : (
            <button
              type="button"
              className="app-button app-button-green outbox-send"
              disabled={outbox.sending}
              onClick={() => void outbox.sendAll()}
            >
              {outbox.sending ? OUTBOX_PAGE_TEXTS.sending : OUTBOX_PAGE_TEXTS.sendNow}
            </button>
          )}
          <ol className="outbox-list">
            {entries.map((e) => (
              <li key={e.id} className="outbox-entry" data-kind={e.kind}>
                <div className="outbox-title">{outboxTitle(e)}</div>
                <div className="outbox-when">
                  {OUTBOX_PAGE_TEXTS.written(new Date(e.writtenAt))}
                  {e.photos.length > 0 ? ` · ${OUTBOX_PAGE_TEXTS.photos(e.photos.length)}` : ''}
                </div>
                {!outbox.isMine(e) && e.member && (
                  <div className="outbox-when">
                    {OUTBOX_PAGE_TEXTS.writtenBy(e.member.name || String(e.member.id))}
                  </div>
                )}
                {e.entryId !== undefined && <div className="outbox-when">{OUTBOX_TEXTS.photosOnly}</div>}
                {e.kind === 'checkIn' && (
                  <div className="outbox-when">{OUTBOX_PAGE_TEXTS.arrivalOnSending}</div>
                )}
                {e.photos.length > 0 && (
                  <div className="outbox-photos">
                    {e.photos.map((p) => (
                      <Thumb key={p.slot} id={e.id} slot={p.slot} name={p.name} />
                    ))}
                  </div>
                )}
                {e.error && (
                  <div className={'outbox-error' + (e.error.refused ? ' outbox-refused' : '')} role="status">
                    {e.error.text}
                    {e.error.refused && <div className="outbox-advice">{OUTBOX_TEXTS.refusedAdvice}</div>}
                  </div>
                )}
                <div className="outbox-buttons">
                  {e.error?.refused === true && outbox.isMine(e) && <ChangeButton entry={e} />}
                  <button type="button" className="app-button app-button-orange" onClick={() => setAsked(e)}>
                    {OUTBOX_PAGE_TEXTS.remove}
                  </button>
                </div>
              </li>
            ))}
          </ol>
        </div>
        <IonAlert
          isOpen={asked !== undefined}
          header={OUTBOX_PAGE_TEXTS.remove}
          message={
            asked === undefined
              ? ''
              : !outbox.isMine(asked) && asked.member
                ? OUTBOX_PAGE_TEXTS.confirmRemoveOthers(
                    outboxTitle(asked),
                    asked.member.name || String(asked.member.id),
                  )
                : asked.entryId !== undefined
                  ? OUTBOX_PAGE_TEXTS.confirmRemovePhotos(outboxTitle(asked))
                  : OUTBOX_PAGE_TEXTS.confirmRemove(outboxTitle(asked), asked.photos.length)
          }
          buttons={[
            { text: OUTBOX_PAGE_TEXTS.cancel, role: 'cancel' },
            {
              text: OUTBOX_PAGE_TEXTS.remove,
              role: 'destructive',
              // The handler returns nothing, so Ionic closes the alert at once instead of waiting
              // for the deletion. A failure therefore has to be reported in a toast, because the
              // question is gone by then.
              handler: () => {
                const e = asked;
                if (e)
                  outbox
                    .remove(e.id)
                    .catch((err: unknown) => showToast(OUTBOX_PAGE_TEXTS.removeFailed(memberText(err))));
              },
            },
          ]}
          onDidDismiss={() => setAsked(undefined)}
        />
      </IonContent>
    </IonPage>
  );
});

/** How many entries wait, with the way to their list; nothing when none waits. */
export const OutboxSummary = observer(function OutboxSummary() {
  const n = outbox.count;
  // Zero leaves here, so the wording below starts at one: 1 gives "čaká 1 zápis", 2 to 4 give
  // "čakajú 3 zápisy", and 5 or more give "čaká 5 zápisov".
  if (n === 0) return null;
  // Looks at `outbox.mine` alone, so a check-in that another member left on the phone does not add
  // the sentence about an unconfirmed visit.
  const unconfirmed = outbox.mine.some((e) => e.kind === 'checkIn');
  return (
    <div className="outbox-summary" role="status">
      <span>
        {n === 1
          ? 'Na odoslanie čaká 1 zápis.'
          : n < 5
            ? `Na odoslanie čakajú ${n} zápisy.`
            : `Na odoslanie čaká ${n} zápisov.`}
        {unconfirmed ? ' Návšteva ešte nie je potvrdená serverom.' : ''}
      </span>
      <button
        type="button"
        className="app-button app-button-green"
        onClick={() => nav.push(VISIT_ROUTES.outbox)}
      >
        Zobraziť
      </button>
    </div>
  );
});

/**
 * The number of the member's waiting entries on the "Pridať" tab; a tap on it opens their list
 * (not the tab). Nothing when none waits.
 */
export const OutboxBadge = observer(function OutboxBadge() {
  // The visible text is just the number, so the label spells out for screen readers what it counts
  // and what a tap does. The refused style needs one entry of `mine` whose error is marked
  // refused; an entry that failed in another way leaves the badge plain.
  const n = outbox.count;
  if (n === 0) return null;
  return (
    <button
      type="button"
      className={'outbox-badge' + (outbox.mine.some((x) => x.error?.refused) ? ' outbox-badge-refused' : '')}
      aria-label={OUTBOX_PAGE_TEXTS.badgeLabel(n)}
      onClick={() => nav.push(VISIT_ROUTES.outbox)}
    >
      {n}
    </button>
  );
});
