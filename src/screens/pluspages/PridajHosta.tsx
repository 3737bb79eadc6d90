import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { format, subDays } from 'date-fns';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import type { Host } from '../../models/GetHostListResponse';
import { debugLog } from '../../utilities/debugLog';
import { nav } from '../../utilities/navigation';
import { showToast } from '../../utilities/ui';
import {
  chooseGuestCase,
  guestDateForm,
  GUEST_TEXTS,
  guestRefusalText,
  guestResultMessage,
  licenceCheck,
  utcForm,
} from './guestRules';
import { findGuest } from '../../services/entryLookup';
import { requireVerdict, WriteCheck } from '../../services/writeOutcome';
import { outbox } from '../../services/outbox';
import type { JsonObject } from '../../utilities/json';
import { ProcessRefused } from './processRun';
import { ENTRY_CHANGED, guestFormOf, replaceArgument } from './outbox/changeEntry';
import { EntryPageHeader, FieldTitle, TextInput, useTouched } from './formParts';
import { lookups } from './lookups';
import { ENTRY_WORDING, memberText } from '../../services/errors';
import { PickerButton, PickerModal } from './PickerModal';
import { FieldError } from './pickers/inputDecoration';
import { TypeDropdownComponentHost } from './pickers/TypeDropdownComponents';
import './entries.css';
import './pluspages.css';
import { useAliveEffect } from '../../utilities/useAlive';
import { saveAndToast } from './processSave';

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
  const picked = useRef(false);
  return (
    <div>
      <PickerButton
        label={GUEST_TEXTS.issueDate}
        text={props.shown === undefined ? GUEST_TEXTS.noIssueDate : format(props.shown, 'dd.MM.yyyy')}
        onClick={() => {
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

/** Registers a guest accompanying the member during the open visit. */
export function PridajHosta() {
  const [guests, setGuests] = useState<Host[]>([]);
  const [guest, setGuest] = useState<Host | undefined>();
  const [licence, setLicence] = useState('');
  const [licenceEdited, setLicenceEdited] = useState(false);
  const [noLicenceName, setNoLicenceName] = useState('');
  const [issueDate, setIssueDate] = useState<Date | undefined>();
  const [shownDate, setShownDate] = useState<Date | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const touched = useTouched();
  // "?replace=<id>": a waiting guest the server refused, changed here.
  const location = useLocation();
  const [replacing] = useState(() => {
    const id = replaceArgument(location.search);
    return outbox.entries.find((e) => e.id === id && e.kind === 'guest');
  });

  // The licence field is checked once edited, on every change and every rebuild.
  const check = licenceEdited ? licenceCheck(licence, guest !== undefined, noLicenceName) : undefined;
  const formatError = check?.formatError === true;

  useAliveEffect(
    (alive) => {
      setLicence('');
      setNoLicenceName('');
      // The guest being changed, as it was written, among the recent guests as they are now.
      const fill = (items: readonly Host[]) => {
        if (replacing === undefined) return;
        const f = guestFormOf(replacing.params, items);
        setGuest(f.guest);
        setLicence(f.licence);
        setNoLicenceName(f.name);
      };
      lookups.getHost().then(
        (answer) => {
          if (!alive()) return;
          if (answer.records !== undefined && answer.records.length > 0) setGuests(answer.records);
          fill(answer.records ?? []);
        },
        (err: unknown) => {
          if (!alive()) return;
          showToast(memberText(err, ENTRY_WORDING));
          fill([]);
        },
      );
    },
    [replacing],
  );

  // A registration whose answer was lost is looked up (the guest among the visit's hunters) before
  // it is sent again.
  const [write] = useState(
    () =>
      new WriteCheck<JsonObject, string>({
        send: async (params) => {
          const answer = requireVerdict(
            await IdempiereClient.instance.runProcess('/processes/tmv_knpr_zapishost', params),
          );
          if (answer.isError) throw new ProcessRefused(guestRefusalText(answer.summary));
          return answer.summary;
        },
        find: findGuest,
      }),
  );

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
    if (replacing !== undefined) {
      // Unless another issue date is picked, the one written is sent.
      const written = guestFormOf(replacing.params, []).issueDateText;
      const params =
        issueDate === undefined && written !== '' ? { ...c.params, tmv_datum_pl: written } : c.params;
      if (await outbox.change(replacing.id, params, label)) {
        showToast(ENTRY_CHANGED);
        return true;
      }
    }
    return saveAndToast({
      entry: { kind: 'guest', params: c.params, label },
      write,
      args: c.params,
      success: (summary) => guestResultMessage(summary, c.fallback),
      // The guest page shows a refusal of the server with its status.
      wording: {},
    });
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
      <EntryPageHeader title={GUEST_TEXTS.title} back={{ dirty: () => !busy.current && touched.touched() }} />
      <IonContent>
        <div className="pluspage-form" ref={touched.ref}>
          <div className={saving ? 'entry-locked' : undefined}>
            <FieldTitle text={GUEST_TEXTS.recent} />
            <TypeDropdownComponentHost
              items={guests}
              value={guest}
              onChange={(g) => {
                setGuest(g);
                setLicence('');
              }}
            />
            <FieldTitle text={GUEST_TEXTS.licence} />
            <input
              className={`entry-text${check?.message !== undefined ? ' entry-text-error' : ''}`}
              aria-label={GUEST_TEXTS.licence}
              placeholder={GUEST_TEXTS.licenceHint}
              value={licence}
              onChange={(e) => {
                setLicenceEdited(true);
                setLicence(e.target.value);
              }}
            />
            <FieldError text={check?.message} />
            <div style={{ height: 12 }} />
            <DatumField
              shown={shownDate}
              onPicked={(d) => {
                setIssueDate(d);
                setShownDate(d);
              }}
              onCancelled={() => setShownDate(issueDate)}
            />
            <FieldTitle text={GUEST_TEXTS.noLicence} />
            <TextInput
              label={GUEST_TEXTS.noLicence}
              hint={GUEST_TEXTS.noLicenceHint}
              value={noLicenceName}
              onChange={setNoLicenceName}
            />
          </div>
        </div>
      </IonContent>
      <IonFooter className="pluspage-bottom">
        {saving ? (
          <div className="pluspage-waiting">Zapisujem...</div>
        ) : (
          <div className="pluspage-buttons">
            <button type="button" className="app-button app-button-green" onClick={() => void addButton()}>
              Zapísať
            </button>
            <button type="button" className="app-button app-button-orange" onClick={() => nav.back()}>
              Zrušiť
            </button>
          </div>
        )}
      </IonFooter>
    </IonPage>
  );
}
