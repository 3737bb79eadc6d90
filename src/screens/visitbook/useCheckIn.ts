/** The check-in page's lists and its save. */
import { useEffect, useRef, useState } from 'react';
import type { Lokalita } from '../../models/GetLokalitaListResponse';
import type { Ucel } from '../../models/GetUcelResponse';
import { ENTRY_WORDING, memberText } from '../../services/errors';
import { NotKeptError } from '../../services/queries/keptReads';
import { handOver } from '../../services/writes';
import { debugLog } from '../../utilities/debugLog';
import { sortWithinGroups } from '../../utilities/slovakOrder';
import { LOADING, type LoadState } from '../../components/LoadStatus';
import { nav } from '../../utilities/navigation';
import { showToast } from '../../components/ui';
import { useMounted } from '../../utilities/useAlive';
import { addButtonCheck, CHECK_IN_TEXTS, lockText, preselect } from './checkInRules';
import { joinUids, zapisLokParams } from '../../services/writes/params';
import { askReminderPermissionOnce } from '../shared/departure/departureReminders';
import { lookups } from './lookups';
import { loadFailureText, toastLoadFailure } from './useListLoads';
import { toastOutcome } from './writeToast';

/** A lock switch ("Zablokovať lokalitu", "Zablokovať posed"): on at first, sent as its text. */
export function useLock(logName: string) {
  const [on, setOn] = useState(true);
  const [text, setText] = useState('true');
  const set = (next: boolean) => {
    setOn(next);
    setText(lockText(next));
    debugLog(`${logName} je : ${lockText(next)}`);
  };
  return { on, text, set };
}

/**
 * The free places and the purposes, read once when the page starts; the place with the page's UID is
 * chosen at once. Places that fail or come empty are shown with a retry, which reads the purposes
 * again too when they are still missing.
 */
export function useCheckInLists(uid: string | undefined) {
  const [freePlaces, setFreePlaces] = useState<Lokalita[]>([]);
  const [chosen, setChosen] = useState<Lokalita[]>([]);
  const [purposes, setPurposes] = useState<Ucel[]>([]);
  // The place list: loading, failed or empty (each with a retry), or undefined once it is shown.
  const [placesState, setPlacesState] = useState<LoadState | undefined>(LOADING);
  const mounted = useMounted();

  useEffect(() => {
    void getLokalitaList();
    void getUcelList();
    // The lists load once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function getLokalitaList(): Promise<void> {
    try {
      const answer = await lookups.getLokalita();
      if (!mounted()) return;
      // Slovak order within the server's kinds of place, whatever its database's collation.
      const items = sortWithinGroups(
        answer.records ?? [],
        (p) => p.typeKey,
        (p) => p.name,
      );
      if (items.length === 0) {
        showToast(CHECK_IN_TEXTS.noFreePlaces);
        setPlacesState({ kind: 'empty', text: CHECK_IN_TEXTS.noPlacesShown });
        return;
      }
      setFreePlaces(items);
      setChosen(preselect(items, uid));
      setPlacesState(undefined);
    } catch (err) {
      if (!mounted()) return;
      toastLoadFailure(err);
      setPlacesState({ kind: 'failed', text: loadFailureText([err]) ?? '' });
    }
  }

  async function getUcelList(): Promise<void> {
    try {
      const answer = await lookups.getUcel();
      if (!mounted()) return;
      const items = answer.records ?? [];
      if (items.length === 0) {
        showToast(CHECK_IN_TEXTS.noPurposes);
        return;
      }
      setPurposes(items);
    } catch (err) {
      // Never read here: the place list's retry reads the purposes again too.
      if (mounted()) showToast(err instanceof NotKeptError ? err.message : memberText(err, ENTRY_WORDING));
    }
  }

  const retry = () => {
    setPlacesState(LOADING);
    void getLokalitaList();
    if (purposes.length === 0) void getUcelList();
  };

  return { freePlaces, chosen, setChosen, purposes, placesState, retry };
}

/** The form as "Zapísať" sends it. */
export interface CheckInForm {
  chosen: readonly Lokalita[];
  purpose: Ucel | undefined;
  departure: Date | undefined;
  /** The departure in the server's form, once picked. */
  departureText: string | undefined;
  lockLocText: string;
  lockPosText: string;
}

/**
 * "Zapísať": checks the form, then sends the check-in (or changes the waiting one of `replace`, or
 * keeps it in the outbox) and opens a new shell once it is kept. A second tap while one is on its way
 * sends nothing.
 */
export function useCheckInSave(replace: number | undefined) {
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  // Set at once on a tap (state changes only with the next drawing): a second tap sends nothing.
  const busy = useRef(false);

  /** Sends the check-in; true when the server opened the visit. */
  async function ulozLokalitu(f: CheckInForm, ucelId: number): Promise<boolean> {
    const loktxt = joinUids(f.chosen);
    debugLog(loktxt);
    const params = zapisLokParams({
      lockLoc: f.lockLocText,
      lockPos: f.lockPosText,
      departureText: f.departureText,
      ucelId,
      chosen: f.chosen,
      now: new Date(),
    });
    const names = f.chosen.map((l) => l.name ?? '').join(', ');
    // A waiting check-in the server refused, changed (`replace`), keeps its place in the outbox.
    const r = await handOver({ kind: 'checkIn', params, label: names, replacing: replace, shown: mounted });
    return toastOutcome(r, (s) => CHECK_IN_TEXTS.success(s !== '' ? s : names), mounted, names);
  }

  /** `onDefaultDeparture` gets the departure the check settled on when none was picked. */
  async function addButton(f: CheckInForm, onDefaultDeparture: (d: Date) => void): Promise<void> {
    if (busy.current) return;
    const now = new Date();
    const check = addButtonCheck({ chosen: f.chosen, purpose: f.purpose, departure: f.departure, now });
    if (!check.ok) {
      showToast(check.message);
      return;
    }
    if (f.departure === undefined) onDefaultDeparture(check.departure);
    void askReminderPermissionOnce();
    busy.current = true;
    setSaving(true);
    const ok = await ulozLokalitu(f, f.purpose?.id ?? 0);
    if (!mounted()) return;
    if (ok) {
      nav.replaceWithShell();
      return;
    }
    busy.current = false;
    setSaving(false);
  }

  return { saving, addButton };
}
