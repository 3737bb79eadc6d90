/*
 * Checks a member in to one or more free places. On start the places and the purposes load
 * independently; the state of the places decides whether the form or a load message with retry is
 * drawn. Saving runs from addButton, which checks the choices and blocks a second tap, into
 * ulozLokalitu, which changes a waiting outbox entry, queues a new one, or sends directly. The
 * alive ref is read after awaits so that late answers do not touch a page already left, and a
 * successful save hands over to the shell.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Lokalita } from '../../models/GetLokalitaListResponse';
import type { Ucel } from '../../models/GetUcelResponse';
import { showToast } from '../../utilities/ui';
import { LOADING, LoadStatus, type LoadState } from '../../utilities/LoadStatus';
import { debugLog } from '../../utilities/debugLog';
import { formatServerDateTime } from '../../utilities/dates';
import { nav, ROUTES } from '../../utilities/navigation';
import {
  addButtonCheck,
  CHECK_IN_TEXTS,
  departureFieldCheck,
  joinUids,
  lockText,
  placesFieldCheck,
  preselect,
  todayAt2359,
  zapisLokParams,
} from './checkInRules';
import { DepartureField } from './DepartureField';
import { FormScope, useFieldCheck, useFormController } from './form/FormCheck';
import { saveFailureText } from '../../services/errors';
import { failureText, lookups } from './lookups';
import { NeighbourNotice } from './NeighbourNotice';
import { PlaceMultiSelect } from './PlaceMultiSelect';
import { askReminderPermissionOnce } from './departureReminders';
import { TypeDropdownComponentUcel } from './pickers/TypeDropdownComponents';
import { runVisitProcess } from './processRun';
import { hasOpenVisit } from '../../services/entryLookup';
import { WriteCheck, WriteNotArrived, WriteUnknown } from '../../services/writeOutcome';
import { keepInOutbox, outbox } from '../../services/outbox';
import { replaceArgument } from './outbox/changeEntry';
import type { JsonObject } from '../../utilities/json';
import './pluspages.css';

export const ZAPISLOK_PATH = '/processes/tmv_knpr_zapislok';

/** The locality UID argument: "?uid=..." of the page's address (absent when opened from the shell). */
export function uidArgument(search: string): string | undefined {
  // For a repeated key, get answers the first value: "?uid=a&uid=b" gives "a". An absent key gives
  // null, which becomes undefined, so callers test for one missing value.
  const uid = new URLSearchParams(search).get('uid');
  return uid === null || uid === '' ? undefined : uid;
}

/** Check-in: the member chooses free places, the purpose and the planned departure. */
export function VyberLokalituPage() {
  const location = useLocation();
  // Both arguments are read in a state initializer, so they stay as they were at the first drawing
  // even if the address changes while the page is mounted.
  const [uid] = useState(() => uidArgument(location.search));
  const [replace] = useState(() => replaceArgument(location.search));
  return <VyberLokalituPageState uid={uid} replace={replace} />;
}

const OUTBOX_CHANGED = 'Príchod je zmenený a čaká na odoslanie.';

/**
 * With replace set, a save changes that outbox entry; with it undefined, a save writes a new
 * check-in. uid matters just for the first selection in the place list.
 */
function VyberLokalituPageState(props: { uid: string | undefined; replace: number | undefined }) {
  const form = useFormController();
  const [freePlaces, setFreePlaces] = useState<Lokalita[]>([]);
  const [chosen, setChosen] = useState<Lokalita[]>([]);
  const [purposes, setPurposes] = useState<Ucel[]>([]);
  const [purpose, setPurpose] = useState<Ucel | undefined>(undefined);
  // Each lock is held twice: the boolean draws the toggle, the text goes into the process
  // parameters. The pairs start equal (true and 'true') and must be changed together, as onLockLoc
  // and onLockPos do.
  const [lockLoc, setLockLoc] = useState(true);
  const [lockPos, setLockPos] = useState(true);
  const [lockLocText, setLockLocText] = useState('true');
  const [lockPosText, setLockPosText] = useState('true');
  // The place list: loading, failed or empty (each with a retry), or undefined once it is shown.
  const [placesState, setPlacesState] = useState<LoadState | undefined>(LOADING);
  const [saving, setSaving] = useState(false);
  // The Date serves the field and its checks, the text is what gets sent. A pick sets both; while
  // the pickers are untouched the text stays undefined and is passed on like that.
  const [departure, setDeparture] = useState<Date | undefined>(undefined);
  const [departureText, setDepartureText] = useState<string | undefined>(undefined);
  // Fixed when the page opens, so the default departure and the field's check keep the same
  // reference however long the form stays open. addButton takes its own current time for the check
  // on saving.
  const [buildTime] = useState(() => {
    const t = new Date();
    debugLog('aktuálny čas : ' + t.toString());
    return t;
  });
  const alive = useRef(true);
  // Set at once on a tap (state changes only with the next drawing): a second tap sends nothing.
  const busy = useRef(false);
  // A check-in whose answer was lost is looked up (an open visit) before it is sent again.
  const [write] = useState(
    () =>
      new WriteCheck<{ params: JsonObject; names: string }, string>({
        // Whatever find answers takes the place of the process summary: when an open visit exists,
        // the names of the chosen places are returned as the text for the success message.
        send: ({ params }) => runVisitProcess(ZAPISLOK_PATH, params),
        find: async ({ names }) => ((await hasOpenVisit()) ? names : undefined),
      }),
  );

  useEffect(() => {
    // Set again here, not just in useRef: React's StrictMode runs effect, cleanup and effect once
    // more in development, and without this line the page would stay marked as left and drop its
    // answers.
    alive.current = true;
    // Neither load is awaited and each catches its own failure, so a failing purpose list does not
    // hold back the places.
    void getLokalitaList();
    void getUcelList();
    return () => {
      alive.current = false;
    };
    // The lists load once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ends in one of three ways: a failed state, an empty state, or the form. An answer without
  // records counts as an empty list.
  async function getLokalitaList(): Promise<void> {
    try {
      const answer = await lookups.getLokalita();
      if (!alive.current) return;
      const items = answer.records ?? [];
      if (items.length === 0) {
        showToast(CHECK_IN_TEXTS.noFreePlaces);
        setPlacesState({ kind: 'empty', text: CHECK_IN_TEXTS.noPlacesShown });
        return;
      }
      setFreePlaces(items);
      // Runs after a retry too, so the selection is always built from the list just loaded. The
      // load state is cleared last, once the places and the selection are set for the form.
      setChosen(preselect(items, props.uid));
      setPlacesState(undefined);
    } catch (err) {
      if (!alive.current) return;
      const text = failureText(err);
      showToast(text);
      setPlacesState({ kind: 'failed', text: 'Chyba: ' + text });
    }
  }

  // Offered while the places failed or were empty. Purposes that already arrived are kept: if two
  // were loaded, a retry asks for the places alone.
  const retryLists = () => {
    setPlacesState(LOADING);
    void getLokalitaList();
    if (purposes.length === 0) void getUcelList();
  };

  // A failure or an empty list gives a toast and leaves the dropdown without items; it does not
  // change placesState, so the form is still drawn.
  async function getUcelList(): Promise<void> {
    try {
      const answer = await lookups.getUcel();
      if (!alive.current) return;
      const items = answer.records ?? [];
      if (items.length === 0) {
        showToast(CHECK_IN_TEXTS.noPurposes);
        return;
      }
      setPurposes(items);
    } catch (err) {
      if (alive.current) showToast(failureText(err));
    }
  }

  /** Sends the check-in; true when the server opened the visit. */
  async function ulozLokalitu(departureChosen: string | undefined, ucelId: number): Promise<boolean> {
    const loktxt = joinUids(chosen);
    debugLog(loktxt);
    const params = zapisLokParams({
      lockLoc: lockLocText,
      lockPos: lockPosText,
      departureText: departureChosen,
      ucelId,
      chosen,
      now: new Date(),
    });
    // The names label the entry in the outbox and stand in for the summary after a lookup. A place
    // without a name adds an empty part: "Jelšie" and a nameless one give "Jelšie, ".
    const names = chosen.map((l) => l.name ?? '').join(', ');
    const replacing = props.replace;
    // Decided before the queue question: a changed entry stays with the outbox and is not sent
    // from here, even when the server could be reached.
    if (replacing !== undefined) {
      // A waiting check-in the server refused, changed: it keeps its place in the outbox.
      await outbox.change(replacing, params, names);
      showToast(OUTBOX_CHANGED);
      return true;
    }
    if (await outbox.shouldQueue()) return keepInOutbox({ kind: 'checkIn', params, label: names }, showToast);
    try {
      const summary = await write.run({ params, names });
      // Shown even if the member has left the page meanwhile, since the visit was opened; the
      // failure toast below is tied to the page being there.
      showToast(CHECK_IN_TEXTS.success(summary));
      return true;
    } catch (err) {
      debugLog('Error occurred: ' + failureText(err));
      // The server cannot be reached to say whether it was written: the outbox looks it up later.
      if (err instanceof WriteUnknown)
        return keepInOutbox({ kind: 'checkIn', params, label: names, attempted: true }, showToast);
      // WriteNotArrived brings its own message for the member; other failures are put into words
      // by saveFailureText.
      const text = err instanceof WriteNotArrived ? err.message : saveFailureText(err, failureText);
      if (alive.current) showToast(text);
      return false;
    }
  }

  // Checks the form, then saves and leaves. A failed check returns before busy is set, so the
  // member can correct the choice and tap again at once.
  async function addButton(): Promise<void> {
    if (busy.current) return;
    const now = new Date();
    const check = addButtonCheck({ chosen, purpose, departure, now });
    if (!check.ok) {
      showToast(check.message);
      return;
    }
    // Puts the departure the check settled on into the state, so the field shows the same value
    // after a failed save.
    if (departure === undefined) setDeparture(check.departure);
    // Not awaited: the question about reminders must not hold back the check-in.
    void askReminderPermissionOnce();
    // No await lies between the test of busy at the top and this line, so two quick taps cannot
    // both get through.
    busy.current = true;
    setSaving(true);
    const ok = await ulozLokalitu(departureText, purpose?.id ?? 0);
    // Without this return, an answer arriving late would navigate away from the page the member
    // has gone to since.
    if (!alive.current) return;
    if (ok) {
      // busy stays set on this path, so a tap during the change of page sends nothing more.
      nav.replaceWithShell();
      return;
    }
    busy.current = false;
    setSaving(false);
  }

  const onLockLoc = (on: boolean) => {
    setLockLoc(on);
    setLockLocText(lockText(on));
    debugLog('Lokalita je : ' + lockText(on));
  };
  const onLockPos = (on: boolean) => {
    setLockPos(on);
    setLockPosText(lockText(on));
    debugLog('Posed je : ' + lockText(on));
  };

  // The footer is drawn whatever the state of the places, so a save can be tapped while they load;
  // addButtonCheck then gets an empty selection. During a save the waiting text replaces both
  // buttons, cancel included.
  return (
    <IonPage className="checkin-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.shell} text="" />
          </IonButtons>
          <IonTitle className="pluspage-title">{CHECK_IN_TEXTS.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {placesState !== undefined ? (
          <LoadStatus state={placesState} label="Načítavam lokality" onRetry={retryLists} />
        ) : (
          <FormScope controller={form}>
            <div className="pluspage-form">
              <IonItem lines="none" className="checkin-switch">
                <IonLabel>{CHECK_IN_TEXTS.lockLocality}</IonLabel>
                <IonToggle
                  slot="end"
                  color="danger"
                  checked={lockLoc}
                  aria-label={CHECK_IN_TEXTS.lockLocality}
                  onIonChange={(e) => onLockLoc(e.detail.checked)}
                />
              </IonItem>
              <IonItem lines="none" className="checkin-switch">
                <IonLabel>{CHECK_IN_TEXTS.lockStand}</IonLabel>
                <IonToggle
                  slot="end"
                  color="danger"
                  checked={lockPos}
                  aria-label={CHECK_IN_TEXTS.lockStand}
                  onIonChange={(e) => onLockPos(e.detail.checked)}
                />
              </IonItem>
              <LokalitaField places={freePlaces} chosen={chosen} onChange={setChosen} />
              <TypeDropdownComponentUcel items={purposes} value={purpose} onChange={setPurpose} />
              <DatumOdchodField
                departure={departure}
                buildTime={buildTime}
                onPicked={(d) => {
                  // The Date and its server text are set in the same step; setting one alone would
                  // show one departure and send another.
                  debugLog('aktualny DATE : ' + d.toString());
                  setDeparture(d);
                  setDepartureText(formatServerDateTime(d));
                }}
              />
              <NeighbourNotice chosen={chosen} />
            </div>
          </FormScope>
        )}
      </IonContent>
      <IonFooter className="pluspage-bottom">
        {saving ? (
          <div className="pluspage-waiting">{CHECK_IN_TEXTS.saving}</div>
        ) : (
          <div className="pluspage-buttons">
            <button type="button" className="app-button app-button-green" onClick={() => void addButton()}>
              {CHECK_IN_TEXTS.save}
            </button>
            <button type="button" className="app-button app-button-orange" onClick={() => nav.back()}>
              {CHECK_IN_TEXTS.cancel}
            </button>
          </div>
        )}
      </IonFooter>
    </IonPage>
  );
}

/** The locality field with its check. */
function LokalitaField(props: {
  places: readonly Lokalita[];
  chosen: readonly Lokalita[];
  onChange: (chosen: Lokalita[]) => void;
}) {
  // The check is registered from a component of its own because the page renders FormScope itself;
  // a hook called in the page would run outside that scope.
  const { error, edited } = useFieldCheck(() => placesFieldCheck(props.chosen));
  return (
    <PlaceMultiSelect
      places={props.places}
      chosen={props.chosen}
      onChange={props.onChange}
      error={error}
      onEdited={edited}
    />
  );
}

/** The departure field with its check; shows today 23:59 until the pickers are used. */
function DatumOdchodField(props: {
  departure: Date | undefined;
  buildTime: Date;
  onPicked: (d: Date) => void;
}) {
  const [initial] = useState(() => todayAt2359(props.buildTime));
  // The default is what gets checked as well as shown: a page opened at 14:00 and left untouched
  // is checked with 23:59 of that day.
  const shown = props.departure ?? initial;
  const { error, edited } = useFieldCheck(() => departureFieldCheck(shown, props.buildTime));
  return (
    <DepartureField
      shown={shown}
      buildTime={props.buildTime}
      error={error}
      onPicked={(d) => {
        edited();
        props.onPicked(d);
      }}
    />
  );
}
