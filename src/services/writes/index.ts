/**
 * The write path as the pages see it. A page hands its entry over and shows the outcome:
 *
 *   const r = await handOver({ kind: 'note', params, label, photos, onStep, shown: mounted });
 *   switch (r.kind) {
 *     case 'written':  toast its text, leave the page;
 *     case 'refused':  show r.reason, keep the form (a tap on "Zapísať" hands it over again);
 *     case 'kept':     toast r.text ("saved on the phone"), leave the page;
 *     case 'notKept':  show r.text (the phone could not keep it), keep the form.
 *   }
 *
 * `handOver` keeps the entry in the outbox first (with its photos), then has the outbox send it at
 * once and waits for what became of it. A page never sends anything itself, and an entry whose page
 * was left goes on in the outbox. `replacing` changes a waiting entry (opened from the outbox's
 * "Zmeniť") instead of keeping a new one. Kinds and their process paths: `./kinds`.
 */
import type { PickedPhoto } from '../../platform';
import { outbox, OUTBOX_TEXTS, storageText, type EntryOutcome, type StepListener } from './outbox';
import { UNKNOWN_TEXTS } from './writeOutcome';
import type { JsonObject } from '../../utilities/json';
import type { WriteKind } from './kinds';

export type { WriteKind } from './kinds';
export { WriteRefused } from './kinds';

export interface Handover {
  kind: WriteKind;
  params: JsonObject;
  /** What the member reads of it in the outbox list. */
  label: string;
  photos?: readonly { slot: 1 | 2; photo: PickedPhoto }[];
  /**
   * The waiting entry (its outbox id) this changes, keeping its place. Its photos are replaced only
   * when `photos` is given.
   */
  replacing?: number;
  /** Hears the steps: 0 the entry, 1 and 2 its photos. */
  onStep?: StepListener;
  /** Whether the page still shows the form: a refusal gives the entry back to it (else it waits in the list). */
  shown?: () => boolean;
}

export type WriteResult =
  /** On the server. `summary` is the process's; `unconfirmed`: written, but which record is not known. */
  | { kind: 'written'; summary: string; unconfirmed?: boolean }
  /**
   * The server said no: `reason`. `entrySaved`: the entry is on the server and a photo step was
   * refused; its photos wait in the outbox as `waiting`, for `sendAgain` (or the list).
   */
  | { kind: 'refused'; reason: string; entrySaved: boolean; waiting?: number }
  /** Kept on the phone, to be sent by itself. `entrySaved`: the entry is on the server, its photos wait. */
  | { kind: 'kept'; text: string; entrySaved: boolean }
  /** The phone could not keep it: nothing was sent, the form stays. */
  | { kind: 'notKept'; text: string };

/** Keeps the entry in the outbox, sends it and answers what became of it. */
export async function handOver(h: Handover): Promise<WriteResult> {
  let id: number;
  try {
    if (h.replacing !== undefined && (await outbox.change(h.replacing, h.params, h.label, h.photos)))
      id = h.replacing;
    else id = await outbox.queue({ kind: h.kind, params: h.params, label: h.label, photos: h.photos });
  } catch (e) {
    return { kind: 'notKept', text: OUTBOX_TEXTS.storeFailed(storageText(e)) };
  }
  return resultOf(id, h, await outbox.sendNow(id, h.onStep));
}

/** Sends a waiting entry again as it is (its refused photos, after "Poslať fotky znova"). */
export async function sendAgain(id: number, onStep?: StepListener): Promise<WriteResult> {
  const e = outbox.entries.find((x) => x.id === id);
  if (e === undefined) return { kind: 'written', summary: '' };
  try {
    await outbox.change(id, e.params);
  } catch (err) {
    return { kind: 'notKept', text: OUTBOX_TEXTS.storeFailed(storageText(err)) };
  }
  return resultOf(
    id,
    { kind: e.kind, params: e.params, label: e.label, replacing: id },
    await outbox.sendNow(id, onStep),
  );
}

async function resultOf(id: number, h: Handover, outcome: EntryOutcome): Promise<WriteResult> {
  switch (outcome.kind) {
    case 'written':
      return { kind: 'written', summary: outcome.summary, unconfirmed: outcome.unconfirmed };
    case 'refused':
      // The form holds the entry again: it leaves the outbox (one changed from the list stays there).
      if (!outcome.entrySaved && h.replacing === undefined && (h.shown?.() ?? true))
        await outbox.remove(id).catch(() => undefined);
      return {
        kind: 'refused',
        reason: outcome.reason,
        entrySaved: outcome.entrySaved,
        waiting: outcome.entrySaved ? id : undefined,
      };
    case 'waiting':
      return {
        kind: 'kept',
        text: outcome.unsure
          ? UNKNOWN_TEXTS.unsure
          : outcome.behindRefused
            ? OUTBOX_TEXTS.behindRefused
            : h.replacing !== undefined
              ? OUTBOX_TEXTS.changed
              : OUTBOX_TEXTS.queued,
        entrySaved: outcome.entrySaved,
      };
  }
}
