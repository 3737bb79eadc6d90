/*
 * Lets the member check in by choosing places, a purpose, two locks and a planned departure. The
 * outer component reads the arguments from the address once; the inner one loads the lists and
 * holds the form's values. A tap on save hands the current values to the save hook. The fields are
 * drawn only when the places are ready, but their values live above that switch, so a reload does
 * not lose the purpose, locks or departure.
 */
import { IonContent, IonItem, IonLabel, IonPage } from '@ionic/react';
import { IonToggle } from '../shared/pageControls';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Lokalita } from '../../models/GetLokalitaListResponse';
import type { Ucel } from '../../models/GetUcelResponse';
import { LoadStatus } from '../../components/LoadStatus';
import { debugLog } from '../../utilities/debugLog';
import { formatServerDateTime } from '../../utilities/dates';
import { CHECK_IN_TEXTS, departureFieldCheck, placesFieldCheck } from './checkInRules';
import { todayAt2359 } from '../../services/writes/params';
import { DepartureField } from './DepartureField';
import { FormScope, useFieldCheck, useFormController } from './form/FormCheck';
import { SaveFooter, ShellBackHeader } from '../shared/formParts';
import { NeighbourNotice } from './NeighbourNotice';
import { ClockNotice, KeptListAge, StorageNotice } from './EntryNotices';
import { QUERY_PATHS } from '../../services/queries/queryPaths';
import { PlaceMultiSelect } from './PlaceMultiSelect';
import { TypeDropdownComponentUcel } from './pickers/TypeDropdownComponents';
import { useCheckInLists, useCheckInSave, useLock } from './useCheckIn';
import { replaceArgument } from './outbox/changeEntry';
import { OutboxSummary } from './outbox/OutboxPage';
import './visitbook.css';

/** Under the places when they were shown from what the phone kept. */
export const CHECK_IN_KEPT_PLACES = (age: string) =>
  `Voľné miesta bez spojenia, ${age}: niektoré už mohol obsadiť iný člen.`;

/** The locality UID argument: "?uid=..." of the page's address (absent when opened from the shell). */
export function uidArgument(search: string): string | undefined {
  // "?uid=abc" gives "abc", while "?uid=" and an address without it both give undefined. With a
  // repeated argument the first one counts.
  const uid = new URLSearchParams(search).get('uid');
  return uid === null || uid === '' ? undefined : uid;
}

/** Check-in: the member chooses free places, the purpose and the planned departure. */
export function VyberLokalituPage() {
  const location = useLocation();
  // Read in the state's initialiser, so a later change of the address does not alter the arguments
  // of a page already open.
  const [uid] = useState(() => uidArgument(location.search));
  const [replace] = useState(() => replaceArgument(location.search));
  return <VyberLokalituPageState uid={uid} replace={replace} />;
}

function VyberLokalituPageState(props: { uid: string | undefined; replace: number | undefined }) {
  const form = useFormController();
  // The uid is passed on so that a matching free place starts out chosen; one that is not in the
  // list leaves the choice empty.
  const lists = useCheckInLists(props.uid);
  const [purpose, setPurpose] = useState<Ucel | undefined>(undefined);
  // Besides its position a lock has a text, and that text is what gets sent: "true" while
  // untouched, "Y" after being switched off and on.
  const lockLoc = useLock('Lokalita');
  const lockPos = useLock('Posed');
  // Undefined until the member picks a time; the departure field then shows its own default
  // instead.
  const [departure, setDeparture] = useState<Date | undefined>(undefined);
  const [departureText, setDepartureText] = useState<string | undefined>(undefined);
  // One fixed moment for the whole life of the page: the default departure and its check both
  // start from it, so redraws do not shift them.
  const [buildTime] = useState(() => {
    const t = new Date();
    debugLog('aktuálny čas : ' + t.toString());
    return t;
  });
  const save = useCheckInSave(props.replace);
  // Made anew at each drawing, so a tap sends the values now on screen. The setter goes along so
  // that the save can change the departure shown in the form.
  const addButton = () =>
    save.addButton(
      {
        chosen: lists.chosen,
        purpose,
        departure,
        departureText,
        lockLocText: lockLoc.text,
        lockPosText: lockPos.text,
      },
      setDeparture,
    );

  // The footer stands outside the switch between load status and form, so the save button still
  // answers when there are no places to show.
  return (
    <IonPage className="checkin-page">
      <ShellBackHeader title={CHECK_IN_TEXTS.title} />
      <IonContent>
        <OutboxSummary />
        {lists.placesState !== undefined ? (
          <LoadStatus state={lists.placesState} label="Načítavam lokality" onRetry={lists.retry} />
        ) : (
          <FormScope controller={form}>
            <div className="pluspage-form">
              <LockSwitch label={CHECK_IN_TEXTS.lockLocality} lock={lockLoc} />
              <LockSwitch label={CHECK_IN_TEXTS.lockStand} lock={lockPos} />
              <LokalitaField places={lists.freePlaces} chosen={lists.chosen} onChange={lists.setChosen} />
              <KeptListAge path={QUERY_PATHS.getLokalita} text={CHECK_IN_KEPT_PLACES} />
              <TypeDropdownComponentUcel items={lists.purposes} value={purpose} onChange={setPurpose} />
              <DatumOdchodField
                departure={departure}
                buildTime={buildTime}
                onPicked={(d) => {
                  debugLog('aktualny DATE : ' + d.toString());
                  // The date and its server text come from the same pick and are set together, so
                  // they describe the same moment.
                  setDeparture(d);
                  setDepartureText(formatServerDateTime(d));
                }}
              />
              <NeighbourNotice chosen={lists.chosen} />
              <ClockNotice />
              <StorageNotice />
            </div>
          </FormScope>
        )}
      </IonContent>
      <SaveFooter
        saving={save.saving}
        waiting={CHECK_IN_TEXTS.saving}
        save={CHECK_IN_TEXTS.save}
        cancel={CHECK_IN_TEXTS.cancel}
        onSave={() => void addButton()}
      />
    </IonPage>
  );
}

/** A lock switch of the check-in, red while on. */
function LockSwitch(props: { label: string; lock: { on: boolean; set: (on: boolean) => void } }) {
  // The switch shows the lock's state and reports the new position back; it keeps none of its own.
  return (
    <IonItem lines="none" className="checkin-switch">
      <IonLabel>{props.label}</IonLabel>
      <IonToggle
        slot="end"
        color="danger"
        checked={props.lock.on}
        aria-label={props.label}
        onIonChange={(e) => props.lock.set(e.detail.checked)}
      />
    </IonItem>
  );
}

/** The locality field with its check. */
function LokalitaField(props: {
  places: readonly Lokalita[];
  chosen: readonly Lokalita[];
  onChange: (chosen: Lokalita[]) => void;
}) {
  // Checks the chosen places as they are now. The message and the edited callback both go to
  // PlaceMultiSelect, which draws the one and calls the other.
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
  // For a page opened at 15:00 this is 23:59 of that day, and it stays on that day even if the
  // page is left open past midnight.
  const [initial] = useState(() => todayAt2359(props.buildTime));
  const shown = props.departure ?? initial;
  // Checks the time on screen, so the default is checked as well as a picked one, and compares it
  // with the opening of the page, not with the present clock.
  const { error, edited } = useFieldCheck(() => departureFieldCheck(shown, props.buildTime));
  return (
    <DepartureField
      shown={shown}
      buildTime={props.buildTime}
      error={error}
      onPicked={(d) => {
        // Marks the field as edited along with passing the date up, so a message about the new
        // time can show without a save.
        edited();
        props.onPicked(d);
      }}
    />
  );
}
