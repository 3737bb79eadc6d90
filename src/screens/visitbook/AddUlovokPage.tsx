import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { formatServerDateTime } from '../../utilities/dates';
import { debugLog } from '../../utilities/debugLog';
import { showSnackbar, showToast } from '../../components/ui';
import { EntryDateTimeField } from './EntryDateTimeField';
import { EntryPageView, useEntryPage } from './EntryPage';
import { catchFormActions } from './outbox/changeEntry';
import { useFieldCheck } from './form/FormCheck';
import { FieldTitle, TextInput } from '../shared/formParts';
import { lookups } from './lookups';
import { FieldError, inputDecoration } from './pickers/inputDecoration';
import {
  TypeDropdownComponentDruh,
  TypeDropdownComponentLovec,
  TypeDropdownComponentSposob,
  TypeDropdownComponentZnacka,
  TypeDropdownComponentZver,
  TypeDropdownComponentZverina,
} from './pickers/TypeDropdownComponents';
import {
  _isValidZnackaFormat,
  gamesOfGroup,
  hasTagDuty,
  isHandEntryRow,
  resolveCatchTime,
  stepDown,
  stepUp,
  stepUpTen,
  tagToSend,
  ULOVOK_TEXTS,
  stepWeight,
  typedWeight,
  weightError,
  weightToSend,
  wholeNumber,
} from './ulovokRules';
import { ulovokParams } from '../../services/writes/params';
import {
  initialUlovokForm,
  ulovokChangeLog,
  ulovokFormReducer,
  type UlovokAction,
  type UlovokFormState,
  type UlovokLists,
} from './ulovokForm';
import { useListLoads } from './useListLoads';
import { EntryTimeNotices } from './EntryNotices';
import './entries.css';
import { PlanAllowanceLine, PlanAllowanceWarning, usePlanAllowance } from './PlanAllowance';
import './visitbook.css';
import { sortWithinGroups } from '../../utilities/slovakOrder';

/** The count box: minus, the number, plus. */
function AmountBox(props: {
  value: number;
  onChange: (n: number) => void;
  hint: string;
  label: string;
  fixed?: boolean;
}) {
  const { value, onChange, fixed } = props;
  return (
    <div className={`entry-amount${fixed ? ' entry-amount-fixed' : ''}`}>
      {!fixed && (
        <button type="button" aria-label={`${props.label} mínus`} onClick={() => onChange(stepDown(value))}>
          −
        </button>
      )}
      <input
        aria-label={props.label}
        inputMode="numeric"
        placeholder={props.hint}
        readOnly={fixed}
        value={String(value)}
        onChange={(e) => {
          // Only digits are taken: a stray letter leaves the count as it was.
          if (/^\d{0,3}$/.test(e.target.value)) onChange(wholeNumber(e.target.value));
        }}
      />
      {!fixed && (
        <button type="button" aria-label={`${props.label} plus`} onClick={() => onChange(stepUp(value))}>
          +
        </button>
      )}
    </div>
  );
}

/** The weight box: minus, the kilograms as typed (a decimal comma or point), the unit, plus and +10. */
function WeightBox(props: { text: string; onChange: (text: string) => void }) {
  const { text, onChange } = props;
  const { error, edited } = useFieldCheck(() => weightError(text));
  const label = ULOVOK_TEXTS.weight;
  const justFocused = useRef(false);
  const change = (next: string) => {
    edited();
    onChange(next);
  };
  return (
    <div>
      <div className={`entry-amount${error !== undefined ? ' entry-amount-error' : ''}`}>
        <button
          type="button"
          aria-label={`${label} mínus`}
          onClick={() => change(stepWeight(text, stepDown))}
        >
          −
        </button>
        <input
          aria-label={`${label} v kilogramoch`}
          inputMode="decimal"
          placeholder={ULOVOK_TEXTS.weightHint}
          value={text}
          onFocus={(e) => {
            // The box starts at 1 kg: a tap selects it, so the weight typed replaces it instead of
            // landing after it (a tapped "1" and a typed "85,5" would read 185,5).
            e.currentTarget.select();
            justFocused.current = true;
          }}
          onMouseUp={(e) => {
            // The browser's own mouseup after the focusing tap would put the caret back in place.
            if (justFocused.current) e.preventDefault();
            justFocused.current = false;
          }}
          onChange={(e) => change(typedWeight(text, e.target.value))}
        />
        <span className="entry-unit" aria-hidden="true">
          {ULOVOK_TEXTS.weightUnit}
        </span>
        <button type="button" aria-label={`${label} plus`} onClick={() => change(stepWeight(text, stepUp))}>
          +
        </button>
        <button
          type="button"
          className="entry-ten"
          aria-label={`${label} plus desať`}
          onClick={() => change(stepWeight(text, stepUpTen))}
        >
          +10
        </button>
      </div>
      <FieldError text={error} />
    </div>
  );
}

/** The hand-entry tag field: its check runs only while the hand-entry row is chosen. */
function HandTagField(props: { text: string; onChange: (text: string) => void; disabled?: boolean }) {
  // Whatever _isValidZnackaFormat returns is used as the error text, so undefined means the tag is
  // fine, despite the yes-or-no sound of its name.
  const { error, edited } = useFieldCheck(() => _isValidZnackaFormat(props.text));
  const id = useId();
  return (
    <div>
      <label className="entry-field-title" htmlFor={id}>
        {ULOVOK_TEXTS.handEntryLabel}
      </label>
      <input
        id={id}
        className={`entry-text${error !== undefined ? ' entry-text-error' : ''}`}
        aria-label={inputDecoration(ULOVOK_TEXTS.handEntry).label}
        placeholder={ULOVOK_TEXTS.handEntry}
        value={props.text}
        disabled={props.disabled}
        onChange={(e) => {
          edited();
          props.onChange(e.target.value);
        }}
      />
      <FieldError text={error} />
    </div>
  );
}

/** Records a catch or a death of game during the member's open visit. */
export function AddUlovokPage() {
  const [f, dispatch] = useReducer(ulovokFormReducer, undefined, () => initialUlovokForm(new Date()));
  const act = (action: UlovokAction) => {
    for (const line of ulovokChangeLog(f, action)) debugLog(line);
    dispatch(action);
  };

  const page = useEntryPage({
    kind: 'catch',
    params: () => params(),
    label: () => [f.game?.name, `${f.count} ks`].filter(Boolean).join(', '),
    doneToast: ULOVOK_TEXTS.saved,
    doneDelayMs: 400,
  });
  const { form, entry } = page;

  // The six lists load together; the form is shown once all have answered, or "Skúsiť znova"
  // once one of them failed.
  const lists = useListLoads((load) => {
    const loaded = (l: Partial<UlovokLists>) => dispatch({ type: 'loaded', lists: l });
    // The member first, then the guests, each part in Slovak order of the names.
    load(lookups.getLovec, (hunters) =>
      loaded({
        hunters: sortWithinGroups(
          hunters,
          (h) => (h.guest === true ? 'guest' : ''),
          (h) => h.name,
        ),
      }),
    );
    load(lookups.getZver, (games) => loaded({ games }));
    load(lookups.getDruh, (groups) => loaded({ groups }));
    load(lookups.getSposob, (methods) => loaded({ methods }));
    load(lookups.getZnacka, (tags) => loaded({ tags }));
    load(lookups.getZverina, (uses) => loaded({ uses }));
    dispatch({ type: 'reloading' });
  });

  // A waiting catch the server refused, opened to be changed: its form as it was written.
  const replacing = page.replacing;
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    if (lists.loading || lists.loadFailure !== undefined || filled || replacing === undefined) return;
    setFilled(true);
    for (const a of catchFormActions(replacing.params, f)) dispatch(a);
  }, [lists.loading, lists.loadFailure, filled, replacing, f]);

  const onTimePicked = (picked: Date) => {
    const r = resolveCatchTime(picked, new Date());
    if (r.replaced) showSnackbar(ULOVOK_TEXTS.futureTime);
    dispatch({ type: 'time', time: r.time });
  };

  function params() {
    const p = ulovokParams({
      hunterUid: f.hunter?.uid,
      groupId: f.group?.id,
      gameId: f.game?.id,
      countText: String(f.count),
      weightText: weightToSend(f.weightText),
      methodId: f.method?.id,
      useId: f.use?.id,
      tag: tagToSend(f.handTag, f.tag),
      buyer: f.buyer,
      note: f.note,
      time: formatServerDateTime(f.catchTime ?? new Date()),
    });
    for (const [k, v] of Object.entries(p)) debugLog(`${k}: ${String(v)}`);
    return p;
  }

  const saveData = async () => {
    page.scrollToBottom();
    await entry.save();
  };

  const addButton = async () => {
    // Before the lists are there the form's checks do not exist yet: nothing is sent.
    if (lists.loading || lists.loadFailure !== undefined) return;
    if (!form.validate()) {
      showToast(ULOVOK_TEXTS.formInvalid);
      return;
    }
    await saveData();
  };

  const allowance = usePlanAllowance(f.game?.id);

  return (
    <EntryPageView
      page={page}
      pageClass="ulovok-page"
      title={ULOVOK_TEXTS.title}
      loading={lists.loading}
      loadFailure={lists.loadFailure}
      onRetry={lists.retry}
      onSave={() => void addButton()}
      onResend={() => void saveData()}
    >
      <UlovokFields f={f} act={act} onTimePicked={onTimePicked} allowance={allowance} />
      <EntryTimeNotices time={f.catchTime ?? new Date()} />
    </EntryPageView>
  );
}

/** The catch form's fields. */
function UlovokFields(props: {
  f: UlovokFormState;
  act: (action: UlovokAction) => void;
  onTimePicked: (picked: Date) => void;
  allowance: ReturnType<typeof usePlanAllowance>;
}) {
  const { f, act, allowance } = props;
  return (
    <>
      <FieldTitle text={ULOVOK_TEXTS.hunter} />
      <TypeDropdownComponentLovec
        items={f.hunters}
        value={f.hunter}
        onChange={(hunter) => act({ type: 'hunter', hunter })}
      />
      <EntryDateTimeField
        label={ULOVOK_TEXTS.timeLabel}
        value={f.shownTime}
        requiredText={ULOVOK_TEXTS.timeRequired}
        onPicked={props.onTimePicked}
      />
      <div className="entry-pair">
        <div>
          <FieldTitle text={ULOVOK_TEXTS.group} />
          <TypeDropdownComponentDruh
            items={f.groups}
            value={f.group}
            onChange={(group) => act({ type: 'group', group })}
          />
        </div>
        <div>
          <FieldTitle text={ULOVOK_TEXTS.game} />
          <TypeDropdownComponentZver
            items={gamesOfGroup(f.games, f.groupId)}
            value={f.game}
            onChange={(game) => act({ type: 'game', game })}
          />
        </div>
      </div>
      <PlanAllowanceLine allowance={allowance} />
      <FieldTitle text={ULOVOK_TEXTS.method} />
      <TypeDropdownComponentSposob
        items={f.methods}
        value={f.method}
        onChange={(method) => act({ type: 'method', method })}
      />
      <div className="entry-pair entry-pair-amounts">
        <div>
          <FieldTitle text={ULOVOK_TEXTS.count} />
          <AmountBox
            label={ULOVOK_TEXTS.count}
            hint={ULOVOK_TEXTS.countHint}
            value={f.count}
            fixed={hasTagDuty(f.game)}
            onChange={(count) => act({ type: 'count', count })}
          />
        </div>
        <div>
          <FieldTitle text={ULOVOK_TEXTS.weight} />
          <WeightBox text={f.weightText} onChange={(text) => act({ type: 'weight', text })} />
        </div>
      </div>
      <FieldTitle text={ULOVOK_TEXTS.tag} />
      <div className="entry-tag-row">
        <TypeDropdownComponentZnacka
          items={f.tags}
          value={f.tag}
          required={hasTagDuty(f.game)}
          onChange={(tag) => act({ type: 'tag', tag })}
        />
        {isHandEntryRow(f.tag) && (
          <HandTagField text={f.handText} onChange={(text) => act({ type: 'handText', text })} />
        )}
      </div>
      <FieldTitle text={ULOVOK_TEXTS.use} />
      <TypeDropdownComponentZverina
        items={f.uses}
        value={f.use}
        onChange={(use) => act({ type: 'use', use })}
      />
      <FieldTitle text={ULOVOK_TEXTS.buyer} />
      <TextInput
        label={ULOVOK_TEXTS.buyer}
        hint={ULOVOK_TEXTS.buyerHint}
        value={f.buyer}
        onChange={(text) => act({ type: 'buyer', text })}
      />
      <FieldTitle text={ULOVOK_TEXTS.note} />
      <TextInput
        label={ULOVOK_TEXTS.note}
        hint={ULOVOK_TEXTS.noteHint}
        value={f.note}
        onChange={(text) => act({ type: 'note', text })}
      />
      <PlanAllowanceWarning allowance={allowance} />
    </>
  );
}
