/*
 * Builds the form for a catch, sends it as a server process call and can reopen a refused entry
 * for changes. Six lookup lists load first, and the form's actions stay blocked until all have
 * answered without a failure. Choosing a group sets the game and the use, and the chosen game in
 * turn decides the tag list and the preselected tag. `useEntryPage` runs the saving and asks this
 * page for its parameters, which are read from the state held here.
 */
import { useEffect, useId, useState } from 'react';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import type { Druh } from '../../models/GetDruhListResponse';
import type { Lovec } from '../../models/GetLovecListResponse';
import type { Sposob } from '../../models/GetSposobListResponse';
import { Znacka } from '../../models/GetZnackaListResponse';
import type { Zver } from '../../models/GetZverListResponse';
import type { Zverina } from '../../models/GetZverinaListResponse';
import { formatServerDateTime } from '../../utilities/dates';
import { debugLog } from '../../utilities/debugLog';
import { CustomSnackBar, showToast } from '../../utilities/ui';
import { EntryDateTimeField } from './EntryDateTimeField';
import { findCatch } from '../../services/entryLookup';
import { EntryPageView, useEntryPage } from './EntryPage';
import { catchFormOf } from './outbox/changeEntry';
import { useFieldCheck } from './form/FormCheck';
import { FieldTitle, TextInput } from './formParts';
import { failureText, lookups } from './lookups';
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
  applyTagRule,
  gamesOfGroup,
  groupChange,
  hasTagDuty,
  isHandEntryRow,
  NO_GROUP_ID,
  NO_TAG_UID,
  resolveCatchTime,
  settleCount,
  settleWeight,
  sortById,
  stepDown,
  stepUp,
  stepUpTen,
  tagToSend,
  ULOVOK_TEXTS,
  ulovokParams,
  wholeNumber,
} from './ulovokRules';
import './entries.css';
import { PlanAllowanceLine, PlanAllowanceWarning, usePlanAllowance } from './PlanAllowance';
import './pluspages.css';

/** A count or weight box: minus, the number, plus (and the ten-step button for the weight). */
function AmountBox(props: {
  value: number;
  onChange: (n: number) => void;
  hint: string;
  label: string;
  fixed?: boolean;
  tenStep?: boolean;
}) {
  // Holds no number of its own: typing and stepping both hand a new value to `onChange`, and the
  // box shows what comes back. `fixed` removes minus and plus and makes the input read-only, but
  // the ten-step button depends on `tenStep` alone.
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
        onChange={(e) => onChange(wholeNumber(e.target.value))}
      />
      {!fixed && (
        <button type="button" aria-label={`${props.label} plus`} onClick={() => onChange(stepUp(value))}>
          +
        </button>
      )}
      {props.tenStep && (
        <button
          type="button"
          className="entry-ten"
          aria-label={`${props.label} plus desať`}
          onClick={() => onChange(stepUpTen(value))}
        >
          +10
        </button>
      )}
    </div>
  );
}

/** The hand-entry tag field: its check runs only while the hand-entry row is chosen. */
function HandTagField(props: { text: string; onChange: (text: string) => void; disabled?: boolean }) {
  // The text lives in the page, not here, so it survives when another tag is chosen and this field
  // unmounts.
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
  // The initializer function runs on the first render only, so later redraws do not move the time
  // the form starts with.
  const [buildTime] = useState(() => new Date());

  const [hunters, setHunters] = useState<Lovec[]>([]);
  const [hunter, setHunter] = useState<Lovec | undefined>();
  const [groups, setGroups] = useState<Druh[]>([]);
  const [group, setGroup] = useState<Druh | undefined>();
  // Kept beside `group` because the game list is filtered by this id, which has a value even
  // before a group is chosen.
  const [groupId, setGroupId] = useState(NO_GROUP_ID);
  // Holds the games of every group; the list offered is narrowed at render, so switching groups
  // needs no new request.
  const [games, setGames] = useState<Zver[]>([]);
  const [game, setGame] = useState<Zver | undefined>();
  const [methods, setMethods] = useState<Sposob[]>([]);
  const [method, setMethod] = useState<Sposob | undefined>();
  // Not simply the server's answer: `applyTags` writes its result back here, so each run of the
  // tag rule starts from the list the previous one left.
  const [tags, setTags] = useState<Znacka[]>([]);
  const [tag, setTag] = useState<Znacka | undefined>();
  const [handTag, setHandTag] = useState<Znacka | undefined>();
  const [handText, setHandText] = useState('');
  const [uses, setUses] = useState<Zverina[]>([]);
  const [use, setUse] = useState<Zverina | undefined>();
  const [buyer, setBuyer] = useState('');
  const [note, setNote] = useState('');
  // Stays undefined until a time is picked or a refused entry is filled in. `shownTime` is what
  // the field displays; this is what gets sent. If the form opens at 8:00 and its parameters are
  // built at 8:20 with the time untouched, 8:20 goes out.
  const [catchTime, setCatchTime] = useState<Date | undefined>();
  const [shownTime, setShownTime] = useState<Date>(buildTime);
  const [weight, setWeight] = useState<number | undefined>();
  const [count, setCount] = useState<number | undefined>();
  const [loading, setLoading] = useState(true);

  // Count and weight are settled on every build.
  const settledCount = settleCount(count, game);
  const settledWeight = settleWeight(weight);
  // Setting state during render makes React redraw at once with the new value. The comparison
  // stops the loop, so settling an already settled value must return it unchanged, and a result of
  // NaN, which never equals itself, would redraw without end.
  if (settledCount !== count) setCount(settledCount);
  if (settledWeight !== weight) setWeight(settledWeight);

  const page = useEntryPage({
    kind: 'ulovok',
    params: () => params(),
    createEntry: (p) => IdempiereClient.instance.runProcess('/processes/tmv_knpr_zapisulov', p),
    findEntry: findCatch,
    // Missing parts are dropped before joining: a count of 2 with no game chosen gives "2 ks"
    // without a leading comma.
    label: () => [game?.name, count !== undefined ? `${count} ks` : undefined].filter(Boolean).join(', '),
    doneToast: ULOVOK_TEXTS.saved,
    doneDelayMs: 400,
  });
  const { form, entry } = page;

  // The six lists load together; the form is shown once all have answered, or "Skúsiť znova"
  // once one of them failed.
  const [loadTry, setLoadTry] = useState(0);
  const [loadFailure, setLoadFailure] = useState<string | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    // Must equal the number of `load` calls below. With a higher number the spinner would never go
    // away; with a lower one the form would open before the last list is there.
    let waiting = 6;
    let failed: string | undefined;
    setLoading(true);
    setLoadFailure(undefined);
    const answered = () => {
      // The first five answers stop here and the sixth brings the counter to 0. Failures count as
      // answers too, so one broken list cannot keep the page loading.
      if (--waiting > 0 || !alive) return;
      setLoadFailure(failed);
      setLoading(false);
    };
    const load = <T,>(ask: () => Promise<{ records?: T[] }>, take: (items: T[]) => void) => {
      ask().then(
        (answer) => {
          if (!alive) return;
          // An empty or missing list leaves the state as it was but still counts as answered.
          // `take` runs before `answered`, so the last list is stored by the time loading ends.
          if (answer.records !== undefined && answer.records.length > 0) take(answer.records);
          answered();
        },
        (err: unknown) => {
          if (!alive) return;
          const text = failureText(err);
          showToast(text);
          // Each failure gets its own toast, but the first one's text is kept for the page.
          failed ??= 'Chyba: ' + text;
          answered();
        },
      );
    };
    load(lookups.getLovec, (items) => {
      // The first hunter is preselected; a refused entry filled in later may replace this choice.
      setHunters(items);
      setHunter(items[0]);
    });
    load(lookups.getZver, setGames);
    load(lookups.getDruh, (items) => setGroups(sortById(items)));
    load(lookups.getSposob, setMethods);
    load(lookups.getZnacka, setTags);
    load(lookups.getZverina, (items) => setUses(sortById(items)));
    setBuyer('');
    setNote('');
    return () => {
      // Makes late answers of an abandoned run harmless, both after leaving the page and when a
      // retry starts a new run with its own counter.
      alive = false;
    };
  }, [loadTry]);

  // A waiting catch the server refused, opened to be changed: its form as it was written.
  const replacing = page.replacing;
  // Lets the filling happen once. The effect depends on `tags`, which it changes itself and which
  // later game choices change too, so without this flag it would run again and overwrite the
  // member's edits.
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    if (loading || loadFailure !== undefined || filled || replacing === undefined) return;
    setFilled(true);
    // Waits for the lists because the stored parameters are matched against their items. The
    // setters are called directly instead of through `onGroup` and `onGame`, which would run the
    // tag rule and replace the stored tag.
    const f = catchFormOf(replacing.params, { hunters, groups, games, methods, uses, tags });
    // An unmatched hunter keeps the preselected one, whereas the fields below take over an
    // undefined value as well.
    if (f.hunter) setHunter(f.hunter);
    setGroup(f.group);
    setGroupId(f.groupId);
    setGame(f.game);
    setMethod(f.method);
    setUse(f.use);
    setTags(f.tags);
    setTag(f.tag);
    setHandText(f.handText);
    if (f.handText !== '') setHandTag(new Znacka(undefined, f.handText));
    setCount(f.count);
    setWeight(f.weight);
    setBuyer(f.buyer);
    setNote(f.note);
    if (f.time) {
      // Set together with the shown time, so sending the entry again keeps its original time
      // instead of taking the current one.
      setCatchTime(f.time);
      setShownTime(f.time);
    }
  }, [loading, loadFailure, filled, replacing, hunters, groups, games, methods, uses, tags]);

  const applyTags = (g: Zver | undefined, fromGroupChange: boolean) => {
    // The game comes in as an argument because `setGame` takes effect on the next render; reading
    // `game` here would apply the rule to the previous choice.
    const r = applyTagRule(g, tags);
    for (const line of r.log) {
      debugLog(
        fromGroupChange && line === 'Bez značky odstránená zo zoznamu.'
          ? 'Zakázaná značka odstránená zo zoznamu: ' + NO_TAG_UID
          : line,
      );
    }
    setTags(r.tags);
    setTag(r.chosenTag);
  };

  const onGroup = (g: Druh) => {
    setGroup(g);
    // One call settles everything that hangs on the group: the filter id, the preselected game and
    // the use. The tag rule then runs on that new game, so the tag fits it without the member
    // touching the game field.
    const r = groupChange(g, games, uses);
    setGroupId(r.groupId);
    setGame(r.chosenGame);
    setUse(r.chosenUse);
    applyTags(r.chosenGame, true);
  };

  const onGame = (g: Zver) => {
    setGame(g);
    debugLog('AKTUALNE TAM MAME: ' + String(g.isZnacka));
    applyTags(g, false);
  };

  const onHandText = (text: string) => {
    setHandText(text);
    // Text and tag object change together, since the field shows the one and `params` sends the
    // other.
    setHandTag(new Znacka(undefined, text));
  };

  const onTimePicked = (picked: Date) => {
    const now = new Date();
    // Picked time and current time are resolved in one place. When the pick is replaced, the
    // member is told, and both the sent and the shown time take the resolved value, so they agree
    // from here on.
    const r = resolveCatchTime(picked, now);
    if (r.replaced) CustomSnackBar(ULOVOK_TEXTS.futureTime);
    setCatchTime(r.time);
    setShownTime(r.time);
  };

  function params() {
    // Uses the settled count and weight, so the numbers sent are those in the boxes. A typed tag
    // and a list tag can both be set at this point; `tagToSend` is given both and yields the one
    // to send.
    const p = ulovokParams({
      hunterUid: hunter?.uid,
      groupId: group?.id,
      gameId: game?.id,
      countText: String(settledCount),
      weightText: String(settledWeight),
      methodId: method?.id,
      useId: use?.id,
      tag: tagToSend(handTag, tag),
      buyer,
      note,
      time: formatServerDateTime(catchTime ?? new Date()),
    });
    for (const [k, v] of Object.entries(p)) debugLog(`${k}: ${String(v)}`);
    return p;
  }

  // Also serves as the resend action, which goes straight to saving without the form check that
  // `addButton` makes first.
  const saveData = async () => {
    page.scrollToBottom();
    await entry.save();
  };

  const addButton = async () => {
    // Before the lists are there the form's checks do not exist yet: nothing is sent.
    if (loading || loadFailure !== undefined) return;
    if (!form.validate()) {
      showToast(ULOVOK_TEXTS.formInvalid);
      return;
    }
    await saveData();
  };

  const gameItems = gamesOfGroup(games, groupId);
  // One allowance, looked up for the chosen game, feeds both the line under the game field and the
  // warning at the end of the form, so the two cannot disagree.
  const allowance = usePlanAllowance(game?.id);

  return (
    <EntryPageView
      page={page}
      pageClass="ulovok-page"
      title={ULOVOK_TEXTS.title}
      loading={loading}
      loadFailure={loadFailure}
      onRetry={() => setLoadTry((n) => n + 1)}
      onSave={() => void addButton()}
      onResend={() => void saveData()}
    >
      <FieldTitle text={ULOVOK_TEXTS.hunter} />
      <TypeDropdownComponentLovec items={hunters} value={hunter} onChange={setHunter} />
      <EntryDateTimeField
        label={ULOVOK_TEXTS.timeLabel}
        value={shownTime}
        requiredText={ULOVOK_TEXTS.timeRequired}
        onPicked={onTimePicked}
      />
      <div className="entry-pair">
        <div>
          <FieldTitle text={ULOVOK_TEXTS.group} />
          <TypeDropdownComponentDruh items={groups} value={group} onChange={onGroup} />
        </div>
        <div>
          <FieldTitle text={ULOVOK_TEXTS.game} />
          <TypeDropdownComponentZver items={gameItems} value={game} onChange={onGame} />
        </div>
      </div>
      <PlanAllowanceLine allowance={allowance} />
      <FieldTitle text={ULOVOK_TEXTS.method} />
      <TypeDropdownComponentSposob items={methods} value={method} onChange={setMethod} />
      <div className="entry-pair entry-pair-amounts">
        <div>
          <FieldTitle text={ULOVOK_TEXTS.count} />
          <AmountBox
            label={ULOVOK_TEXTS.count}
            hint={ULOVOK_TEXTS.countHint}
            value={settledCount}
            fixed={hasTagDuty(game)}
            onChange={setCount}
          />
        </div>
        <div>
          <FieldTitle text={ULOVOK_TEXTS.weight} />
          <AmountBox
            label={ULOVOK_TEXTS.weight}
            hint={ULOVOK_TEXTS.weightHint}
            value={settledWeight}
            tenStep
            onChange={setWeight}
          />
        </div>
      </div>
      <FieldTitle text={ULOVOK_TEXTS.tag} />
      <div className="entry-tag-row">
        <TypeDropdownComponentZnacka items={tags} value={tag} required={hasTagDuty(game)} onChange={setTag} />
        {isHandEntryRow(tag) && <HandTagField text={handText} onChange={onHandText} />}
      </div>
      <FieldTitle text={ULOVOK_TEXTS.use} />
      <TypeDropdownComponentZverina items={uses} value={use} onChange={setUse} />
      <FieldTitle text={ULOVOK_TEXTS.buyer} />
      <TextInput label={ULOVOK_TEXTS.buyer} hint={ULOVOK_TEXTS.buyerHint} value={buyer} onChange={setBuyer} />
      <FieldTitle text={ULOVOK_TEXTS.note} />
      <TextInput label={ULOVOK_TEXTS.note} hint={ULOVOK_TEXTS.noteHint} value={note} onChange={setNote} />
      <PlanAllowanceWarning allowance={allowance} />
    </EntryPageView>
  );
}
