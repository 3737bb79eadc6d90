import { useCallback, useRef, useState } from 'react';
import type { PickedPhoto } from '../../../platform';
import { OUTBOX_TEXTS, outboxLabel } from '../../../services/writes/outbox';
import { handOver, sendAgain } from '../../../services/writes';
import type { PhotoKind } from '../../../services/writes/kinds';
import type { JsonObject } from '../../../utilities/json';
import { debugLog } from '../../../utilities/debugLog';
import { nav } from '../../../utilities/navigation';
import { showToast } from '../../../components/ui';
import { useMounted } from '../../../utilities/useAlive';
import { NO_PROGRESS, type ProgressBarState, type ProgressStates } from './ProgressBarWidget';

const SAVED_WORDS: Record<PhotoKind, { saved: string; its: string }> = {
  catch: { saved: 'Úlovok bol uložený', its: 'jeho' },
  note: { saved: 'Poznámka bola uložená', its: 'jej' },
};

/**
 * The photos on their way while an entry is sent. A link goes out beside the next picture, so the
 * photo that failed is the first still on its way (the first failure in the photos' order is told).
 */
function photosOnTheirWay() {
  const out = new Set<1 | 2>();
  return {
    step(index: 0 | 1 | 2, state: 'loading' | 'done') {
      if (index === 0) return;
      if (state === 'loading') out.add(index);
      else out.delete(index);
    },
    failed: (): 1 | 2 | undefined => (out.has(1) ? 1 : out.has(2) ? 2 : undefined),
  };
}

/** What the member reads when the entry exists but a later step was refused (a photo, or the record read). */
export function savedButFailedText(kind: PhotoKind, failedPhoto: 1 | 2 | undefined, reason: string): string {
  const w = SAVED_WORDS[kind];
  const what =
    failedPhoto === undefined
      ? `${w.its} záznam sa nepodarilo načítať`
      : `fotku ${failedPhoto} sa nepodarilo uložiť`;
  return `${w.saved}, ale ${what}: ${reason}`;
}

const UNCONFIRMED_WORDS: Record<PhotoKind, { what: string; its: string; it: string; toIt: string }> = {
  catch: { what: 'úlovok', its: 'jeho', it: 'ho', toIt: 'mu' },
  note: { what: 'poznámku', its: 'jej', it: 'ju', toIt: 'jej' },
};

/**
 * What the member reads when the process answered with success but without the new record's id: the
 * entry is on the server, so it must not be written again, and its photos could not be linked to it.
 * The bulk photo upload lists the member's entries: there it can be found and given its photos.
 */
export function unconfirmedEntryText(kind: PhotoKind, summary: string, anyPhoto: boolean): string {
  const w = UNCONFIRMED_WORDS[kind];
  const said = summary.trim();
  const answer =
    said === '' ? `nevrátil číslo ${w.its} záznamu` : `namiesto čísla ${w.its} záznamu odpovedal „${said}“`;
  const check = `Nezapisujte ${w.it} znova: skontrolujte ${w.it} v „Pridať fotky“ v ponuke Iné`;
  return anyPhoto
    ? `Server ${w.what} prijal, ale ${answer}, preto sa fotky nepriložili. ${check}, tam ${w.toIt} fotky doplníte.`
    : `Server ${w.what} prijal, ale ${answer}. ${check}.`;
}

export interface EntrySaveFailure {
  text: string;
  /** The entry exists on the server: it is never created again from this page. */
  entrySaved: boolean;
  /**
   * Photos (or the record read) are left to do: "send again" continues with them. Not so for an entry
   * the server wrote without saying which record it is: nothing can continue from it.
   */
  canResend: boolean;
}

export interface EntrySaveOptions {
  kind: PhotoKind;
  /** The process parameters of the form as it is now (taken once per attempt). */
  params: () => JsonObject;
  /** What the member reads of the entry in the outbox list (game, note type…). */
  label: () => string;
  /** The slots as they are now (read again on every attempt). */
  photos: () => readonly [PickedPhoto | undefined, PickedPhoto | undefined];
  doneToast: string;
  doneDelayMs: number;
  /**
   * The waiting entry (its outbox id) that this save changes instead of writing a new one;
   * `photosShown`: its kept photos are in the slots (until then a change keeps them as they are).
   */
  replacing?: { id: number; photosShown: () => boolean };
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The save of a catch or note with its photos: handed over to the outbox, which sends it (the
 * entry, then each photo, moving the progress) and says what became of it. A refusal gives the form
 * back with the server's reason; an entry kept on the phone, or written with photos still waiting,
 * leaves the page; a member who left the page meanwhile is told by a toast, and finds the entry in
 * the outbox when it still waits.
 */
export function useEntrySave(options: EntrySaveOptions) {
  const [saving, setSaving] = useState(false);
  const [progress, setProgressState] = useState<ProgressStates>(NO_PROGRESS);
  const [failure, setFailure] = useState<EntrySaveFailure | undefined>(undefined);
  const busy = useRef(false);
  const progressRef = useRef<ProgressStates>(NO_PROGRESS);
  const latest = useRef(options);
  latest.current = options;
  const mounted = useMounted();
  // The waiting entry this page changes (opened from the outbox's "Zmeniť").
  const replacing = useRef(options.replacing);
  // The entry is on the server and its photos wait in the outbox (one was refused): sent again as they are.
  const photosWaiting = useRef<number | undefined>(undefined);

  const setProgress = useCallback((index: 0 | 1 | 2, state: ProgressBarState) => {
    const next: [ProgressBarState, ProgressBarState, ProgressBarState] = [...progressRef.current];
    next[index] = state;
    progressRef.current = next;
    setProgressState(next);
  }, []);

  const save = useCallback(async () => {
    const o = latest.current;
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setFailure(undefined);
    progressRef.current = NO_PROGRESS;
    setProgressState(NO_PROGRESS);
    const [p1, p2] = o.photos();
    const photos: { slot: 1 | 2; photo: PickedPhoto }[] = [];
    if (p1) photos.push({ slot: 1, photo: p1 });
    if (p2) photos.push({ slot: 2, photo: p2 });
    const changing = replacing.current;
    const label = o.label();
    const photosOut = photosOnTheirWay();
    const onStep = (index: 0 | 1 | 2, state: 'loading' | 'done') => {
      photosOut.step(index, state);
      if (mounted()) setProgress(index, state);
    };
    const again = photosWaiting.current;
    const r =
      again !== undefined
        ? await sendAgain(again, onStep)
        : await handOver({
            kind: o.kind,
            params: o.params(),
            label,
            // A changed entry keeps its photos until they were shown in the slots.
            photos: changing && !changing.photosShown() ? undefined : photos,
            replacing: changing?.id,
            onStep,
            shown: mounted,
          });
    const shown = mounted();
    const stay = (f: EntrySaveFailure) => {
      showToast(f.text);
      if (!shown) return;
      // The step that failed is not running any more.
      const settled = progressRef.current.map((p) => (p === 'loading' ? 'none' : p));
      progressRef.current = [settled[0] ?? 'none', settled[1] ?? 'none', settled[2] ?? 'none'];
      setProgressState(progressRef.current);
      busy.current = f.entrySaved && !f.canResend;
      setSaving(false);
      setFailure(f);
    };
    const leave = (text: string) => {
      showToast(text);
      if (shown) nav.replaceWithShell();
    };
    switch (r.kind) {
      case 'written': {
        if (r.unconfirmed === true) {
          stay({
            text: unconfirmedEntryText(o.kind, r.summary, photos.length > 0),
            entrySaved: true,
            canResend: false,
          });
          return;
        }
        if (shown) await delay(o.doneDelayMs);
        leave(o.doneToast);
        return;
      }
      case 'refused': {
        debugLog('Error occurred: ' + r.reason);
        if (!shown) {
          showToast(OUTBOX_TEXTS.refusedNotice(outboxLabel({ kind: o.kind, label }), r.reason));
          return;
        }
        if (r.entrySaved) {
          photosWaiting.current = r.waiting;
          stay({
            text: savedButFailedText(o.kind, photosOut.failed(), r.reason),
            entrySaved: true,
            canResend: true,
          });
          return;
        }
        stay({ text: r.reason, entrySaved: false, canResend: false });
        return;
      }
      case 'kept':
        leave(r.entrySaved ? OUTBOX_TEXTS.photosQueued(SAVED_WORDS[o.kind].saved) : r.text);
        return;
      case 'notKept':
        stay({ text: r.text, entrySaved: false, canResend: false });
        return;
    }
  }, [setProgress, mounted]);

  /** Leaves the page for a new shell (after a failure once the entry is saved). */
  const finish = useCallback(() => nav.replaceWithShell(), []);

  return { saving, progress, failure, save, finish, entrySaved: failure?.entrySaved === true };
}
