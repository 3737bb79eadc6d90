/**
 * The outbox: writes of the visit book that could not reach the server, kept on the device (with
 * their photos) and sent later, in the order written, by themselves when the connection comes back,
 * when the app is shown again and by a retry with back-off while it is open. Each send goes through
 * its "is it on the server already?" look-up, so an entry is never written twice, also after the
 * phone died mid-send. Photos follow their entry once its id is known. A refused entry stays, with
 * the server's reason, until the member changes or deletes it; the entries behind it wait.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { IdempiereClient } from '../idempiere-rest/IdempiereClient';
import { AdImage } from '../models/AdImage';
import type { EntryRecordFields } from '../models/entryRecord';
import { platform, type OutboxStore, type PickedPhoto } from '../platform';
import { BlobPhoto, objectUrl } from '../platform/photos';
import type { Json, JsonObject } from '../utilities/json';
import {
  findCatch,
  findGuest,
  findLinkParent,
  findNote,
  findUnlinkedImage,
  hasOpenVisit,
} from './entryLookup';
import { ENTRY_PHOTO_SETUP, sendPhotoLink } from './entryPhotos';
import { memberText } from './errors';
import { unreachable } from './keptReads';
import { knownEntries, type KnownKind } from './knownEntries';
import { failedWriteOutcome, requireVerdict } from './writeOutcome';

export type OutboxKind = 'checkIn' | 'ulovok' | 'poznamka' | 'guest' | 'close';

/** Where each kind is written. */
export const OUTBOX_PROCESSES: Record<OutboxKind, string> = {
  checkIn: '/processes/tmv_knpr_zapislok',
  ulovok: '/processes/tmv_knpr_zapisulov',
  poznamka: '/processes/tmv_knpr_zapispozn',
  guest: '/processes/tmv_knpr_zapishost',
  close: '/processes/tmv_knpr_uzavrinav',
};

export const OUTBOX_TEXTS = {
  queued: 'Uložené v telefóne. Odošle sa samo, keď bude pripojenie.',
  /** The entry is on the server; its photos wait on the phone. */
  photosQueued: (saved: string) =>
    `${saved}. Fotky sú uložené v telefóne a odošlú sa samy, keď bude pripojenie.`,
  /** In the list: an entry whose record the server holds, waiting with its photos. */
  photosOnly: 'Zápis je na serveri, čakajú jeho fotky.',
  kinds: {
    checkIn: 'Príchod',
    ulovok: 'Úlovok',
    poznamka: 'Poznámka',
    guest: 'Hosť',
    close: 'Ukončenie návštevy',
  } satisfies Record<OutboxKind, string>,
  waiting: (reason: string) => `Čaká na pripojenie (${reason})`,
  refusedAdvice: 'Server zápis odmietol. Zmeňte ho a odošlite znova, alebo ho zmažte.',
  storeFailed: (reason: string) => `Zápis sa nepodarilo uložiť v telefóne: ${reason}`,
  /** Said in the logout question while entries wait. */
  lostOnLogout: (n: number) =>
    n === 1
      ? 'V telefóne čaká na odoslanie 1 zápis. Odhlásením sa stratí.'
      : `V telefóne čaká na odoslanie ${n} ${n < 5 ? 'zápisy' : 'zápisov'}. Odhlásením sa stratia.`,
} as const;

/** One photo of an entry: its slot (1 or 2) and its file name. */
export interface OutboxPhoto {
  slot: 1 | 2;
  name: string;
}

/** A write waiting in the outbox, as kept on the device. */
export interface OutboxEntry {
  id: number;
  kind: OutboxKind;
  /** The process parameters as written (the times the member picked). */
  params: JsonObject;
  /** What the member reads in the list (places, game, guest's name…). */
  label: string;
  /** When it was written (ms since the epoch). */
  writtenAt: number;
  photos: OutboxPhoto[];
  /** It was sent at least once: it is looked up on the server before it is sent again. */
  attempted: boolean;
  /** The id of the catch or note once the server wrote it. */
  entryId?: number;
  /** How many of `photos` are stored and linked. */
  photosDone: number;
  /** The next photo's picture, stored but not yet linked. */
  image?: { id: number; name: string };
  /** The next photo's picture or its link was sent once: looked up before it is sent again. */
  imageAttempted?: boolean;
  linkAttempted?: boolean;
  /** The last failure: the server refused it (the member acts), or the server could not be reached. */
  error?: { text: string; refused: boolean; at: number };
}

/** The server refused a write from the outbox; its text is the server's reason. */
export class OutboxRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxRefused';
  }
}

function isKind(v: Json | undefined): v is OutboxKind {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(OUTBOX_PROCESSES, v);
}

/** An entry read back from the store; anything unreadable gives undefined (it is left alone). */
export function readOutboxEntry(id: number, d: JsonObject): OutboxEntry | undefined {
  if (
    !isKind(d['kind']) ||
    d['params'] === null ||
    typeof d['params'] !== 'object' ||
    Array.isArray(d['params'])
  )
    return undefined;
  const photos = Array.isArray(d['photos'])
    ? d['photos'].flatMap((p): OutboxPhoto[] => {
        if (p === null || typeof p !== 'object' || Array.isArray(p)) return [];
        const slot = p['slot'];
        const name = p['name'];
        return (slot === 1 || slot === 2) && typeof name === 'string' ? [{ slot, name }] : [];
      })
    : [];
  const num = (v: Json | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  const image = d['image'];
  const error = d['error'];
  return {
    id,
    kind: d['kind'],
    params: d['params'],
    label: typeof d['label'] === 'string' ? d['label'] : '',
    writtenAt: num(d['writtenAt']) ?? 0,
    photos,
    attempted: d['attempted'] === true,
    entryId: num(d['entryId']),
    photosDone: num(d['photosDone']) ?? 0,
    image:
      image !== null && typeof image === 'object' && !Array.isArray(image) && num(image['id']) !== undefined
        ? { id: num(image['id']) ?? 0, name: typeof image['name'] === 'string' ? image['name'] : '' }
        : undefined,
    imageAttempted: d['imageAttempted'] === true,
    linkAttempted: d['linkAttempted'] === true,
    error:
      error !== null &&
      typeof error === 'object' &&
      !Array.isArray(error) &&
      typeof error['text'] === 'string'
        ? { text: error['text'], refused: error['refused'] === true, at: num(error['at']) ?? 0 }
        : undefined,
  };
}

function writeOutboxEntry(e: OutboxEntry): JsonObject {
  const out: JsonObject = {
    kind: e.kind,
    params: e.params,
    label: e.label,
    writtenAt: e.writtenAt,
    photos: e.photos.map((p) => ({ slot: p.slot, name: p.name })),
    attempted: e.attempted,
    photosDone: e.photosDone,
    imageAttempted: e.imageAttempted === true,
    linkAttempted: e.linkAttempted === true,
  };
  if (e.entryId !== undefined) out['entryId'] = e.entryId;
  if (e.image) out['image'] = { id: e.image.id, name: e.image.name };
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

export interface QueueInput {
  kind: OutboxKind;
  params: JsonObject;
  label: string;
  photos?: readonly { slot: 1 | 2; photo: PickedPhoto }[];
  /** It was sent already, with no known outcome: looked up before it is sent again. */
  attempted?: boolean;
  /**
   * The entry is on the server already (its id known) and only its photos wait: `image` is the
   * first photo's picture, stored but not linked; `imageSent`/`linkSent`, their post went without a
   * known outcome (looked up before it is sent again).
   */
  written?: {
    entryId: number;
    image?: { id: number; name: string };
    imageSent?: boolean;
    linkSent?: boolean;
  };
}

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

/** The server said no (its reason is the member's to act on); not so when it could not be reached. */
function isRefusal(err: unknown): boolean {
  if (unreachable(err)) return false;
  return err instanceof OutboxRefused || failedWriteOutcome(err) === 'refused';
}

function runProcessOf(kind: OutboxKind, params: JsonObject): Promise<string> {
  return IdempiereClient.instance.runProcess(OUTBOX_PROCESSES[kind], params).then((answer) => {
    const a = requireVerdict(answer);
    if (a.isError) throw new OutboxRefused(a.summary !== '' ? a.summary : 'Server zápis odmietol.');
    return a.summary;
  });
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

  get count(): number {
    return this.entries.length;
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
    void this.load()
      .then(() => this.sendAll())
      .catch(() => undefined);
  }

  stop(): void {
    this.running = false;
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A new write goes to the outbox when there is no connection, or when entries wait (order). */
  async shouldQueue(): Promise<boolean> {
    await this.ensureLoaded().catch(() => undefined);
    if (this.entries.length > 0) return true;
    return !(await platform.network.isConnected().catch(() => true));
  }

  /** Keeps a write (and its photos' bytes) on the device, to be sent in order. */
  async queue(input: QueueInput): Promise<void> {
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
      photos: photos.map((p) => ({ slot: p.slot, name: p.photo.name })),
      attempted: input.attempted === true || input.written !== undefined,
      photosDone: 0,
    };
    if (input.written) {
      entry.entryId = input.written.entryId;
      entry.image = input.written.image;
      entry.imageAttempted = input.written.imageSent === true;
      entry.linkAttempted = input.written.linkSent === true;
    }
    const id = await platform.outbox.add(writeOutboxEntry(entry), blobs);
    this.setEntries([...this.entries, { ...entry, id }]);
    this.schedule(1_000);
  }

  /** Deletes every entry (logging out: another member must not send them). */
  async clear(): Promise<void> {
    await this.ensureLoaded();
    for (const e of this.entries) await platform.outbox.remove(e.id);
    this.setEntries([]);
  }

  /** Deletes an entry (and its photos) from the device. */
  async remove(id: number): Promise<void> {
    await platform.outbox.remove(id);
    this.setEntries(this.entries.filter((e) => e.id !== id));
  }

  /**
   * Replaces an entry's parameters (changed by the member), and its photos when `photos` is given,
   * keeping its place; then sends again. False when the entry no longer waits (sent or deleted).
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
        photosDone: 0,
        image: undefined,
        imageAttempted: false,
        linkAttempted: false,
      };
      await platform.outbox.put(id, writeOutboxEntry(changed), blobs);
      this.setEntries(this.entries.map((x) => (x.id === id ? changed : x)));
    }
    void this.sendAll();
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
  async writtenIds(kind: KnownKind): Promise<Set<number>> {
    await this.ensureLoaded().catch(() => undefined);
    const ids = await knownEntries.taken(kind);
    for (const e of this.entries) if (e.kind === kind && e.entryId !== undefined) ids.add(e.entryId);
    return ids;
  }

  photo(id: number, slot: number): Promise<Blob | undefined> {
    return platform.outbox.photo(id, slot);
  }

  /** Sends what waits, in order, until one fails; one round at a time (a call meanwhile joins it). */
  sendAll(): Promise<void> {
    this.round ??= this.sendRound().finally(() => {
      this.round = undefined;
    });
    return this.round;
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

  private async sendRound(): Promise<void> {
    await this.ensureLoaded();
    if (this.entries.length === 0 || !this.canSend()) return;
    if (!(await platform.network.isConnected().catch(() => true))) {
      // No connection: the reconnect starts the next round (the retry too, should it not come).
      this.failures++;
      this.schedule(retryDelayMs(this.failures));
      return;
    }
    runInAction(() => (this.sending = true));
    try {
      for (;;) {
        const e = this.entries[0];
        if (!e) break;
        try {
          await this.sendOne(e);
        } catch (err) {
          const refused = isRefusal(err);
          const current = this.entries.find((x) => x.id === e.id) ?? e;
          const text = refused ? memberText(err) : OUTBOX_TEXTS.waiting(memberText(err));
          await this.save({ ...current, error: { text, refused, at: Date.now() } }).catch(() => undefined);
          if (!refused) {
            this.failures++;
            this.schedule(retryDelayMs(this.failures));
          }
          return;
        }
        await platform.outbox.remove(e.id);
        this.setEntries(this.entries.filter((x) => x.id !== e.id));
      }
      this.failures = 0;
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  private async save(e: OutboxEntry): Promise<void> {
    await platform.outbox.put(e.id, writeOutboxEntry(e));
    this.setEntries(this.entries.map((x) => (x.id === e.id ? e : x)));
  }

  /**
   * Runs a write once: looked up first when it was sent before; marked as sent (on the device)
   * before it goes; an answer lost is looked up again.
   */
  private async once<T>(
    e: OutboxEntry,
    send: () => Promise<T>,
    find: () => Promise<T | undefined>,
  ): Promise<T> {
    if (e.attempted) {
      const found = await find();
      if (found !== undefined) return found;
    } else {
      e = { ...e, attempted: true };
      await this.save(e);
    }
    try {
      return await send();
    } catch (err) {
      if (isRefusal(err)) throw err;
      const found = await find().catch(() => undefined);
      if (found !== undefined) return found;
      throw err;
    }
  }

  private async sendOne(e: OutboxEntry): Promise<void> {
    const params = e.params;
    switch (e.kind) {
      case 'checkIn':
        await this.once(
          e,
          () => runProcessOf('checkIn', params),
          async () => ((await hasOpenVisit()) ? '' : undefined),
        );
        return;
      case 'close':
        await this.once(
          e,
          () => runProcessOf('close', params),
          async () => ((await hasOpenVisit()) ? undefined : ''),
        );
        return;
      case 'guest':
        await this.once(
          e,
          () => runProcessOf('guest', params),
          () => findGuest(params),
        );
        return;
      case 'ulovok':
      case 'poznamka':
        await this.sendEntryWithPhotos(e, e.kind);
        return;
    }
  }

  private async sendEntryWithPhotos(e: OutboxEntry, kind: 'ulovok' | 'poznamka'): Promise<void> {
    const lookUp = kind === 'ulovok' ? findCatch : findNote;
    if (e.entryId === undefined) {
      const sent = e;
      const find = async (params: JsonObject) => lookUp(params, await this.writtenIds(kind));
      const id = await this.once<number>(
        sent,
        async () => {
          const summary = await runProcessOf(kind, sent.params);
          const written = /^\d+$/.test(summary) ? Number(summary) : 0;
          if (written !== 0) return written;
          const found = await find(sent.params);
          if (found === undefined) throw new TypeError('The written entry has no id');
          return found;
        },
        () => find(sent.params),
      );
      e = { ...(this.entries.find((x) => x.id === sent.id) ?? sent), entryId: id };
      await this.save(e);
      // The entry holds its id first (look-ups pass over it from then on), then the register.
      await knownEntries.remember(kind, id);
    }
    const entryId = e.entryId ?? 0;
    if (e.photosDone >= e.photos.length) return;
    const setup = ENTRY_PHOTO_SETUP[kind];
    const record = await IdempiereClient.instance.getRecord(setup.recordPath, entryId, setup.read);
    while (e.photosDone < e.photos.length) {
      const p = e.photos[e.photosDone];
      if (!p) break;
      const name =
        (p.slot === 1 ? setup.prefixes[0] : setup.prefixes[1]) + p.name.slice(p.name.lastIndexOf('/') + 1);
      let image = e.image;
      if (image === undefined) {
        if (e.imageAttempted) image = await findUnlinkedImage(name);
        if (image === undefined) {
          const blob = await platform.outbox.photo(e.id, p.slot);
          if (!blob) throw new TypeError(`The bytes of photo ${p.slot} are not on the device`);
          e = { ...e, imageAttempted: true };
          await this.save(e);
          image = await postImage(name, blob);
        }
        e = { ...e, image };
        await this.save(e);
      }
      await this.link(e, kind, record, entryId, image);
      e = {
        ...e,
        photosDone: e.photosDone + 1,
        image: undefined,
        imageAttempted: false,
        linkAttempted: false,
      };
      await this.save(e);
    }
  }

  private async link(
    e: OutboxEntry,
    kind: 'ulovok' | 'poznamka',
    parent: EntryRecordFields | undefined,
    entryId: number,
    image: { id: number; name: string },
  ): Promise<void> {
    const linkedHere = async () => (await findLinkParent(kind, image.id)) === entryId;
    if (e.linkAttempted && (await linkedHere())) return;
    await this.save({ ...e, linkAttempted: true });
    try {
      await sendPhotoLink(kind, parent, entryId, image);
    } catch (err) {
      if (isRefusal(err)) throw err;
      if (await linkedHere().catch(() => false)) return;
      throw err;
    }
  }
}

/** Posts a picture; a lost answer is looked up by its name before it counts as failed. */
async function postImage(name: string, blob: Blob): Promise<{ id: number; name: string }> {
  try {
    const saved = await IdempiereClient.instance.post(
      '/models/ad_image',
      AdImage.newImageFromFile(name, blob),
    );
    if (saved.id !== undefined) return { id: saved.id, name: saved.name ?? name };
  } catch (err) {
    if (isRefusal(err)) throw err;
    const found = await findUnlinkedImage(name).catch(() => undefined);
    if (found !== undefined) return found;
    throw err;
  }
  const found = await findUnlinkedImage(name);
  if (found !== undefined) return found;
  throw new TypeError('"id": the stored picture has no id');
}

/** The app's one outbox. */
export const outbox = new Outbox();

/**
 * Keeps a write in the outbox and says so (`say` shows the text); true when it is kept, false when
 * the device could not keep it (then the form stays).
 */
export async function keepInOutbox(input: QueueInput, say: (text: string) => void): Promise<boolean> {
  try {
    await outbox.queue(input);
  } catch (e) {
    say(OUTBOX_TEXTS.storeFailed(memberText(e)));
    return false;
  }
  say(OUTBOX_TEXTS.queued);
  return true;
}
