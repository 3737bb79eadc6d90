/*
 * Shows a form for one note and gives its values to the shared entry page, which does the saving.
 * The note types load first; the chosen type, time and description live here as state and reach
 * useEntryPage through functions that build the params and the label. A waiting note being changed
 * is copied into that state once, after the load has ended. The save button passes the type and
 * load checks before saveData, while the resend button goes to saveData directly.
 */
import { useEffect, useState } from 'react';
import type { Poznamka } from '../../models/GetPoznamkaListResponse';
import { formatServerDateTime } from '../../utilities/dates';
import { debugLog } from '../../utilities/debugLog';
import { showToast } from '../../components/ui';
import { EntryDateTimeField } from './EntryDateTimeField';
import { EntryPageView, useEntryPage } from './EntryPage';
import { noteFormOf } from '../../services/writes/readBack';
import { useFieldCheck } from './form/FormCheck';
import { FieldTitle } from '../shared/formParts';
import { EntryTimeNotices } from './EntryNotices';
import { lookups } from './lookups';
import { loadFailureText, toastLoadFailure } from './useListLoads';
import { FieldError } from './pickers/inputDecoration';
import { TypeDropdownComponentPoznamka } from './pickers/TypeDropdownComponents';
import { POZNAMKA_TEXTS } from './poznamkaRules';
import { poznamkaParams } from '../../services/writes/params';
import './entries.css';
import './visitbook.css';
import { useAliveEffect } from '../../utilities/useAlive';

/** The description: at least four lines, growing with its text; its message shows only while edited. */
function PopisField(props: { text: string; onChange: (t: string) => void }) {
  const { error, edited } = useFieldCheck(() =>
    props.text === '' ? POZNAMKA_TEXTS.popisRequired : undefined,
  );
  // The height counts line breaks: two lines of text keep four rows, six lines give six. A long
  // line that merely wraps adds no row.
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
  // Fixed at the first drawing, so the time field and the notices show a steady time while
  // noteTime is unset.
  const [buildTime] = useState(() => new Date());
  const [types, setTypes] = useState<Poznamka[]>([]);
  const [type, setType] = useState<Poznamka | undefined>();
  const [loading, setLoading] = useState(true);
  const [noteTime, setNoteTime] = useState<Date | undefined>();
  const [description, setDescription] = useState('');

  // Falls back to the first loaded type, so it is undefined only while no type is set and the list
  // is empty.
  const chosen = type ?? types[0];
  const page = useEntryPage({
    kind: 'note',
    // A time that was not picked is read from the clock when params runs, not when the page was
    // opened.
    params: () => poznamkaParams(chosen?.id, description, formatServerDateTime(noteTime ?? new Date())),
    // A type "Škoda" with the description " plot " gives "Škoda: plot"; a blank description gives
    // "Škoda" with no colon left over.
    label: () => [chosen?.name, description.trim()].filter(Boolean).join(': '),
    doneToast: POZNAMKA_TEXTS.saved,
    doneDelayMs: 200,
  });
  const { entry } = page;

  // Raising this number is what reruns the load below, because it is the effect's dependency.
  const [loadTry, setLoadTry] = useState(0);
  const [loadFailure, setLoadFailure] = useState<string | undefined>(undefined);
  useAliveEffect(
    (alive) => {
      setLoading(true);
      setLoadFailure(undefined);
      lookups.getPoznamka().then(
        (answer) => {
          // An answer that comes when alive() is false is dropped: it changes no state and shows
          // no toast.
          if (!alive()) return;
          setLoading(false);
          const items = answer.records ?? [];
          if (items.length > 0) {
            setTypes(items);
            setType(items[0]);
          } else {
            // An empty list is not a load failure: loadFailure stays undefined, and types stays
            // empty, which shows the error under the picker.
            showToast(POZNAMKA_TEXTS.noTypes);
          }
        },
        (err: unknown) => {
          if (!alive()) return;
          setLoading(false);
          toastLoadFailure(err);
          // The stored text also blocks addButton until a new try clears it.
          setLoadFailure(loadFailureText([err]));
        },
      );
    },
    [loadTry],
  );

  // A waiting note the server refused, opened to be changed: its form as it was written.
  const replacing = page.replacing;
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    // Waits for the load, because noteFormOf is given the loaded types to work with.
    if (loading || filled || replacing === undefined) return;
    // Set before the fields, so later runs of this effect cannot write over what the member has
    // changed since.
    setFilled(true);
    const f = noteFormOf(replacing.params, types);
    // A type or time that could not be read back leaves the present value in place; the
    // description is replaced in either case.
    if (f.type) setType(f.type);
    if (f.time) setNoteTime(f.time);
    setDescription(f.description);
  }, [loading, filled, replacing, types]);

  const saveData = async () => {
    // A save that is still running makes a further tap do nothing.
    if (entry.progress.includes('loading')) return;
    page.scrollToBottom();
    debugLog(`${String(chosen?.id)} ${description}`);
    await entry.save();
  };

  const addButton = async () => {
    // With entrySaved set, the type check below is passed over and saveData runs even without a
    // chosen type.
    if (loading || loadFailure !== undefined) return;
    // A note always needs its type; without any type the page says so and sends nothing.
    if (chosen === undefined && !entry.entrySaved) {
      showToast(POZNAMKA_TEXTS.noTypeToSend);
      return;
    }
    await saveData();
  };

  return (
    <EntryPageView
      page={page}
      pageClass="poznamka-page"
      title={POZNAMKA_TEXTS.title}
      loading={loading}
      loadFailure={loadFailure}
      onRetry={() => setLoadTry((n) => n + 1)}
      onSave={() => void addButton()}
      onResend={() => void saveData()}
    >
      <FieldTitle text={POZNAMKA_TEXTS.type} />
      <TypeDropdownComponentPoznamka items={types} value={chosen} onChange={setType} />
      {types.length === 0 && <FieldError text={POZNAMKA_TEXTS.noTypeToSend} />}
      <EntryDateTimeField
        label={POZNAMKA_TEXTS.timeLabel}
        value={noteTime ?? buildTime}
        requiredText={POZNAMKA_TEXTS.timeRequired}
        onPicked={setNoteTime}
      />
      <FieldTitle text={POZNAMKA_TEXTS.popis} />
      <PopisField text={description} onChange={setDescription} />
      <EntryTimeNotices time={noteTime ?? buildTime} />
    </EntryPageView>
  );
}
