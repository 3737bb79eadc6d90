/**
 * The outbox: every write of the visit book enters it first and it is the only sender. An entry is
 * kept on the device (with its photos) and sent at once when there is signal (the page waits for
 * its outcome), else later, in the order written: when the connection comes back, when the app is
 * shown again and by a retry with back-off while it is open. One tab of the device sends at a time
 * (a Web Lock, or a lease in IndexedDB where there is none), and every tab shows the same entries.
 * Each entry keeps the member who wrote it and is sent only in that member's session. A send whose
 * outcome is not known is looked up on the server before it is sent again (and not sent again
 * within a minute: a late request may still arrive), so an entry is never written twice, also
 * after the phone died mid-send. Photos follow their entry once its id is known. A refused entry
 * stays, with the server's reason, until the member changes or deletes it; the member's entries
 * behind it wait.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appStore } from '../../idempiere-rest/appStore';
import { IdempiereClient } from '../../idempiere-rest/IdempiereClient';
import { SessionEndedError } from '../../idempiere-rest/sessionEnd';
import { APIException } from '../../idempiere-rest/APIException';
import { platform, type OutboxStore, type PickedPhoto } from '../../platform';
import { HttpTimeoutError } from '../../platform/transport';
import { BlobPhoto, objectUrl } from '../../platform/photos';
import { debugLog } from '../../utilities/debugLog';
import type { Json, JsonObject } from '../../utilities/json';
import { logText, memberText } from '../errors';
import { unreachable } from '../queries/keptReads';
import { knownEntries } from './knownEntries';
import { failedWriteOutcome, requireVerdict, UNKNOWN_TEXTS, WriteUnknown } from './writeOutcome';
import { isPhotoKind, summaryId, WRITE_KINDS, WriteRefused, type PhotoKind, type WriteKind } from './kinds';
import { sendPhotos, tidyPhotoState, type PhotoState, type PhotoStep } from './photoSteps';
import { asSender } from './senderLock';

export const OUTBOX_TEXTS = {
  queued: 'Uložené v telefóne. Odošle sa samo, keď bude pripojenie.',
  /** The entry is on the server; its photos wait on the phone. */
  photosQueued: (saved: string) =>
    `${saved}. Fotky sú uložené v telefóne a odošlú sa samy, keď bude pripojenie.`,
  /** In the list: an entry whose record the server holds, waiting with its photos. */
  photosOnly: 'Zápis je na serveri, čakajú jeho fotky.',
  kinds: {
    checkIn: 'Príchod',
    catch: 'Úlovok',
    note: 'Poznámka',
    guest: 'Hosť',
    close: 'Ukončenie návštevy',
  } satisfies Record<WriteKind, string>,
  waiting: (reason: string) => `Čaká na pripojenie (${reason})`,
  /** A changed waiting entry, kept: it keeps its place and goes with the next round. */
  changed: 'Zápis je zmenený a čaká na odoslanie.',
  /** An entry kept behind one of the member's that the server refused. */
  behindRefused:
    'Uložené v telefóne. Čaká za zápisom, ktorý server odmietol: otvorte zoznam čakajúcich zápisov a ten zápis zmeňte alebo zmažte.',
  refusedAdvice: 'Server zápis odmietol. Zmeňte ho a odošlite znova, alebo ho zmažte.',
  /** The notice of a refusal no page waited for: what, why, and what to do. */
  refusedNotice: (what: string, reason: string) =>
    `Server odmietol zápis „${what}“: ${reason} Otvorte zoznam čakajúcich zápisov, zmeňte ho alebo ho zmažte.`,
  storeFailed: (reason: string) => `Zápis sa nepodarilo uložiť v telefóne: ${reason}`,
  /** The device's storage is full (the browser's "The quota has been exceeded."). */
  storageFull: 'V telefóne už nie je miesto. Uvoľnite miesto (fotky, iné aplikácie) a skúste to znova.',
  /** The phone's storage refused otherwise. */
  storageFailed: 'Úložisko telefónu zápis neprijalo.',
  /** Entries of a member who is not signed in: they wait for his next sign-in. */
  othersWaiting: (names: readonly string[]) =>
    `V telefóne čakajú zápisy iného člena (${names.join(', ')}). Odošlú sa, až keď sa prihlási on; v tomto prihlásení sa neodošlú.`,
  /** Said in the logout question while entries wait. */
  lostOnLogout: (n: number) =>
    n === 1
      ? 'V telefóne čaká na odoslanie 1 zápis. Odhlásením sa stratí.'
      : `V telefóne čaká na odoslanie ${n} ${n < 5 ? 'zápisy' : 'zápisov'}. Odhlásením sa stratia.`,
} as const;

/** The member's text of a failure of the device's store; the log keeps the browser's English. */
export function storageText(e: unknown): string {
  debugLog(`Error occurred keeping an entry: ${logText(e)}`);
  if (e instanceof Error && (e.name === 'QuotaExceededError' || /quota/i.test(e.message)))
    return OUTBOX_TEXTS.storageFull;
  return OUTBOX_TEXTS.storageFailed;
}

/** One photo of an entry: its slot (1 or 2) and its file name. */
export interface OutboxPhoto {
  slot: 1 | 2;
  name: string;
}

/** Who wrote an entry: it is sent only in this member's session. */
export interface OutboxMember {
  id: number;
  name: string;
}

/**
 * The format of the entries as kept on the device, declared with their fields below. 1: the first
 * (no member; `attempted`, `photosDone`, `image`, `imageAttempted`, `linkAttempted`); 2: the member,
 * one unsure state for the entry (`unsure`, `unsureSince`) and one for its photo step (`photoStep`:
 * `done`, `image`, `unsure`); 3: the photo step holds each open photo's own (`photoStep.open`), as a
 * link and the next picture may be out at once. An entry of an older format is read as what it
 * was, and written back in the current one.
 */
export const OUTBOX_FORMAT = 3;

/**
 * Each kind as an entry keeps it: the spelling of the first release, which entries on members' phones
 * carry. It is kept as it is (not changed with a new format), so that a tab of the previous release,
 * still open while another runs this one, reads every entry the same.
 */
export const STORED_KINDS = {
  checkIn: 'checkIn',
  catch: 'ulovok',
  note: 'poznamka',
  guest: 'guest',
  close: 'close',
} as const satisfies Record<WriteKind, string>;

const isWriteKind = (k: string): k is WriteKind => Object.prototype.hasOwnProperty.call(STORED_KINDS, k);

const KIND_OF_STORED: ReadonlyMap<string, WriteKind> = new Map(
  Object.entries(STORED_KINDS).flatMap(([kind, stored]) =>
    isWriteKind(kind) ? [[stored, kind] as const] : [],
  ),
);

/** A write waiting in the outbox, as kept on the device. */
export interface OutboxEntry {
  id: number;
  kind: WriteKind;
  /** The process parameters as written (the times the member picked). */
  params: JsonObject;
  /** What the member reads in the list (places, game, guest's name…). */
  label: string;
  /** When it was written (ms since the epoch). */
  writtenAt: number;
  /** Who wrote it; undefined for an entry of format 1 (the signed-in member takes it). */
  member?: OutboxMember;
  photos: OutboxPhoto[];
  /** It was sent without a known outcome: it is looked up on the server before it is sent again. */
  unsure: boolean;
  /** When that send went (ms): within a minute a late request may still arrive. */
  unsureSince?: number;
  /** The id of the catch or note once the server wrote it. */
  entryId?: number;
  /** Where its photos stand. */
  photoStep: PhotoState;
  /** The last failure: the server refused it (the member acts), or it could not be sent. */
  error?: { text: string; refused: boolean; at: number };
}

function kindOf(v: Json | undefined): WriteKind | undefined {
  return typeof v === 'string' ? KIND_OF_STORED.get(v) : undefined;
}

const isObject = (v: Json | undefined): v is JsonObject =>
  v !== null && v !== undefined && typeof v === 'object' && !Array.isArray(v);
const num = (v: Json | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function readImage(v: Json | undefined): { id: number; name: string } | undefined {
  if (!isObject(v)) return undefined;
  const id = num(v['id']);
  return id === undefined ? undefined : { id, name: typeof v['name'] === 'string' ? v['name'] : '' };
}

const readUnsure = (v: Json | undefined) => (v === 'image' || v === 'link' ? v : undefined);

/** The photo step of a format that kept one photo's state: photo `done`'s. */
const oneOpen = (done: number, step: PhotoStep): PhotoState =>
  tidyPhotoState({ done, open: [{ image: step.image, unsure: step.unsure }] });

/** An entry read back from the store (of any format so far); anything unreadable gives undefined. */
export function readOutboxEntry(id: number, d: JsonObject): OutboxEntry | undefined {
  const format = d['v'] === undefined ? 1 : num(d['v']);
  if (format === undefined || format > OUTBOX_FORMAT) return undefined;
  const kind = kindOf(d['kind']);
  if (kind === undefined || !isObject(d['params'])) return undefined;
  const photos = Array.isArray(d['photos'])
    ? d['photos'].flatMap((p): OutboxPhoto[] => {
        if (!isObject(p)) return [];
        const slot = p['slot'];
        const name = p['name'];
        return (slot === 1 || slot === 2) && typeof name === 'string' ? [{ slot, name }] : [];
      })
    : [];
  const error = d['error'];
  const m = d['member'];
  const member =
    isObject(m) && num(m['id']) !== undefined
      ? { id: num(m['id']) ?? 0, name: typeof m['name'] === 'string' ? m['name'] : '' }
      : undefined;
  let photoStep: PhotoState;
  if (format === 1) {
    const image = readImage(d['image']);
    photoStep = oneOpen(num(d['photosDone']) ?? 0, {
      image,
      unsure:
        image === undefined
          ? d['imageAttempted'] === true
            ? 'image'
            : undefined
          : d['linkAttempted'] === true
            ? 'link'
            : undefined,
    });
  } else {
    const st = isObject(d['photoStep']) ? d['photoStep'] : {};
    const done = num(st['done']) ?? 0;
    if (format === 2)
      photoStep = oneOpen(done, { image: readImage(st['image']), unsure: readUnsure(st['unsure']) });
    else {
      const open = Array.isArray(st['open']) ? st['open'] : [];
      photoStep = tidyPhotoState({
        done,
        open: open.map((o): PhotoStep => {
          const step = isObject(o) ? o : {};
          return { image: readImage(step['image']), unsure: readUnsure(step['unsure']) };
        }),
      });
    }
  }
  return {
    id,
    kind,
    params: d['params'],
    label: typeof d['label'] === 'string' ? d['label'] : '',
    writtenAt: num(d['writtenAt']) ?? 0,
    member,
    photos,
    unsure: format === 1 ? d['attempted'] === true : d['unsure'] === true,
    unsureSince: num(d['unsureSince']),
    entryId: num(d['entryId']),
    photoStep,
    error:
      isObject(error) && typeof error['text'] === 'string'
        ? { text: error['text'], refused: error['refused'] === true, at: num(error['at']) ?? 0 }
        : undefined,
  };
}

/** The entry as kept, in the current format. */
export function writeOutboxEntry(e: OutboxEntry): JsonObject {
  const step: JsonObject = { done: e.photoStep.done };
  const open = tidyPhotoState(e.photoStep).open;
  if (open)
    step['open'] = open.map((o) => {
      const kept: JsonObject = {};
      if (o.image) kept['image'] = { id: o.image.id, name: o.image.name };
      if (o.unsure) kept['unsure'] = o.unsure;
      return kept;
    });
  const out: JsonObject = {
    v: OUTBOX_FORMAT,
    kind: STORED_KINDS[e.kind],
    params: e.params,
    label: e.label,
    writtenAt: e.writtenAt,
    photos: e.photos.map((p) => ({ slot: p.slot, name: p.name })),
    unsure: e.unsure,
    photoStep: step,
  };
  if (e.member) out['member'] = { id: e.member.id, name: e.member.name };
  if (e.unsureSince !== undefined) out['unsureSince'] = e.unsureSince;
  if (e.entryId !== undefined) out['entryId'] = e.entryId;
  if (e.error) out['error'] = { text: e.error.text, refused: e.error.refused, at: e.error.at };
  return out;
}

/**
 * Whether the hub behaves as checked in by what waits: the last check-in or close in the outbox
 * decides (open, closed); undefined when none waits (the server's state holds).
 */
export function visitByOutbox(entries: readonly Pick<OutboxEntry, 'kind'>[]): 'open' | 'closed' | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const kind = entries[i]?.kind;
    if (kind === 'checkIn') return 'open';
    if (kind === 'close') return 'closed';
  }
  return undefined;
}

/** The retry after the n-th failed round in a row: 15 s doubling up to 5 min. */
export function retryDelayMs(failures: number): number {
  return Math.min(15_000 * 2 ** Math.max(0, failures - 1), 300_000);
}

/** How long after a send with no known outcome it is only looked up, never sent again. */
export const UNSURE_WAIT_MS = 60_000;

/** How long a page's send waits for another tab's round to end before it counts as kept. */
export const SENDER_WAIT_MS = 20_000;

export interface QueueInput {
  kind: WriteKind;
  params: JsonObject;
  label: string;
  photos?: readonly { slot: 1 | 2; photo: PickedPhoto }[];
}

/** What became of an entry a page waited for. */
export type EntryOutcome =
  | { kind: 'written'; summary: string; entryId?: number; unconfirmed?: boolean }
  | { kind: 'refused'; reason: string; entrySaved: boolean }
  | { kind: 'waiting'; unsure: boolean; entrySaved: boolean; behindRefused: boolean };

/** What a page hears while its entry is sent: 0 the entry, 1 and 2 its photos. */
export type StepListener = (index: 0 | 1 | 2, state: 'loading' | 'done') => void;

/**
 * The failure, or the failure it stands for (a photo step, a write not found, a look-up that could
 * not be made), is a server that could not be reached.
 */
export function lackOfSignal(err: unknown): boolean {
  for (let e = err, depth = 0; e !== undefined && depth < 5; depth++) {
    if (unreachable(e)) return true;
    e = e instanceof Error ? e.cause : undefined;
  }
  return false;
}

/** The session is gone: nothing is the entry's fault, it waits for its member's next sign-in. */
function sessionGone(err: unknown): boolean {
  return err instanceof SessionEndedError || (err instanceof APIException && err.status === 401);
}

/**
 * The request may still be on its way or being done (no answer within the time limit, a gateway
 * that gave up waiting, a first run of the process still in progress): a look-up now may come too
 * early.
 */
function mayStillArrive(err: unknown): boolean {
  return (
    err instanceof HttpTimeoutError ||
    (err instanceof APIException && [409, 502, 503, 504].includes(err.status))
  );
}

/** The server said no (its reason is the member's to act on); not so when it could not be reached. */
function isRefusal(err: unknown): boolean {
  if (lackOfSignal(err) || err instanceof WriteUnknown || sessionGone(err)) return false;
  return err instanceof WriteRefused || failedWriteOutcome(err) === 'refused';
}

const CHANNEL = 'velmorad-outbox';

type Message = { t: 'changed' } | { t: 'written'; id: number; summary: string; entryId?: number };

function isMessage(v: unknown): v is Message {
  if (v === null || typeof v !== 'object') return false;
  const t = Reflect.get(v, 't');
  return t === 'changed' || (t === 'written' && typeof Reflect.get(v, 'id') === 'number');
}

export class Outbox {
  entries: OutboxEntry[] = [];
  sending = false;
  /** The entries were read from the device (false until then: counts are not known). */
  loaded = false;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private round: Promise<void> | undefined;
  private stopListening: (() => void) | undefined;
  private canSend: () => boolean = () => true;
  /** Sending by itself was started (reconnects and retries are heard). */
  private running = false;
  /** The device store the entries were read from: another one installed (a test) starts anew. */
  private store: OutboxStore | undefined;
  /** Pages waiting on an entry they handed over, by its id. */
  private readonly watchers = new Map<number, StepListener>();
  /** Entries written in this round (or by another tab), for the page that waits on them. */
  private readonly results = new Map<number, Extract<EntryOutcome, { kind: 'written' }>>();
  private channel: BroadcastChannel | undefined;
  private notice: (text: string) => void = () => undefined;
  /** The member who was told of another member's entries (told once per sign-in). */
  private othersToldTo: number | undefined;

  constructor() {
    makeObservable(this, {
      entries: observableRef,
      sending: observable,
      loaded: observable,
      setEntries: action,
    });
  }

  setEntries(entries: OutboxEntry[]): void {
    this.entries = entries;
    this.loaded = true;
  }

  /** The signed-in member, or undefined. */
  private member(): OutboxMember | undefined {
    return appStore.userId !== 0 && appStore.token !== ''
      ? { id: appStore.userId, name: appStore.userName }
      : undefined;
  }

  /** The entry is the signed-in member's (an entry of format 1 has no member: it is his). */
  isMine(e: Pick<OutboxEntry, 'member'>): boolean {
    return e.member === undefined || e.member.id === appStore.userId;
  }

  /** The signed-in member's waiting entries, in order. */
  get mine(): OutboxEntry[] {
    return this.entries.filter((e) => this.isMine(e));
  }

  /** How many of the signed-in member's entries wait. */
  get count(): number {
    return this.mine.length;
  }

  /** The names of the other members whose entries wait on this phone. */
  get others(): string[] {
    const names = new Set<string>();
    for (const e of this.entries)
      if (!this.isMine(e) && e.member) names.add(e.member.name || String(e.member.id));
    return [...names];
  }

  /**
   * Binds the notices the outbox gives by itself (the shell binds its toast): a refusal no page
   * waited for, and entries of another member waiting on the phone.
   */
  bindNotice(show: (text: string) => void): void {
    this.notice = show;
  }

  /** Says once per sign-in that another member's entries wait here (they are left as they are). */
  private tellOthers(): void {
    const others = this.others;
    if (others.length === 0 || this.othersToldTo === appStore.userId) return;
    this.othersToldTo = appStore.userId;
    this.notice(OUTBOX_TEXTS.othersWaiting(others));
  }

  /** Reads what waits on the device. */
  async load(): Promise<void> {
    this.store = platform.outbox;
    const stored = await this.store.list();
    this.setEntries(stored.flatMap((s) => readOutboxEntry(s.id, s.data) ?? []));
  }

  /**
   * Starts sending by itself: now, on reconnect or resume, and by retries with back-off.
   * `canSend` says whether a session is there to send with.
   */
  start(canSend: () => boolean = () => true): void {
    this.canSend = canSend;
    this.running = true;
    this.stopListening?.();
    this.stopListening = platform.network.onReconnect(() => void this.sendAll());
    this.listen();
    void this.load()
      .then(() => {
        this.tellOthers();
        return this.sendAll();
      })
      .catch(() => undefined);
  }

  stop(): void {
    this.running = false;
    this.stopListening?.();
    this.stopListening = undefined;
    this.channel?.close();
    this.channel = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Hears the other tabs: what they keep, send or delete is read again here. */
  private listen(): void {
    if (this.channel !== undefined || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(CHANNEL);
    this.channel.onmessage = (ev: MessageEvent) => {
      const m: unknown = ev.data;
      if (!isMessage(m)) return;
      if (m.t === 'written') {
        // Kept for a page of this tab that waits on the entry.
        if (this.watchers.has(m.id))
          this.results.set(m.id, { kind: 'written', summary: m.summary, entryId: m.entryId });
        return;
      }
      void this.load()
        .then(() => {
          if (!this.sending && this.entries.some((e) => this.isMine(e) && !e.error)) this.schedule(500);
        })
        .catch(() => undefined);
    };
  }

  private tell(m: Message): void {
    try {
      this.channel?.postMessage(m);
    } catch {
      // A tab that cannot tell the others: they read the store again on their next round.
    }
  }

  /** Keeps a write (and its photos' bytes) on the device, to be sent in order; answers its id. */
  async queue(input: QueueInput): Promise<number> {
    await this.ensureLoaded();
    const photos = input.photos ?? [];
    const blobs: { slot: number; blob: Blob }[] = [];
    for (const p of photos) blobs.push({ slot: p.slot, blob: await p.photo.readFile() });
    const entry: OutboxEntry = {
      id: 0,
      kind: input.kind,
      params: input.params,
      label: input.label,
      writtenAt: Date.now(),
      member: this.member(),
      photos: photos.map((p) => ({ slot: p.slot, name: p.photo.name })),
      unsure: false,
      photoStep: { done: 0 },
    };
    const id = await platform.outbox.add(writeOutboxEntry(entry), blobs);
    this.setEntries([...this.entries, { ...entry, id }]);
    this.tell({ t: 'changed' });
    return id;
  }

  /** Deletes the signed-in member's entries (logging out); another member's stay for him. */
  async clear(): Promise<void> {
    await this.ensureLoaded();
    for (const e of this.entries) if (this.isMine(e)) await platform.outbox.remove(e.id);
    this.setEntries(this.entries.filter((e) => !this.isMine(e)));
    this.tell({ t: 'changed' });
  }

  /** Deletes an entry (and its photos) from the device. */
  async remove(id: number): Promise<void> {
    await platform.outbox.remove(id);
    this.setEntries(this.entries.filter((e) => e.id !== id));
    this.tell({ t: 'changed' });
  }

  /**
   * Replaces an entry's parameters (changed by the member), and its photos when `photos` is given,
   * keeping its place; it is sent again with the next round. False when the entry no longer waits
   * (sent or deleted).
   */
  async change(
    id: number,
    params: JsonObject,
    label?: string,
    photos?: readonly { slot: 1 | 2; photo: PickedPhoto }[],
  ): Promise<boolean> {
    await this.ensureLoaded();
    const e = this.entries.find((x) => x.id === id);
    if (!e) return false;
    let changed: OutboxEntry = { ...e, params, label: label ?? e.label, error: undefined };
    if (photos === undefined) await this.save(changed);
    else {
      const blobs: { slot: number; blob: Blob }[] = [];
      for (const p of photos) blobs.push({ slot: p.slot, blob: await p.photo.readFile() });
      changed = {
        ...changed,
        photos: photos.map((p) => ({ slot: p.slot, name: p.photo.name })),
        photoStep: { done: 0 },
      };
      await platform.outbox.put(id, writeOutboxEntry(changed), blobs);
      this.setEntries(this.entries.map((x) => (x.id === id ? changed : x)));
    }
    this.tell({ t: 'changed' });
    return true;
  }

  /** The entry's kept photos, as picked ones (to be shown and changed on the entry's page). */
  async photosOf(id: number): Promise<{ slot: 1 | 2; photo: PickedPhoto }[]> {
    const e = this.entries.find((x) => x.id === id);
    const out: { slot: 1 | 2; photo: PickedPhoto }[] = [];
    for (const p of e?.photos ?? []) {
      const blob = await platform.outbox.photo(id, p.slot);
      if (blob) out.push({ slot: p.slot, photo: new BlobPhoto(p.name, blob, objectUrl(blob)) });
    }
    return out;
  }

  /**
   * The ids a look-up of that kind must not claim: the entries known to be written, and those that
   * wait here for their photos.
   */
  async writtenIds(kind: PhotoKind): Promise<Set<number>> {
    await this.ensureLoaded().catch(() => undefined);
    const ids = await knownEntries.taken(kind);
    for (const e of this.entries) if (e.kind === kind && e.entryId !== undefined) ids.add(e.entryId);
    return ids;
  }

  photo(id: number, slot: number): Promise<Blob | undefined> {
    return platform.outbox.photo(id, slot);
  }

  /**
   * Sends what waits, in order, until one fails; one round at a time (a call meanwhile joins it).
   * `waitMs`: how long to wait for another tab's round (none by default: that tab sends).
   */
  sendAll(waitMs = 0): Promise<void> {
    this.round ??= this.sendRound(waitMs).finally(() => {
      this.round = undefined;
    });
    return this.round;
  }

  /**
   * Sends the entry a page has just handed over (with what waits before it) and answers what
   * became of it; `onStep` hears its steps.
   */
  async sendNow(id: number, onStep?: StepListener): Promise<EntryOutcome> {
    this.watchers.set(id, onStep ?? (() => undefined));
    try {
      await this.round?.catch(() => undefined);
      if (this.entries.some((e) => e.id === id)) await this.sendAll(SENDER_WAIT_MS);
    } finally {
      this.watchers.delete(id);
    }
    return this.outcomeOf(id);
  }

  private outcomeOf(id: number): EntryOutcome {
    const written = this.results.get(id);
    this.results.delete(id);
    const e = this.entries.find((x) => x.id === id);
    if (e === undefined) return written ?? { kind: 'written', summary: '' };
    if (e.error?.refused)
      return { kind: 'refused', reason: e.error.text, entrySaved: e.entryId !== undefined };
    const before = this.entries.slice(0, this.entries.indexOf(e));
    return {
      kind: 'waiting',
      unsure: e.error?.text === UNKNOWN_TEXTS.unsure,
      entrySaved: e.entryId !== undefined,
      behindRefused: before.some((x) => this.isMine(x) && x.error?.refused === true),
    };
  }

  private async ensureLoaded(): Promise<void> {
    if (!this.loaded || this.store !== platform.outbox) await this.load();
  }

  private schedule(ms: number): void {
    if (!this.running) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.sendAll();
    }, ms);
  }

  private async sendRound(waitMs: number): Promise<void> {
    await this.ensureLoaded();
    if (!this.entries.some((e) => this.isMine(e)) || !this.canSend() || !this.member()) return;
    if (!(await platform.network.isConnected().catch(() => true))) {
      // No connection: the reconnect starts the next round (the retry too, should it not come).
      this.failures++;
      this.schedule(retryDelayMs(this.failures));
      return;
    }
    const ran = await asSender(waitMs, () => this.sendAsSender());
    // Another tab sends: it sends these too; a look later in case it stops.
    if (ran === 'busy') this.schedule(retryDelayMs(1));
  }

  /** The round, as the one sender of the device. */
  private async sendAsSender(): Promise<void> {
    // What the other tabs kept, sent or deleted meanwhile.
    await this.load();
    const me = this.member();
    if (!me) return;
    runInAction(() => (this.sending = true));
    try {
      for (;;) {
        let e = this.entries.find((x) => this.isMine(x));
        if (!e) break;
        // A refused entry waits for its member; the ones behind it wait with it.
        if (e.error?.refused) return;
        if (e.member === undefined) {
          e = { ...e, member: me };
          await this.save(e);
        }
        try {
          await this.sendOne(e, me.id);
        } catch (err) {
          await this.failed(e, err);
          return;
        }
        await platform.outbox.remove(e.id);
        this.setEntries(this.entries.filter((x) => x.id !== e.id));
        const written = this.results.get(e.id);
        if (written)
          this.tell({ t: 'written', id: e.id, summary: written.summary, entryId: written.entryId });
        // Kept only for a page of this tab that waits on it.
        if (!this.watchers.has(e.id)) this.results.delete(e.id);
      }
      this.failures = 0;
    } finally {
      runInAction(() => (this.sending = false));
      this.tell({ t: 'changed' });
    }
  }

  private async failed(e: OutboxEntry, err: unknown): Promise<void> {
    debugLog(`Error occurred sending an entry: ${logText(err)}`);
    if (sessionGone(err)) return;
    const refused = isRefusal(err);
    const current = this.entries.find((x) => x.id === e.id) ?? e;
    // An unknown outcome says so (once); a look-up or send that found no signal waits for it.
    const cause = err instanceof WriteUnknown ? err.cause : err;
    const text = refused
      ? memberText(err, { reasonOnly: !WRITE_KINDS[e.kind].refusalWithStatus })
      : current.unsureSince !== undefined || cause === undefined
        ? UNKNOWN_TEXTS.unsure
        : OUTBOX_TEXTS.waiting(memberText(cause));
    await this.save({ ...current, error: { text, refused, at: Date.now() } }).catch(() => undefined);
    if (refused) {
      if (!this.watchers.has(e.id)) this.notice(OUTBOX_TEXTS.refusedNotice(outboxLabel(current), text));
      return;
    }
    this.failures++;
    let delay = retryDelayMs(this.failures);
    if (current.unsure && current.unsureSince !== undefined) {
      const due = current.unsureSince + UNSURE_WAIT_MS - Date.now();
      if (due > 0) delay = Math.min(delay, due + 1_000);
    }
    this.schedule(delay);
  }

  private async save(e: OutboxEntry): Promise<void> {
    await platform.outbox.put(e.id, writeOutboxEntry(e));
    this.setEntries(this.entries.map((x) => (x.id === e.id ? e : x)));
  }

  private current(e: OutboxEntry): OutboxEntry {
    return this.entries.find((x) => x.id === e.id) ?? e;
  }

  /**
   * Runs the entry's process once: looked up first when it was sent before (and not sent again
   * within a minute of that send); marked unsure on the device before it goes; an answer lost is
   * looked up again. Answers the process summary, or what the look-up found.
   */
  private async once(e: OutboxEntry, member: number): Promise<string | number> {
    const def = WRITE_KINDS[e.kind];
    const kind = e.kind;
    const find = async () =>
      def.find(e.params, {
        member,
        taken: isPhotoKind(kind) ? await this.writtenIds(kind) : new Set<number>(),
      });
    // A look-up that cannot be made leaves the outcome unknown, for the look-up's reason.
    const lookUp = async () => {
      try {
        return await find();
      } catch (err) {
        throw new WriteUnknown(UNKNOWN_TEXTS.unsure, err);
      }
    };
    if (e.unsure) {
      const found = await lookUp();
      if (found !== undefined) return found;
      // A request that ran out of time may still arrive: until a minute has passed, it is only looked up.
      if (e.unsureSince !== undefined && Date.now() - e.unsureSince < UNSURE_WAIT_MS)
        throw new WriteUnknown(UNKNOWN_TEXTS.unsure, undefined);
    }
    await this.save({ ...this.current(e), unsure: true, unsureSince: undefined, error: undefined });
    try {
      const answer = requireVerdict(
        await IdempiereClient.instance.runProcess(def.process, e.params, def.dateTimes),
      );
      if (answer.isError) throw new WriteRefused(def.refusal(answer.summary));
      return answer.summary;
    } catch (err) {
      // The session ended before it was sent: it waits, as it was, for its member's next sign-in.
      if (sessionGone(err)) {
        await this.save({ ...this.current(e), unsure: e.unsure, unsureSince: e.unsureSince });
        throw err;
      }
      if (isRefusal(err)) {
        await this.save({ ...this.current(e), unsure: false, unsureSince: undefined });
        throw err;
      }
      if (mayStillArrive(err)) await this.save({ ...this.current(e), unsureSince: Date.now() });
      debugLog(`Error occurred sending an entry, looked up: ${logText(err)}`);
      const found = await lookUp();
      if (found !== undefined) return found;
      // Not on the server (yet): it stays unsure, to be looked up again before it is sent again.
      throw new WriteUnknown(UNKNOWN_TEXTS.unsure, undefined);
    }
  }

  private async sendOne(first: OutboxEntry, member: number): Promise<void> {
    let e = first;
    const step = (index: 0 | 1 | 2, state: 'loading' | 'done') => this.watchers.get(e.id)?.(index, state);
    const kind = e.kind;
    if (e.entryId === undefined) {
      step(0, 'loading');
      const answer = await this.once(e, member);
      if (!isPhotoKind(kind)) {
        this.results.set(e.id, { kind: 'written', summary: String(answer) });
        return;
      }
      let id = typeof answer === 'number' ? answer : summaryId(answer);
      if (id === 0) {
        // Written, but the answer does not say which record it is: look it up by what was sent.
        const found = await WRITE_KINDS[kind]
          .find(e.params, { member, taken: await this.writtenIds(kind) })
          .catch(() => undefined);
        if (typeof found !== 'number') {
          // It is on the server; its photos cannot be linked to it from here.
          this.results.set(e.id, { kind: 'written', summary: String(answer), unconfirmed: true });
          return;
        }
        id = found;
      }
      e = { ...this.current(e), entryId: id, unsure: false, unsureSince: undefined };
      await this.save(e);
      // The entry holds its id first (look-ups pass over it from then on), then the register.
      await knownEntries.remember(kind, id);
    }
    step(0, 'done');
    const entryId = e.entryId ?? 0;
    if (isPhotoKind(kind)) {
      await sendPhotos(
        {
          kind,
          entryId,
          member,
          photos: e.photos,
          state: e.photoStep,
          bytes: (slot) => platform.outbox.photo(e.id, slot),
        },
        {
          record: (state) => this.save({ ...this.current(e), photoStep: state }),
          progress: (slot, state) => step(slot, state),
        },
      );
    }
    this.results.set(e.id, { kind: 'written', summary: String(entryId), entryId });
  }
}

/** The entry's title: its kind and what the member wrote. */
export function outboxLabel(e: Pick<OutboxEntry, 'kind' | 'label'>): string {
  const kind = OUTBOX_TEXTS.kinds[e.kind];
  return e.label.trim() === '' ? kind : `${kind}: ${e.label}`;
}

/** The app's one outbox. */
export const outbox = new Outbox();
