import { useCallback, useRef, useState } from 'react';
import type { EntryRecordFields } from '../../../models/entryRecord';
import type { PickedPhoto } from '../../../platform';
import { memberText } from '../../../services/errors';
import { NoVerdict, WriteCheck, WriteNotArrived, WriteUnknown } from '../../../services/writeOutcome';
import { keepInOutbox, lackOfSignal, outbox, OUTBOX_TEXTS, type QueueInput } from '../../../services/outbox';
import { knownEntries } from '../../../services/knownEntries';
import { ENTRY_CHANGED } from '../outbox/changeEntry';
import type { JsonObject } from '../../../utilities/json';
import { debugLog } from '../../../utilities/debugLog';
import { nav } from '../../../utilities/navigation';
import { showToast } from '../../../utilities/ui';
import {
  ENTRY_PHOTO_SETUP,
  imageName,
  PhotoStepError,
  readEntryRecord,
  savePhotosOfEntry,
  type EntryKind,
  type PostedImage,
} from './photoSteps';
import { NO_PROGRESS, type ProgressBarState, type ProgressStates } from './ProgressBarWidget';

/** The process refused the entry ("isError"): nothing was stored, its text says why. */
export class EntryNotCreated extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EntryNotCreated';
  }
}

/**
 * The process answered with success but not with the new record's id: the server has written the entry
 * (its run is committed), but the page cannot tell which record it is.
 */
class EntryUnconfirmed extends Error {
  constructor(readonly summary: string) {
    super('The process answered without the id of the new record');
    this.name = 'EntryUnconfirmed';
  }
}

/** The id in a process summary: decimal digits only, any other text 0. */
export function summaryId(summary: string): number {
  return /^\d+$/.test(summary) ? Number(summary) : 0;
}

const SAVED_WORDS: Record<EntryKind, { saved: string; its: string }> = {
  ulovok: { saved: 'Úlovok bol uložený', its: 'jeho' },
  poznamka: { saved: 'Poznámka bola uložená', its: 'jej' },
};

/** What the member reads when the entry exists but a later step failed (a photo, or the record read). */
export function savedButFailedText(kind: EntryKind, failedPhoto: 1 | 2 | undefined, reason: string): string {
  const w = SAVED_WORDS[kind];
  const what =
    failedPhoto === undefined
      ? `${w.its} záznam sa nepodarilo načítať`
      : `fotku ${failedPhoto} sa nepodarilo uložiť`;
  return `${w.saved}, ale ${what}: ${reason}`;
}

const UNCONFIRMED_WORDS: Record<EntryKind, { what: string; its: string; it: string; toIt: string }> = {
  ulovok: { what: 'úlovok', its: 'jeho', it: 'ho', toIt: 'mu' },
  poznamka: { what: 'poznámku', its: 'jej', it: 'ju', toIt: 'jej' },
};

/**
 * What the member reads when the process answered with success but without the new record's id: the
 * entry is on the server, so it must not be written again, and its photos could not be linked to it.
 * The bulk photo upload lists the member's entries: there it can be found and given its photos.
 */
export function unconfirmedEntryText(kind: EntryKind, summary: string, anyPhoto: boolean): string {
  const w = UNCONFIRMED_WORDS[kind];
  const said = summary.trim();
  const answer =
    said === '' ? `nevrátil číslo ${w.its} záznamu` : `namiesto čísla ${w.its} záznamu odpovedal „${said}“`;
  const check = `Nezapisujte ${w.it} znova: skontrolujte ${w.it} v „Pridaj fotky“ v ponuke Iné`;
  return anyPhoto
    ? `Server ${w.what} prijal, ale ${answer}, preto sa fotky nepriložili. ${check}, tam ${w.toIt} fotky doplníš.`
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

/** The answer of the entry's process: its summary is the new record's id unless the run was refused. */
export interface EntryProcessAnswer {
  summary: string;
  isError: boolean;
  /** False when the answer held no "isError": it does not say whether the entry was written. */
  hasVerdict?: boolean;
}

export interface EntrySaveOptions {
  kind: EntryKind;
  /** The process parameters of the form as it is now (taken once per attempt). */
  params: () => JsonObject;
  /** Runs the entry's process with the parameters and gives its answer. */
  createEntry: (params: JsonObject) => Promise<EntryProcessAnswer>;
  /** The id of the member's entry that these parameters made and that is not `taken`, when the server holds it. */
  findEntry: (params: JsonObject, taken: ReadonlySet<number>) => Promise<number | undefined>;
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
 * Changes the waiting entry (fields and photos as the page has them now; it keeps its place) and
 * leaves the page. "gone" when it no longer waits (it is then written as a new one); a device that
 * cannot keep the change says so, and the form stays.
 */
async function changeWaiting(
  o: EntrySaveOptions,
  id: number,
  photosShown: boolean,
): Promise<'changed' | 'gone' | 'notKept'> {
  const [p1, p2] = o.photos();
  const photos: { slot: 1 | 2; photo: PickedPhoto }[] = [];
  if (p1) photos.push({ slot: 1, photo: p1 });
  if (p2) photos.push({ slot: 2, photo: p2 });
  try {
    if (!(await outbox.change(id, o.params(), o.label(), photosShown ? photos : undefined))) return 'gone';
  } catch (e) {
    showToast(OUTBOX_TEXTS.storeFailed(memberText(e)));
    return 'notKept';
  }
  showToast(ENTRY_CHANGED);
  nav.replaceWithShell();
  return 'changed';
}

/**
 * The entry is written and its photos could not follow for lack of signal: the photos still to do go
 * to the outbox behind the entry's id, and the page is left as after a save. False when there are
 * none, or the device could not keep them (the page's "send again" stays).
 */
async function keepPhotos(
  o: EntrySaveOptions,
  entryId: number,
  err: unknown,
  from: { fromSlot: 1 | 2; pending?: { photo: PickedPhoto; image: PostedImage } },
): Promise<boolean> {
  const slots = o.photos();
  const inStep = err instanceof PhotoStepError;
  const fromSlot = inStep ? err.slot : from.fromSlot;
  const photos: NonNullable<QueueInput['photos']>[number][] = [];
  for (const slot of [1, 2] as const) {
    const photo = slots[slot - 1];
    if (slot >= fromSlot && photo) photos.push({ slot, photo });
  }
  const first = photos[0];
  if (first === undefined) return false;
  // The first photo's picture: stored already (only its link is posted), or posted in the step that
  // failed without a known outcome (looked up before it is posted again).
  const posted = inStep
    ? err.postedImage
    : from.pending?.photo === first.photo
      ? from.pending.image
      : undefined;
  const prefix = ENTRY_PHOTO_SETUP[o.kind].prefixes[first.slot - 1] ?? '';
  const image =
    first.slot === fromSlot && posted?.id !== undefined
      ? { id: posted.id, name: posted.name ?? imageName(prefix, first.photo.name) }
      : undefined;
  const stepSent = inStep && first.slot === err.slot;
  try {
    await outbox.queue({
      kind: o.kind,
      params: o.params(),
      label: o.label(),
      photos,
      written: {
        entryId,
        image,
        imageSent: stepSent && image === undefined,
        linkSent: stepSent && image !== undefined,
      },
    });
  } catch {
    return false;
  }
  showToast(OUTBOX_TEXTS.photosQueued(SAVED_WORDS[o.kind].saved));
  nav.replaceWithShell();
  return true;
}

/**
 * The save of a catch or note with its photos. The entry is created once: after the process has
 * answered with its id, a later failure (record read, a photo) keeps that id, and `save` continues
 * from the step that failed, with the photos still in the slots. A refused run ("isError") stored
 * nothing and gives the form back. A run that succeeded without the id has stored the entry all the
 * same: the process is never run again from the page, and only leaving it is offered. Every failure
 * leaves the saving state with the failure's text.
 */
export function useEntrySave(options: EntrySaveOptions) {
  const [saving, setSaving] = useState(false);
  const [progress, setProgressState] = useState<ProgressStates>(NO_PROGRESS);
  const [failure, setFailure] = useState<EntrySaveFailure | undefined>(undefined);
  const busy = useRef(false);
  const progressRef = useRef<ProgressStates>(NO_PROGRESS);
  const entry = useRef<{ id: number; record?: EntryRecordFields; read: boolean } | 'unconfirmed' | undefined>(
    undefined,
  );
  const resume = useRef<{ fromSlot: 1 | 2; pending?: { photo: PickedPhoto; image: PostedImage } }>({
    fromSlot: 1,
  });
  const latest = useRef(options);
  latest.current = options;
  // Only an entry not known to be written already can be the one a lost answer made.
  const findNew = async (params: JsonObject) =>
    latest.current.findEntry(params, await outbox.writtenIds(latest.current.kind));
  // The entry's process goes through its outcome: a lost answer is looked up before it is sent again.
  const [write] = useState(
    () =>
      new WriteCheck<JsonObject, number>({
        send: async (params) => {
          const { summary, isError, hasVerdict } = await latest.current.createEntry(params);
          if (hasVerdict === false) throw new NoVerdict(summary);
          if (isError) throw new EntryNotCreated(summary !== '' ? summary : 'Server záznam nevytvoril.');
          const id = summaryId(summary);
          if (id !== 0) return id;
          // Written, but the answer does not say which record it is: look it up by what was sent.
          const found = await findNew(params).catch(() => undefined);
          if (found !== undefined) return found;
          throw new EntryUnconfirmed(summary);
        },
        find: findNew,
      }),
  );

  const setProgress = useCallback((index: 0 | 1 | 2, state: ProgressBarState) => {
    const next: [ProgressBarState, ProgressBarState, ProgressBarState] = [...progressRef.current];
    next[index] = state;
    progressRef.current = next;
    setProgressState(next);
  }, []);

  const save = useCallback(async () => {
    const o = latest.current;
    const created = entry.current;
    if (busy.current || progressRef.current.includes('loading') || created === 'unconfirmed') return;
    busy.current = true;
    setSaving(true);
    setFailure(undefined);
    // Kept in the outbox instead, with its photos: sent later, in order, through its look-up.
    const keep = async (params: JsonObject, attempted: boolean): Promise<void> => {
      const [p1, p2] = o.photos();
      const photos: NonNullable<QueueInput['photos']>[number][] = [];
      if (p1) photos.push({ slot: 1, photo: p1 });
      if (p2) photos.push({ slot: 2, photo: p2 });
      const kept = await keepInOutbox(
        { kind: o.kind, params, label: o.label(), photos, attempted },
        showToast,
      );
      if (kept) {
        nav.replaceWithShell();
        return;
      }
      busy.current = false;
      setSaving(false);
    };
    if (created === undefined && o.replacing !== undefined) {
      const changed = await changeWaiting(o, o.replacing.id, o.replacing.photosShown());
      if (changed === 'changed') return;
      if (changed === 'notKept') {
        busy.current = false;
        setSaving(false);
        return;
      }
    }
    if (created === undefined && (await outbox.shouldQueue())) {
      await keep(o.params(), false);
      return;
    }
    try {
      let e = created;
      if (e === undefined) {
        let id: number;
        const params = o.params();
        try {
          id = await write.run(params);
        } catch (err) {
          if (err instanceof EntryUnconfirmed) entry.current = 'unconfirmed';
          if (err instanceof WriteUnknown) {
            await keep(params, true);
            return;
          }
          throw err;
        }
        e = { id, read: false };
        entry.current = e;
        await knownEntries.remember(o.kind, id);
      }
      if (!e.read) {
        e.record = await readEntryRecord(o.kind, e.id);
        e.read = true;
      }
      const photos = o.photos();
      const r = resume.current;
      const pending = r.pending && photos[r.fromSlot - 1] === r.pending.photo ? r.pending.image : undefined;
      await savePhotosOfEntry({
        kind: o.kind,
        parent: e.record,
        parentId: e.id,
        photos,
        fromSlot: r.fromSlot,
        pending,
        setProgress,
      });
      resume.current = { fromSlot: 1 };
      await delay(o.doneDelayMs);
      showToast(o.doneToast);
      nav.replaceWithShell();
    } catch (err) {
      busy.current = false;
      setSaving(false);
      const reason = memberText(err instanceof PhotoStepError ? err.cause : err);
      debugLog('Error occurred: ' + reason);
      if (entry.current === undefined) {
        const text =
          err instanceof WriteNotArrived || err instanceof WriteUnknown
            ? err.message
            : memberText(err, { save: true });
        setFailure({ text, entrySaved: false, canResend: false });
        showToast(text);
        return;
      }
      if (entry.current === 'unconfirmed') {
        const photos = o.photos();
        const summary = err instanceof EntryUnconfirmed ? err.summary : '';
        const text = unconfirmedEntryText(
          o.kind,
          summary,
          photos[0] !== undefined || photos[1] !== undefined,
        );
        setFailure({ text, entrySaved: true, canResend: false });
        showToast(text);
        return;
      }
      if (lackOfSignal(err) && (await keepPhotos(o, entry.current.id, err, resume.current))) return;
      let failedPhoto: 1 | 2 | undefined;
      if (err instanceof PhotoStepError) {
        failedPhoto = err.slot;
        const photo = o.photos()[err.slot - 1];
        resume.current = {
          fromSlot: err.slot,
          pending: err.postedImage && photo ? { photo, image: err.postedImage } : undefined,
        };
        // The step that failed is not running any more.
        setProgress(err.slot, 'none');
      }
      const text = savedButFailedText(o.kind, failedPhoto, reason);
      setFailure({ text, entrySaved: true, canResend: true });
      showToast(text);
    }
  }, [setProgress, write]);

  /** Leaves the page for a new shell (after a failure once the entry is saved). */
  const finish = useCallback(() => nav.replaceWithShell(), []);

  return { saving, progress, failure, save, finish, entrySaved: failure?.entrySaved === true };
}
