/*
 * Collects a guest's details and registers the guest through a server process, or keeps the
 * registration in the outbox. A tap on save runs addButton, which guards against bad input and
 * double taps, and then saveData, which turns the form into one case with its parameters. That
 * case is queued at once or sent through a WriteCheck, and a send with an unknown outcome also
 * goes to the outbox. A false result or an error keeps the form open; otherwise the page gives way
 * to the shell.
 */
import { IonContent, IonPage } from '@ionic/react';
import { format, subDays } from 'date-fns';
import { useRef, useState } from 'react';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import type { Host } from '../../models/GetHostListResponse';
import { debugLog } from '../../utilities/debugLog';
import { nav } from '../../utilities/navigation';
import { showToast } from '../../utilities/ui';
import {
  chooseGuestCase,
  guestDateForm,
  HOST_TEXTS,
  hostRefusalText,
  hostResultMessage,
  licenceCheck,
  utcForm,
} from './hostRules';
import { findGuest } from '../../services/entryLookup';
import { requireVerdict, WriteCheck, WriteNotArrived, WriteUnknown } from '../../services/writeOutcome';
import { keepInOutbox, outbox } from '../../services/outbox';
import type { JsonObject } from '../../utilities/json';
import { ProcessRefused } from './processRun';
import { EntryPageHeader, FieldTitle, SaveFooter, TextInput, useTouched } from './formParts';
import { lookups } from './lookups';
import { ENTRY_WORDING, memberText } from '../../services/errors';
import { PickerButton, PickerModal } from './PickerModal';
import { FieldError } from './pickers/inputDecoration';
import { TypeDropdownComponentHost } from './pickers/TypeDropdownComponents';
import './entries.css';
import './pluspages.css';
import { useAliveEffect } from '../../utilities/useAlive';

/**
 * The licence's issue date: "dd.MM.yyyy" once one was picked (with none picked it says so, not
 * today's date as if chosen); a date picker from 6000 days ago up to today.
 */
function DatumField(props: {
  shown: Date | undefined;
  onPicked: (d: Date) => void;
  onCancelled: () => void;
}) {
  const [open, setOpen] = useState(false);
  const [day, setDay] = useState(() => new Date());
  const today = new Date();
  // Tells a dismissal after OK from any other. It is a ref so that the dismiss handler reads the
  // current value, whichever render that handler came from.
  const picked = useRef(false);
  return (
    <div>
      <PickerButton
        label={HOST_TEXTS.issueDate}
        text={props.shown === undefined ? HOST_TEXTS.noIssueDate : format(props.shown, 'dd.MM.yyyy')}
        onClick={() => {
          // Every opening starts at today, even when another date was picked earlier.
          setDay(new Date());
          picked.current = false;
          setOpen(true);
        }}
      />
      <PickerModal
        open={open}
        modalClass="entry-picker-modal"
        onDismissed={() => {
          setOpen(false);
          // Cancel only closes the modal, so this is the one place where giving up is reported,
          // whether by the button or by another way of dismissing it.
          if (!picked.current) props.onCancelled();
        }}
        presentation="date"
        range={{ min: subDays(today, 6000), max: today }}
        value={day}
        onChange={setDay}
        onCancel={() => setOpen(false)}
        onOk={() => {
          picked.current = true;
          setOpen(false);
          // Drops the time of day: 10 March 14:25 becomes 10 March 00:00 local time.
          props.onPicked(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
        }}
      />
    </div>
  );
}

/** Registers a guest accompanying the member during the open visit. */
export function PridajHosta() {
  const [guests, setGuests] = useState<Host[]>([]);
  const [guest, setGuest] = useState<Host | undefined>();
  const [licence, setLicence] = useState('');
  // Starts false so that an untouched form shows no error, and stays true after the first typing,
  // even when choosing a guest empties the licence again.
  const [licenceEdited, setLicenceEdited] = useState(false);
  const [noLicenceName, setNoLicenceName] = useState('');
  // This date goes into the request, while shownDate is what the field displays. A pick sets both,
  // and a cancelled picker sets the shown one back to this one.
  const [issueDate, setIssueDate] = useState<Date | undefined>();
  const [shownDate, setShownDate] = useState<Date | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const touched = useTouched();

  // The licence field is checked once edited, on every change and every rebuild.
  const check = licenceEdited ? licenceCheck(licence, guest !== undefined, noLicenceName) : undefined;
  const formatError = check?.formatError === true;

  useAliveEffect((alive) => {
    setLicence('');
    setNoLicenceName('');
    // Neither an empty list nor a failed read blocks the form: a licence number or a name can
    // still be entered, and only the failure shows a toast.
    lookups.getHost().then(
      (answer) => {
        if (alive() && answer.records !== undefined && answer.records.length > 0) setGuests(answer.records);
      },
      (err: unknown) => {
        if (alive()) showToast(memberText(err, ENTRY_WORDING));
      },
    );
  }, []);

  // A registration whose answer was lost is looked up (the guest among the visit's hunters) before
  // it is sent again.
  const [write] = useState(
    () =>
      new WriteCheck<JsonObject, string>({
        send: async (params) => {
          const answer = requireVerdict(
            await IdempiereClient.instance.runProcess('/processes/tmv_knpr_zapishost', params),
          );
          // A refusal becomes an exception, so it cannot be taken for a successful summary, and
          // addButton shows its text as it stands.
          if (answer.isError) throw new ProcessRefused(hostRefusalText(answer.summary));
          return answer.summary;
        },
        find: findGuest,
      }),
  );

  /** Registers the guest (nothing is sent when nothing was chosen or typed); false when nothing was kept. */
  const saveData = async (): Promise<boolean> => {
    const dateForm = guestDateForm(issueDate, new Date());
    const c = chooseGuestCase({ guest, licence, noLicenceName, dateForm });
    // Returning true here means the page closes as after a save, although nothing was sent.
    if (c === undefined) return true;
    if (c.kind === 'licence') {
      debugLog(licence);
      debugLog(utcForm(issueDate ?? new Date()));
    }
    // Names the entry in the outbox. A chosen guest's name comes first, then the licence number,
    // then the name without a licence; a guest who has no name falls through to the typed values.
    const label = guest?.name ?? (licence !== '' ? licence : noLicenceName);
    // The result of keepInOutbox becomes the result of saveData, so a registration that could not
    // be kept leaves the form open with its data.
    if (await outbox.shouldQueue())
      return keepInOutbox({ kind: 'guest', params: c.params, label }, showToast);
    try {
      const summary = await write.run(c.params);
      showToast(hostResultMessage(summary, c.fallback));
      return true;
    } catch (err) {
      // The request may have reached the server, so the entry is marked as attempted, unlike the
      // one queued above before any sending. Other errors go on to addButton, which shows them and
      // unlocks the form.
      if (err instanceof WriteUnknown)
        return keepInOutbox({ kind: 'guest', params: c.params, label, attempted: true }, showToast);
      throw err;
    }
  };

  const addButton = async () => {
    // The ref is set at once on a tap (state changes only with the next drawing): a second tap sends nothing.
    if (busy.current) return;
    // Checked before the busy flag is set, so a badly formed licence leaves the form usable
    // without any unlocking.
    if (formatError) {
      showToast(HOST_TEXTS.badFormatToast);
      return;
    }
    // Stays set after success, so taps during the change of page send nothing and the header no
    // longer counts the form as dirty. Each path that keeps the form must clear it, or saving
    // would be blocked for good.
    busy.current = true;
    setSaving(true);
    try {
      if (!(await saveData())) {
        busy.current = false;
        setSaving(false);
        return;
      }
    } catch (err) {
      // The guest was not registered (or it is not known whether): say why and keep the form.
      busy.current = false;
      setSaving(false);
      showToast(
        err instanceof ProcessRefused || err instanceof WriteNotArrived || err instanceof WriteUnknown
          ? err.message
          : memberText(err, { save: true }),
      );
      return;
    }
    // Reached when the guest was registered, when the entry was kept in the outbox, or when there
    // was nothing to send.
    nav.replaceWithShell();
  };

  return (
    <IonPage className="host-page">
      <EntryPageHeader title={HOST_TEXTS.title} back={{ dirty: () => !busy.current && touched.touched() }} />
      <IonContent>
        <div className="pluspage-form" ref={touched.ref}>
          <div className={saving ? 'entry-locked' : undefined}>
            <GuestFields
              guests={guests}
              guest={guest}
              onGuest={(g) => {
                setGuest(g);
                // Choosing a guest drops a licence number typed before. One typed afterwards does
                // not clear the guest, so saveData can receive both and leaves the choice to
                // chooseGuestCase.
                setLicence('');
              }}
              licence={licence}
              licenceError={check?.message}
              onLicence={(text) => {
                setLicenceEdited(true);
                setLicence(text);
              }}
              shownDate={shownDate}
              onPicked={(d) => {
                setIssueDate(d);
                setShownDate(d);
              }}
              onCancelled={() => setShownDate(issueDate)}
              noLicenceName={noLicenceName}
              onNoLicenceName={setNoLicenceName}
            />
          </div>
        </div>
      </IonContent>
      <SaveFooter
        saving={saving}
        waiting="Zapisujem..."
        save="Zapísať"
        cancel="Zrušiť"
        onSave={() => void addButton()}
      />
    </IonPage>
  );
}

/** The guest form: a recent guest, or a licence number with its issue date, or a name without a licence. */
function GuestFields(props: {
  guests: Host[];
  guest: Host | undefined;
  onGuest: (g: Host) => void;
  licence: string;
  licenceError: string | undefined;
  onLicence: (text: string) => void;
  shownDate: Date | undefined;
  onPicked: (d: Date) => void;
  onCancelled: () => void;
  noLicenceName: string;
  onNoLicenceName: (text: string) => void;
}) {
  return (
    <>
      <FieldTitle text={HOST_TEXTS.recent} />
      <TypeDropdownComponentHost items={props.guests} value={props.guest} onChange={props.onGuest} />
      <FieldTitle text={HOST_TEXTS.licence} />
      <input
        className={`entry-text${props.licenceError !== undefined ? ' entry-text-error' : ''}`}
        aria-label={HOST_TEXTS.licence}
        placeholder={HOST_TEXTS.licenceHint}
        value={props.licence}
        onChange={(e) => props.onLicence(e.target.value)}
      />
      <FieldError text={props.licenceError} />
      <div style={{ height: 12 }} />
      <DatumField shown={props.shownDate} onPicked={props.onPicked} onCancelled={props.onCancelled} />
      <FieldTitle text={HOST_TEXTS.noLicence} />
      <TextInput
        label={HOST_TEXTS.noLicence}
        hint={HOST_TEXTS.noLicenceHint}
        value={props.noLicenceName}
        onChange={props.onNoLicenceName}
      />
    </>
  );
}
