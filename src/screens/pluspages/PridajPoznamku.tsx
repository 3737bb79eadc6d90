/*
 * Records a note with a type, a time, a description and up to two photos. The types are loaded
 * first, and the form replaces the spinner once that read ends, well or badly. Saving goes through
 * useEntrySave, which gets the entry's creation and the current photos as callbacks and gives back
 * the progress, failure and saved state that drive the page. The first save passes the type check
 * in addButton, while resending calls saveData directly.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import type { Poznamka } from '../../models/GetPoznamkaListResponse';
import type { PickedPhoto } from '../../platform';
import { formatServerDateTime } from '../../utilities/dates';
import { debugLog } from '../../utilities/debugLog';
import { nav } from '../../utilities/navigation';
import { showToast } from '../../utilities/ui';
import { EntryBottomBar } from './EntryBottomBar';
import { EntryDateTimeField } from './EntryDateTimeField';
import { FormScope, useFieldCheck, useFormController } from './form/FormCheck';
import { failureText, lookups } from './lookups';
import { PhotoSlots } from './photos/PhotoSlot';
import { ProgressBarWidget } from './photos/ProgressBarWidget';
import { useEntrySave } from './photos/useEntrySave';
import { FieldError } from './pickers/inputDecoration';
import { TypeDropdownComponentPoznamka } from './pickers/TypeDropdownComponents';
import { POZNAMKA_TEXTS, poznamkaParams } from './poznamkaRules';
import './entries.css';
import './pluspages.css';

function FieldTitle(props: { text: string }) {
  return <div className="entry-field-title">{props.text}</div>;
}

/** The description: at least four lines, growing with its text; its message shows only while edited. */
function PopisField(props: { text: string; onChange: (t: string) => void }) {
  const { error, edited } = useFieldCheck(() =>
    props.text === '' ? POZNAMKA_TEXTS.popisRequired : undefined,
  );
  // The rows follow line breaks in the text, not lines wrapped on the screen: two lines still give
  // 4 rows, six lines give 6.
  return (
    <div>
      <textarea
        className={`entry-text entry-popis${error !== undefined ? ' entry-text-error' : ''}`}
        aria-label={POZNAMKA_TEXTS.popis}
        placeholder={POZNAMKA_TEXTS.popisHint}
        rows={Math.max(4, props.text.split('\n').length)}
        value={props.text}
        onChange={(e) => {
          edited();
          props.onChange(e.target.value);
        }}
      />
      <FieldError text={error} />
    </div>
  );
}

/** Records a note about an event during the member's open visit. */
export function PridajPoznamku() {
  const form = useFormController();
  const content = useRef<HTMLIonContentElement>(null);
  // Fixed at the first render, so the time shown does not run on while the user is writing.
  const [buildTime] = useState(() => new Date());
  const [types, setTypes] = useState<Poznamka[]>([]);
  const [type, setType] = useState<Poznamka | undefined>();
  const [loading, setLoading] = useState(true);
  const [noteTime, setNoteTime] = useState<Date | undefined>();
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<readonly [PickedPhoto | undefined, PickedPhoto | undefined]>([
    undefined,
    undefined,
  ]);
  // Updated at every render, so the photos callback returns the current pair even when it is
  // called from an older render's closure.
  const photosRef = useRef(photos);
  photosRef.current = photos;

  // Falls back to the first type, and is undefined only when no type was loaded.
  const chosen = type ?? types[0];
  const entry = useEntrySave({
    kind: 'poznamka',
    photos: () => photosRef.current,
    createEntry: async () => {
      // Without a picked time the note carries the moment this callback runs, while the field
      // shows buildTime: opened at 10:00 and saved at 10:07, it is sent with 10:07.
      const p = poznamkaParams(chosen?.id, description, formatServerDateTime(noteTime ?? new Date()));
      return (await IdempiereClient.instance.runProcess('/processes/tmv_knpr_zapispozn', p)).summary;
    },
    doneToast: POZNAMKA_TEXTS.saved,
    doneDelayMs: 200,
  });
  // Once the entry is saved its fields stay locked, because the note already exists. The photo
  // slots are disabled only during saving, so photos can still be changed before a resend.
  const locked = entry.saving || entry.entrySaved;

  useEffect(() => {
    // Cleared when the page goes away, so a late answer neither sets state nor shows a toast over
    // another page.
    let alive = true;
    lookups.getPoznamka().then(
      (answer) => {
        if (!alive) return;
        setLoading(false);
        // A missing list is treated like an empty one: the toast appears, and the form opens with
        // no type to choose.
        const items = answer.records ?? [];
        if (items.length > 0) {
          setTypes(items);
          // Preselects the first type, so a note can be sent without touching the dropdown.
          setType(items[0]);
        } else {
          showToast(POZNAMKA_TEXTS.noTypes);
        }
      },
      (err: unknown) => {
        if (!alive) return;
        setLoading(false);
        showToast(failureText(err));
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const saveData = async () => {
    // A step in progress means a save is running, so a second tap must not start another. The
    // check sits here because both the save and the resend button come through this method.
    if (entry.progress.includes('loading')) return;
    // The progress and any failure text are drawn at the end of the form, so the page scrolls
    // there; the save does not wait for the 300 ms animation.
    void content.current?.scrollToBottom(300);
    debugLog(`${String(chosen?.id)} ${description}`);
    await entry.save();
  };

  const addButton = async () => {
    // Until the types arrive, chosen is undefined for a passing reason, so the tap is ignored
    // without the "no type" message.
    if (loading) return;
    // A note always needs its type; without any type the page says so and sends nothing.
    if (chosen === undefined && !entry.entrySaved) {
      showToast(POZNAMKA_TEXTS.noTypeToSend);
      return;
    }
    await saveData();
  };

  const stornoButton = () => {
    // Leaving is ignored while a step is running, so the page stays to show how the save ended.
    if (entry.progress.includes('loading')) return;
    nav.back();
  };

  return (
    <IonPage className="poznamka-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="pluspage-title entry-title">{POZNAMKA_TEXTS.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {loading ? (
          <div className="app-center">
            <IonSpinner aria-label="Načítavam" />
          </div>
        ) : (
          <FormScope controller={form}>
            <div className="pluspage-form">
              <div className={locked ? 'entry-locked' : undefined}>
                <FieldTitle text={POZNAMKA_TEXTS.type} />
                <TypeDropdownComponentPoznamka items={types} value={chosen} onChange={setType} />
                {types.length === 0 && <FieldError text={POZNAMKA_TEXTS.noTypeToSend} />}
                <FieldTitle text={POZNAMKA_TEXTS.timeLabel} />
                <EntryDateTimeField
                  label={POZNAMKA_TEXTS.timeLabel}
                  value={noteTime ?? buildTime}
                  requiredText={POZNAMKA_TEXTS.timeRequired}
                  onPicked={setNoteTime}
                />
                <FieldTitle text={POZNAMKA_TEXTS.popis} />
                <PopisField text={description} onChange={setDescription} />
              </div>
              <PhotoSlots
                photos={photos}
                disabled={entry.saving}
                onChange={(slot, p) => setPhotos((old) => (slot === 1 ? [p, old[1]] : [old[0], p]))}
              />
              <ProgressBarWidget states={entry.progress} />
              {entry.failure && (
                <div className="entry-failure" role="alert">
                  {entry.failure.text}
                </div>
              )}
            </div>
          </FormScope>
        )}
      </IonContent>
      <EntryBottomBar
        saving={entry.saving}
        entrySaved={entry.entrySaved}
        anyPhoto={photos[0] !== undefined || photos[1] !== undefined}
        onSave={() => void addButton()}
        onResend={() => void saveData()}
        onCancel={stornoButton}
        onFinish={entry.finish}
      />
    </IonPage>
  );
}
