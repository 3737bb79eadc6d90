/**
 * In-memory stand-ins for every facility, with handles for tests to steer and inspect them.
 * They keep the promises of the real adapters: typed preferences, scheme filtering of links,
 * snackbar replacement, cancellation as null/[], a stop function that stops the stream.
 */
import { parseJson } from '../utilities/json';
import { base64ToBytes } from '../utilities/base64';
import { openableScheme } from './links';
import { TypedPreferenceStore, type KeyValueBackend } from './preferences';
import type {
  AppUpdateCheck,
  AppUpdateInfo,
  GallerySaver,
  GeoPosition,
  GeolocationService,
  LinkOpener,
  LocationPermission,
  NetworkProbe,
  OutboxStore,
  PhotoPicker,
  PhotoSource,
  PickedPhoto,
  Platform,
  ReadStore,
  Reminder,
  ReminderPermission,
  ReminderService,
  SecureStore,
  StorageRoom,
  StorageRoomState,
  StoredOutboxEntry,
  ToastService,
} from './types';
import type { Json, JsonObject } from '../utilities/json';
import {
  TileDownloadError,
  type DownloadedTile,
  type DownloadOptions,
  type TileBytes,
  type TileIndex,
  type TileRecord,
  type TileStorage,
} from './tiles';

/** Set `failure` to make every following call reject with it (a storage failure). */
interface Failing {
  failure: Error | null;
}

function check(f: Failing): void {
  if (f.failure) throw f.failure;
}

export class FakeSecureStore implements SecureStore, Failing {
  readonly values = new Map<string, string>();
  failure: Error | null = null;

  async get(key: string): Promise<string | null> {
    check(this);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    check(this);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    check(this);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    check(this);
    this.values.clear();
  }

  /** The stored keys and values, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

class MemoryBackend implements KeyValueBackend, Failing {
  readonly raw = new Map<string, string>();
  failure: Error | null = null;

  async get(key: string): Promise<string | null> {
    check(this);
    return this.raw.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    check(this);
    this.raw.set(key, value);
  }

  async remove(key: string): Promise<void> {
    check(this);
    this.raw.delete(key);
  }
}

/** The real typed store over a Map, so typing behaves exactly as on the device. */
export class FakePreferenceStore extends TypedPreferenceStore implements Failing {
  private readonly memory: MemoryBackend;

  constructor() {
    const memory = new MemoryBackend();
    super(memory);
    this.memory = memory;
  }

  /** The stored texts as the device would hold them (JSON of the typed value). */
  get raw(): Map<string, string> {
    return this.memory.raw;
  }

  get failure(): Error | null {
    return this.memory.failure;
  }

  set failure(value: Error | null) {
    this.memory.failure = value;
  }

  /** Stored values with their types, for assertions: { Email: 'a@b.sk', last_update_ck: 1700000000000 }. */
  snapshot(): Record<string, string | number | boolean> {
    const out: Record<string, string | number | boolean> = {};
    for (const [k, v] of this.raw) {
      try {
        const parsed = parseJson(v);
        out[k] =
          typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean'
            ? parsed
            : v;
      } catch {
        out[k] = v;
      }
    }
    return out;
  }
}

export class FakeNetworkProbe implements NetworkProbe {
  connected = true;
  /** Answers used, in order, before `connected` applies again (e.g. online, then offline). */
  readonly answers: boolean[] = [];
  probes = 0;
  private readonly reconnectListeners = new Set<() => void>();

  async isConnected(): Promise<boolean> {
    this.probes++;
    return this.answers.shift() ?? this.connected;
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  /** The connection comes back: `connected` is true and the listeners hear it. */
  reconnect(): void {
    this.connected = true;
    for (const l of [...this.reconnectListeners]) l();
  }
}

/** The last reads in memory; `failure` makes every following call reject. */
export class FakeReadStore implements ReadStore {
  failure: Error | undefined;
  readonly rows = new Map<string, { json: Json; readAt: number }>();

  async get(key: string): Promise<{ json: Json; readAt: number } | undefined> {
    if (this.failure) throw this.failure;
    const row = this.rows.get(key);
    return row && { json: structuredClone(row.json), readAt: row.readAt };
  }

  async put(key: string, json: Json, readAt: number): Promise<void> {
    if (this.failure) throw this.failure;
    this.rows.set(key, { json: structuredClone(json), readAt });
  }

  async clear(): Promise<void> {
    if (this.failure) throw this.failure;
    this.rows.clear();
  }
}

/** The index of kept tiles in memory. */
export class MemoryTileIndex implements TileIndex {
  readonly records = new Map<string, TileRecord>();
  readonly values = new Map<string, Json>();

  async get(key: string): Promise<TileRecord | undefined> {
    const r = this.records.get(key);
    return r && { ...r };
  }

  async all(): Promise<TileRecord[]> {
    return [...this.records.values()].map((r) => ({ ...r }));
  }

  async keys(): Promise<string[]> {
    return [...this.records.keys()];
  }

  async put(record: TileRecord): Promise<void> {
    this.records.set(record.key, { ...record });
  }

  async touch(keys: readonly string[], at: number): Promise<void> {
    for (const k of keys) {
      const r = this.records.get(k);
      if (r) r.usedAt = at;
    }
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const k of keys) this.records.delete(k);
  }

  async clear(): Promise<void> {
    this.records.clear();
    this.values.clear();
  }

  async getValue(key: string): Promise<Json | undefined> {
    const v = this.values.get(key);
    return v === undefined ? undefined : structuredClone(v);
  }

  async setValue(key: string, value: Json | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, structuredClone(value));
  }
}

/**
 * Tile bytes in memory, fetched from `serve` (by default a 100-byte tile for any address): set
 * `offline` to make every download fail as with no connection, or let `serve` answer undefined for a
 * refused tile (HTTP 404).
 */
export class FakeTileBytes implements TileBytes {
  /** As in a browser: tiles not kept are drawn first and kept afterwards. */
  fetchAfterDrawing = true;
  offline = false;
  serve: (url: string) => Blob | undefined = () => new Blob([new Uint8Array(100)], { type: 'image/png' });
  readonly kept = new Map<string, Blob>();
  readonly downloads: string[] = [];
  /** The addresses handed out and not released yet. */
  readonly drawn = new Set<string>();
  private next = 0;

  async download(url: string, name: string, options: DownloadOptions): Promise<DownloadedTile> {
    if (options.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    if (this.offline) throw new TileDownloadError('unreachable');
    this.downloads.push(url);
    const blob = this.serve(url);
    if (!blob) throw new TileDownloadError('refused', 404);
    this.kept.set(name, blob);
    return { size: blob.size, src: options.draw ? this.src(name) : '', stored: Promise.resolve() };
  }

  async open(name: string): Promise<string | undefined> {
    return this.kept.has(name) ? this.src(name) : undefined;
  }

  private src(name: string): string {
    const src = `fake-tile:${name}#${this.next++}`;
    this.drawn.add(src);
    return src;
  }

  release(src: string): void {
    this.drawn.delete(src);
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const n of names) this.kept.delete(n);
  }

  async clear(): Promise<void> {
    this.kept.clear();
  }
}

export interface FakeTileStorage extends TileStorage {
  index: MemoryTileIndex;
  bytes: FakeTileBytes;
}

/** The device's room as a test sets it (`state`); `asked` holds each room asked for. */
export class FakeStorageRoom implements StorageRoom {
  state: StorageRoomState = { kind: 'ok' };
  readonly asked: number[] = [];

  async check(needBytes: number): Promise<StorageRoomState> {
    this.asked.push(needBytes);
    return this.state;
  }
}

/** The outbox in memory; `failure` makes every following call reject (a storage failure). */
export class FakeOutboxStore implements OutboxStore {
  failure: Error | undefined;
  private nextId = 1;
  readonly entries = new Map<number, JsonObject>();
  readonly photos = new Map<string, Blob>();

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async list(): Promise<StoredOutboxEntry[]> {
    this.check();
    return [...this.entries]
      .sort((a, b) => a[0] - b[0])
      .map(([id, data]) => ({ id, data: structuredClone(data) }));
  }

  async add(data: JsonObject, photos: readonly { slot: number; blob: Blob }[]): Promise<number> {
    this.check();
    const id = this.nextId++;
    this.entries.set(id, structuredClone(data));
    for (const p of photos) this.photos.set(`${id}/${p.slot}`, p.blob);
    return id;
  }

  async put(id: number, data: JsonObject, photos?: readonly { slot: number; blob: Blob }[]): Promise<void> {
    this.check();
    this.entries.set(id, structuredClone(data));
    if (photos === undefined) return;
    for (const slot of [1, 2]) this.photos.delete(`${id}/${slot}`);
    for (const p of photos) this.photos.set(`${id}/${p.slot}`, p.blob);
  }

  async photo(id: number, slot: number): Promise<Blob | undefined> {
    this.check();
    return this.photos.get(`${id}/${slot}`);
  }

  async remove(id: number): Promise<void> {
    this.check();
    this.entries.delete(id);
    for (const slot of [1, 2]) this.photos.delete(`${id}/${slot}`);
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
    this.photos.clear();
  }

  /** The sender lease: who holds it and until when (the device's tabs share one store). */
  held: { holder: string; until: number } | undefined;

  async lease(holder: string, ms: number): Promise<boolean> {
    const now = Date.now();
    if (this.held && this.held.holder !== holder && this.held.until > now) return false;
    this.held = { holder, until: now + ms };
    return true;
  }

  async release(holder: string): Promise<void> {
    if (this.held?.holder === holder) this.held = undefined;
  }
}

export class FakeToastService implements ToastService {
  readonly toasts: string[] = [];
  /** Every snackbar shown, in order. */
  readonly snackbars: string[] = [];
  /** The snackbar on screen now: each new one replaces the one before. */
  currentSnackbar: string | null = null;

  showToast(text: string): void {
    this.toasts.push(text);
  }

  showSnackbar(text: string): void {
    this.snackbars.push(text);
    this.currentSnackbar = text;
  }
}

export class FakeLinkOpener implements LinkOpener {
  /** Addresses opened successfully. */
  readonly opened: string[] = [];
  /** Set false to play a system that cannot open anything. */
  canOpen = true;

  async open(url: string): Promise<boolean> {
    if (!this.canOpen || !openableScheme(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeAppUpdateCheck implements AppUpdateCheck, Failing {
  updateAvailable = false;
  /** Makes `check` reject with it. */
  failure: Error | null = null;
  checks = 0;
  dialogsOpened = 0;

  async check(): Promise<AppUpdateInfo> {
    this.checks++;
    check(this);
    return { updateAvailable: this.updateAvailable };
  }

  async openUpdateDialog(): Promise<void> {
    this.dialogsOpened++;
  }
}

/** A photo with fixed content; `base64` is what readBase64 answers. */
export function createFakePhoto(
  name = 'IMG_0001.jpg',
  opts: { base64?: string; mimeType?: string; previewUrl?: string } = {},
): PickedPhoto {
  const base64 = opts.base64 ?? 'AAEC';
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return {
    name,
    mimeType: opts.mimeType ?? 'image/jpeg',
    size: (base64.length / 4) * 3 - padding,
    readBase64: async () => base64,
    readFile: async () => new Blob([base64ToBytes(base64)], { type: opts.mimeType ?? 'image/jpeg' }),
    previewUrl: opts.previewUrl ?? `blob:fake/${encodeURIComponent(name)}`,
  };
}

/** What one pick answers: a photo, a cancellation (null or []), several photos, or a failure. */
export type FakePick = PickedPhoto | null | PickedPhoto[] | Error;

export class FakePhotoPicker implements PhotoPicker {
  private readonly picks: FakePick[] = [];
  /** Each request made: the source of pickImage, or 'multiple' for pickImages. */
  readonly requests: (PhotoSource | 'multiple')[] = [];

  /** Queues the answers of the next picks; with an empty queue a pick is cancelled. */
  queue(...picks: FakePick[]): void {
    this.picks.push(...picks);
  }

  async pickImage(source: PhotoSource): Promise<PickedPhoto | null> {
    this.requests.push(source);
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    if (Array.isArray(next)) return next[0] ?? null;
    return next;
  }

  async pickImages(): Promise<PickedPhoto[]> {
    this.requests.push('multiple');
    const next = this.picks.shift() ?? [];
    if (next instanceof Error) throw next;
    if (next === null) return [];
    return Array.isArray(next) ? next : [next];
  }
}

export class FakeGallerySaver implements GallerySaver, Failing {
  readonly saved: PickedPhoto[] = [];
  /** False plays the web, where there is no gallery. */
  available = true;
  failure: Error | null = null;

  async saveToGallery(photo: PickedPhoto): Promise<boolean> {
    check(this);
    if (!this.available) return false;
    this.saved.push(photo);
    return true;
  }
}

interface Watcher {
  onPosition: (position: GeoPosition) => void;
  onError: (error: Error) => void;
}

export class FakeGeolocationService implements GeolocationService {
  permission: LocationPermission = 'granted';
  /** What a request turns a 'prompt' into; a granted or denied permission stays as it is. */
  answerToRequest: LocationPermission = 'granted';
  serviceEnabled = true;
  /** What getCurrentPosition answers; null makes it fail. Updated by emit. */
  position: GeoPosition | null = null;
  permissionRequests = 0;
  positionReads = 0;
  private readonly watchers = new Set<Watcher>();

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    if (this.permission === 'prompt') this.permission = this.answerToRequest;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.positionReads++;
    if (!this.serviceEnabled) throw new Error('Location services are not enabled');
    if (this.permission !== 'granted') throw new Error('Location permission was denied');
    if (!this.position) throw new Error('No position');
    return this.position;
  }

  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: Error) => void): () => void {
    const w: Watcher = { onPosition, onError };
    this.watchers.add(w);
    return () => {
      this.watchers.delete(w);
    };
  }

  /** Number of streams running (started and not stopped). */
  get activeWatches(): number {
    return this.watchers.size;
  }

  /** Reports a reading to every running stream and makes it the current position. */
  emit(position: GeoPosition): void {
    this.position = position;
    for (const w of [...this.watchers]) w.onPosition(position);
  }

  emitError(error: Error): void {
    for (const w of [...this.watchers]) w.onError(error);
  }
}

/** A reading at the given place, accurate to 5 m, at a fixed time. */
export function fakePosition(
  latitude: number,
  longitude: number,
  extra: Partial<GeoPosition> = {},
): GeoPosition {
  return { latitude, longitude, accuracy: 5, heading: null, timestamp: 1_767_225_600_000, ...extra };
}

/**
 * Reminders held in a list. `permission` is what the member would answer; `tap(id)` plays a tap on a
 * shown reminder. Set `deliversInBackground` to false to behave like a browser.
 */
export class FakeReminderService implements ReminderService {
  deliversInBackground = true;
  permission: ReminderPermission = 'prompt';
  /** What a permission request turns a 'prompt' into. */
  answer: ReminderPermission = 'granted';
  requests = 0;
  scheduled: Reminder[] = [];
  private readonly handlers = new Set<(id: number) => void>();

  async checkPermission(): Promise<ReminderPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<ReminderPermission> {
    this.requests++;
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    this.scheduled = [...reminders];
  }

  onOpen(handler: (id: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  tap(id: number): void {
    for (const h of [...this.handlers]) h(id);
  }
}

export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  preferences: FakePreferenceStore;
  network: FakeNetworkProbe;
  toast: FakeToastService;
  links: FakeLinkOpener;
  appUpdate: FakeAppUpdateCheck;
  photos: FakePhotoPicker;
  gallery: FakeGallerySaver;
  geolocation: FakeGeolocationService;
  reminders: FakeReminderService;
  outbox: FakeOutboxStore;
  reads: FakeReadStore;
  tiles: FakeTileStorage;
  storageRoom: FakeStorageRoom;
}

export function createFakePlatform(): FakePlatform {
  return {
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferenceStore(),
    network: new FakeNetworkProbe(),
    toast: new FakeToastService(),
    links: new FakeLinkOpener(),
    appUpdate: new FakeAppUpdateCheck(),
    photos: new FakePhotoPicker(),
    gallery: new FakeGallerySaver(),
    geolocation: new FakeGeolocationService(),
    reminders: new FakeReminderService(),
    outbox: new FakeOutboxStore(),
    reads: new FakeReadStore(),
    tiles: { index: new MemoryTileIndex(), bytes: new FakeTileBytes() },
    storageRoom: new FakeStorageRoom(),
  };
}
