import { IonContent, IonPage } from '@ionic/react';
import { subDays } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Host } from '../../models/GetHostListResponse';
import { debugLog } from '../../utilities/debugLog';
import { nav } from '../../utilities/navigation';
import { showToast } from '../../components/ui';
import {
  GUEST_TEXTS,
  guestRefusal,
  guestResultMessage,
  licenceCheck,
  type GuestRefusal,
  type GuestRefusalPlace,
} from './guestRules';
import { chooseGuestCase, guestDateForm, utcForm } from '../../services/writes/params';
import { outbox, type OutboxEntry } from '../../services/writes/outbox';
import { handOver } from '../../services/writes';
import { replaceArgument } from './outbox/changeEntry';
import { changedGuestParams, guestFormOf } from '../../services/writes/readBack';
import { EntryPageHeader, FieldTitle, SaveFooter, TextInput, useTouched } from '../shared/formParts';
import { lookups } from './lookups';
import { ENTRY_WORDING, memberText } from '../../services/errors';
import { NotKeptError } from '../../services/queries/keptReads';
import { StorageNotice } from './EntryNotices';
import { PickerButton, PickerModal } from './PickerModal';
import { FieldError } from './pickers/inputDecoration';
import { TypeDropdownComponentHost } from './pickers/TypeDropdownComponents';
import './entries.css';
import './visitbook.css';
import { useAliveEffect, useMounted } from '../../utilities/useAlive';
import { toastOutcome } from './writeToast';
import { dayText } from '../../utilities/formats';

/**
 * The licence's issue date: "4. 1. 2027" once one was picked (with none picked it says so, not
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
  const picked = useRef(false);
  return (
    <div>
      <PickerButton
        label={GUEST_TEXTS.issueDate}
        text={props.shown === undefined ? GUEST_TEXTS.noIssueDate : dayText(props.shown)}
        onClick={() => {
          setDay(new Date());
          picked.current = false;
          setOpen(true);
        }}
      />
      <PickerModal
        open={open}
        onDismissed={() => {
          setOpen(false);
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
          props.onPicked(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
        }}
      />
    </div>
  );
}

/** Said offline when the recent guests were never read on this device: the form works without them. */
export const GUESTS_NOT_KEPT =
  'Nedávni hostia sa do tohto telefónu ešte nenačítali. Bez signálu zapíšte hosťa číslom poľovného lístka alebo menom.';

/** The member's recent guests, read once when the page opens. */
function useRecentGuests(): Host[] {
  const [guests, setGuests] = useState<Host[]>([]);
  useAliveEffect((alive) => {
    lookups.getHost().then(
      (answer) => {
        if (alive() && answer.records !== undefined && answer.records.length > 0) setGuests(answer.records);
      },
      (err: unknown) => {
        if (alive())
          showToast(err instanceof NotKeptError ? GUESTS_NOT_KEPT : memberText(err, ENTRY_WORDING));
      },
    );
  }, []);
  return guests;
}

/**
 * "?replace=<id>": the waiting guest the server refused that this page changes, filled in as it was
 * written (again once the recent guests are there: a recent guest is chosen by its uid).
 */
function useReplacedGuest(
  guests: readonly Host[],
  fill: (form: ReturnType<typeof guestFormOf>) => void,
): OutboxEntry | undefined {
  const location = useLocation();
  const [replacing] = useState(() => {
    const id = replaceArgument(location.search);
    return outbox.entries.find((e) => e.id === id && e.kind === 'guest');
  });
  const [filledWith, setFilledWith] = useState<readonly Host[] | undefined>(undefined);
  useEffect(() => {
    if (replacing === undefined || filledWith === guests) return;
    setFilledWith(guests);
    fill(guestFormOf(replacing.params, guests));
  }, [replacing, guests, filledWith, fill]);
  return replacing;
}

/** Registers a guest accompanying the member during the open visit. */
export function PridajHosta() {
  const guests = useRecentGuests();
  const [guest, setGuest] = useState<Host | undefined>();
  const [licence, setLicence] = useState('');
  const [licenceEdited, setLicenceEdited] = useState(false);
  const [noLicenceName, setNoLicenceName] = useState('');
  const [issueDate, setIssueDate] = useState<Date | undefined>();
  const [shownDate, setShownDate] = useState<Date | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // Why the server refused the last try, kept by the fields it concerns until the next try.
  const [refusal, setRefusal] = useState<GuestRefusal | undefined>(undefined);
  const busy = useRef(false);
  const mounted = useMounted();
  const touched = useTouched();
  const dirty = () => !busy.current && touched.touched();
  const replacing = useReplacedGuest(guests, (f) => {
    setGuest(f.guest);
    setLicence(f.licence);
    setNoLicenceName(f.name);
  });

  // The licence field is checked once edited, on every change and every rebuild.
  const check = licenceEdited ? licenceCheck(licence, guest !== undefined, noLicenceName) : undefined;
  const formatError = check?.formatError === true;

  /** Registers the guest (nothing is sent when nothing was chosen or typed); false when nothing was kept. */
  const saveData = async (): Promise<boolean> => {
    const dateForm = guestDateForm(issueDate, new Date());
    const c = chooseGuestCase({ guest, licence, noLicenceName, dateForm });
    if (c === undefined) return true;
    if (c.kind === 'licence') {
      debugLog(licence);
      debugLog(utcForm(issueDate ?? new Date()));
    }
    const label = guest?.name ?? (licence !== '' ? licence : noLicenceName);
    const params = replacing ? changedGuestParams(replacing.params, c.params, issueDate) : c.params;
    const r = await handOver({ kind: 'guest', params, label, replacing: replacing?.id, shown: mounted });
    if (r.kind === 'refused' && mounted()) setRefusal(guestRefusal(r.reason));
    return toastOutcome(r, (summary) => guestResultMessage(summary, c.fallback), mounted, label);
  };

  const addButton = async () => {
    // The ref is set at once on a tap (state changes only with the next drawing): a second tap sends nothing.
    if (busy.current) return;
    if (formatError) {
      showToast(GUEST_TEXTS.badFormatToast);
      return;
    }
    busy.current = true;
    setSaving(true);
    setRefusal(undefined);
    try {
      if (!(await saveData())) {
        busy.current = false;
        setSaving(false);
        return;
      }
    } catch (err) {
      // The guest was not registered: say why and keep the form.
      busy.current = false;
      setSaving(false);
      showToast(memberText(err, { save: true }));
      return;
    }
    nav.replaceWithShell();
  };

  return (
    <IonPage className="guest-page">
      <EntryPageHeader title={GUEST_TEXTS.title} back={{ dirty }} />
      <IonContent>
        <div className="pluspage-form" ref={touched.ref}>
          <div className={saving ? 'entry-locked' : undefined}>
            <RefusalNote refusal={refusal} place="form" />
            <GuestFields
              refusal={refusal}
              guests={guests}
              guest={guest}
              onGuest={(g) => {
                setGuest(g);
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
            <StorageNotice />
          </div>
        </div>
      </IonContent>
      <SaveFooter
        saving={saving}
        waiting="Zapisujem..."
        save="Zapísať"
        cancel="Zrušiť"
        dirty={dirty}
        onSave={() => void addButton()}
      />
    </IonPage>
  );
}

/** The server's refusal of the last try where it belongs on the page, with what to do next. */
function RefusalNote(props: { refusal: GuestRefusal | undefined; place: GuestRefusalPlace }) {
  const r = props.refusal;
  if (r === undefined || r.place !== props.place) return null;
  return (
    <div className="app-field-error guest-refusal" role="alert" data-place={r.place}>
      <div>{r.reason}</div>
      {r.next !== undefined && <div>{r.next}</div>}
    </div>
  );
}

/** The guest form: a recent guest, or a licence number with its issue date, or a name without a licence. */
function GuestFields(props: {
  refusal: GuestRefusal | undefined;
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
      <RefusalNote refusal={props.refusal} place="choice" />
      <FieldTitle text={GUEST_TEXTS.recent} />
      <TypeDropdownComponentHost items={props.guests} value={props.guest} onChange={props.onGuest} />
      <FieldTitle text={GUEST_TEXTS.licence} />
      <input
        className={`entry-text${props.licenceError !== undefined ? ' entry-text-error' : ''}`}
        aria-label={GUEST_TEXTS.licence}
        placeholder={GUEST_TEXTS.licenceHint}
        value={props.licence}
        onChange={(e) => props.onLicence(e.target.value)}
      />
      <FieldError text={props.licenceError} />
      <div style={{ height: 12 }} />
      <DatumField shown={props.shownDate} onPicked={props.onPicked} onCancelled={props.onCancelled} />
      <RefusalNote refusal={props.refusal} place="licence" />
      <FieldTitle text={GUEST_TEXTS.noLicence} />
      <TextInput
        label={GUEST_TEXTS.noLicence}
        hint={GUEST_TEXTS.noLicenceHint}
        value={props.noLicenceName}
        onChange={props.onNoLicenceName}
      />
    </>
  );
}
