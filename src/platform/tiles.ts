/**
 * Map tiles kept on the device: an index of what is kept (in IndexedDB on both builds) and the
 * tiles' bytes (as Blobs in the same IndexedDB in a browser, as files of the app's data folder on a
 * phone, which the web view draws straight from the file). What to keep and for how long is
 * decided in one place for both builds (src/services/map/tileCache.ts).
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Json } from '../utilities/json';

/** One kept tile. A persisted shape: members' devices hold it (read back by `readTileRecord`). */
export interface TileRecord {
  /** The tile's address, as the map asks for it. */
  key: string;
  /** Where its bytes are kept (a file name, or the Blob's key). */
  name: string;
  /** The base map it belongs to ("street", "satellite"). */
  layer: string;
  /** Bytes. */
  size: number;
  /** When the bytes were fetched, milliseconds since 1970. */
  storedAt: number;
  /** When the tile was last drawn. */
  usedAt: number;
  /** Part of the saved area of the ground (kept ahead of others when room is needed). */
  saved: boolean;
}

/** Reads a stored row back: anything else (an older shape, a broken row) is left out. */
export function readTileRecord(row: unknown): TileRecord | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const [key, name, layer, size, storedAt, usedAt, saved]: unknown[] = [
    'key',
    'name',
    'layer',
    'size',
    'storedAt',
    'usedAt',
    'saved',
  ].map((k) => Reflect.get(row, k));
  if (typeof key !== 'string' || typeof name !== 'string' || typeof layer !== 'string') return undefined;
  if (typeof size !== 'number' || typeof storedAt !== 'number' || typeof usedAt !== 'number')
    return undefined;
  return { key, name, layer, size, storedAt, usedAt, saved: saved === true };
}

/** What is known of the kept tiles, and a few values kept beside them (the saved area). */
export interface TileIndex {
  get(key: string): Promise<TileRecord | undefined>;
  all(): Promise<TileRecord[]>;
  /** The keys of every kept tile (cheaper than `all`). */
  keys(): Promise<string[]>;
  put(record: TileRecord): Promise<void>;
  /** Notes that the tiles were drawn at `at`. */
  touch(keys: readonly string[], at: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
  getValue(key: string): Promise<Json | undefined>;
  /** Undefined removes the value. */
  setValue(key: string, value: Json | undefined): Promise<void>;
}

/** Why a tile could not be fetched. */
export class TileDownloadError extends Error {
  constructor(
    /** 'unreachable': no connection, no answer, or an answer the page may not read; 'refused': an answer that is not a tile. */
    readonly kind: 'unreachable' | 'refused',
    readonly status?: number,
  ) {
    super(kind === 'refused' ? `Tile refused (HTTP ${status ?? '?'})` : 'Tile source not reachable');
    this.name = 'TileDownloadError';
  }
}

export interface DownloadedTile {
  size: number;
  src: string;
  stored: Promise<void>;
}

export interface DownloadOptions {
  signal?: AbortSignal;
  /** An address to draw the tile from is wanted (else `src` is empty). */
  draw: boolean;
  /** The tile has just been drawn from its own address: its copy in the HTTP cache will do. */
  justDrawn?: boolean;
}

/** The tiles' bytes. */
export interface TileBytes {
  /**
   * True where a tile not kept is best drawn from its own address and fetched to be kept only
   * afterwards (a browser: its HTTP cache answers the second fetch, and the page does no work
   * between a tile and its drawing); false where it is fetched into the store and drawn from there
   * (a phone: the native side downloads it, and the page never holds its bytes).
   */
  readonly fetchAfterDrawing: boolean;
  /**
   * Fetches the tile at `url` and keeps its bytes under `name`; answers, as soon as it can be drawn,
   * their size, an address an <img> draws them from (give it back to `release`) and `stored`, which
   * settles once the bytes are kept. Fails with a TileDownloadError.
   */
  download(url: string, name: string, options: DownloadOptions): Promise<DownloadedTile>;
  /** An address an <img> draws the kept bytes from, or undefined when they are not kept. */
  open(name: string): Promise<string | undefined>;
  /** The address is no longer drawn. */
  release(src: string): void;
  remove(names: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface TileStorage {
  index: TileIndex;
  bytes: TileBytes;
}

// ---- IndexedDB ------------------------------------------------------------------------------

interface TilesSchema extends DBSchema {
  tiles: { key: string; value: TileRecord };
  /** The bytes in a browser, by name. */
  bytes: { key: string; value: Blob };
  values: { key: string; value: { key: string; value: Json } };
}

export const TILES_DB_NAME = 'map-tiles';

const databases = new Map<string, Promise<IDBPDatabase<TilesSchema>>>();

function openTilesDb(name: string): Promise<IDBPDatabase<TilesSchema>> {
  let db = databases.get(name);
  if (!db) {
    db = openDB<TilesSchema>(name, 1, {
      upgrade(d) {
        d.createObjectStore('tiles', { keyPath: 'key' });
        d.createObjectStore('bytes');
        d.createObjectStore('values', { keyPath: 'key' });
      },
    });
    databases.set(name, db);
  }
  return db;
}

export class IdbTileIndex implements TileIndex {
  constructor(private readonly dbName: string = TILES_DB_NAME) {}

  private db(): Promise<IDBPDatabase<TilesSchema>> {
    return openTilesDb(this.dbName);
  }

  async get(key: string): Promise<TileRecord | undefined> {
    return readTileRecord(await (await this.db()).get('tiles', key));
  }

  async all(): Promise<TileRecord[]> {
    const rows: unknown[] = await (await this.db()).getAll('tiles');
    return rows.flatMap((r) => readTileRecord(r) ?? []);
  }

  async keys(): Promise<string[]> {
    return (await this.db()).getAllKeys('tiles');
  }

  async put(record: TileRecord): Promise<void> {
    await (await this.db()).put('tiles', record);
  }

  async touch(keys: readonly string[], at: number): Promise<void> {
    const tx = (await this.db()).transaction('tiles', 'readwrite');
    for (const key of keys) {
      const record = readTileRecord(await tx.store.get(key));
      if (record) await tx.store.put({ ...record, usedAt: at });
    }
    await tx.done;
  }

  async remove(keys: readonly string[]): Promise<void> {
    const tx = (await this.db()).transaction('tiles', 'readwrite');
    for (const key of keys) await tx.store.delete(key);
    await tx.done;
  }

  async clear(): Promise<void> {
    const db = await this.db();
    await db.clear('tiles');
    await db.clear('values');
  }

  async getValue(key: string): Promise<Json | undefined> {
    return (await (await this.db()).get('values', key))?.value;
  }

  async setValue(key: string, value: Json | undefined): Promise<void> {
    const db = await this.db();
    if (value === undefined) await db.delete('values', key);
    else await db.put('values', { key, value });
  }
}

/** Fetches a tile in the page: its bytes as a Blob, or a TileDownloadError. */
async function fetchTile(url: string, signal?: AbortSignal, justDrawn = false): Promise<Blob> {
  let res: Response;
  try {
    res = await fetch(url, { signal, credentials: 'omit', cache: justDrawn ? 'force-cache' : 'default' });
  } catch (e) {
    if (signal?.aborted) throw e;
    // No connection, or a tile server that does not let pages read its answers (CORS).
    throw new TileDownloadError('unreachable');
  }
  // An error page answered with 200 is not a tile; a server that does not name its images is let be.
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  const notATile = /^(text\/|application\/(json|xml|problem))/.test(type);
  if (!res.ok || notATile) throw new TileDownloadError('refused', res.status);
  return res.blob();
}

/** Object URLs no tile draws any more that are kept for the next drawing of their tile. */
const IDLE_URLS = 256;

/**
 * A browser's tile bytes: Blobs in IndexedDB, drawn through object URLs. Making and revoking an
 * object URL costs the page a round to the browser each, so the address of a tile is kept while it
 * is drawn (by any number of images) and for a while after (`IDLE_URLS`): a view seen again is drawn
 * without reading its Blobs or making their addresses again.
 */
export class IdbTileBytes implements TileBytes {
  readonly fetchAfterDrawing = true;
  /** By name: the address and how many drawings hold it; in the order last let go (oldest first). */
  private readonly urls = new Map<string, { src: string; held: number }>();
  private readonly names = new Map<string, string>();

  constructor(private readonly dbName: string = TILES_DB_NAME) {}

  private db(): Promise<IDBPDatabase<TilesSchema>> {
    return openTilesDb(this.dbName);
  }

  private hold(name: string, make: () => string): string {
    const known = this.urls.get(name);
    if (known) {
      known.held++;
      return known.src;
    }
    const src = make();
    this.urls.set(name, { src, held: 1 });
    this.names.set(src, name);
    return src;
  }

  private drop(name: string): void {
    const known = this.urls.get(name);
    if (!known) return;
    this.urls.delete(name);
    this.names.delete(known.src);
    URL.revokeObjectURL(known.src);
  }

  async download(url: string, name: string, options: DownloadOptions): Promise<DownloadedTile> {
    const blob = await fetchTile(url, options.signal, options.justDrawn);
    const stored = this.db().then(async (db) => {
      await db.put('bytes', blob, name);
    });
    // Fetched anew: an address of the old bytes goes.
    if (options.draw) this.drop(name);
    const src = options.draw ? this.hold(name, () => URL.createObjectURL(blob)) : '';
    return { size: blob.size, src, stored };
  }

  async open(name: string): Promise<string | undefined> {
    const known = this.urls.get(name);
    if (known) {
      known.held++;
      return known.src;
    }
    const blob = await (await this.db()).get('bytes', name);
    return blob instanceof Blob ? this.hold(name, () => URL.createObjectURL(blob)) : undefined;
  }

  release(src: string): void {
    const name = this.names.get(src);
    const known = name === undefined ? undefined : this.urls.get(name);
    if (name === undefined || !known) return;
    known.held--;
    if (known.held > 0) return;
    // Last let go: to the end of the order, and the oldest idle addresses beyond the limit go.
    this.urls.delete(name);
    this.urls.set(name, known);
    let idle = 0;
    for (const k of this.urls.values()) if (k.held <= 0) idle++;
    for (const [n, k] of this.urls) {
      if (idle <= IDLE_URLS) break;
      if (k.held > 0) continue;
      this.drop(n);
      idle--;
    }
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const name of names) this.drop(name);
    const tx = (await this.db()).transaction('bytes', 'readwrite');
    for (const name of names) await tx.store.delete(name);
    await tx.done;
  }

  async clear(): Promise<void> {
    for (const name of [...this.urls.keys()]) this.drop(name);
    await (await this.db()).clear('bytes');
  }
}

// ---- Files (phone) --------------------------------------------------------------------------

/** The folder of the app's data directory that holds the tiles' files. */
export const TILE_FOLDER = 'map-tiles';

/**
 * A phone's tile bytes: files in the app's data directory (kept until the app is removed; the
 * system's cache folder could be emptied under the member's feet). The native side downloads
 * each file itself, so no tile's bytes cross into the page; the web view draws them from the file.
 */
export class FileTileBytes implements TileBytes {
  readonly fetchAfterDrawing = false;
  private folderUri: Promise<string> | undefined;

  private path(name: string): string {
    return `${TILE_FOLDER}/${name}`;
  }

  /** The folder's address, asked once: a tile's address is made from it without asking again. */
  private folder(): Promise<string> {
    this.folderUri ??= Filesystem.getUri({ path: TILE_FOLDER, directory: Directory.Data }).then(
      (r) => r.uri.replace(/\/+$/, ''),
      (e: unknown) => {
        this.folderUri = undefined;
        throw e;
      },
    );
    return this.folderUri;
  }

  async download(url: string, name: string): Promise<DownloadedTile> {
    const path = this.path(name);
    try {
      await Filesystem.downloadFile({ url, path, directory: Directory.Data, recursive: true });
    } catch {
      // The plugin says neither whether the server answered nor what: the tile is simply not to be had now.
      throw new TileDownloadError('unreachable');
    }
    const { size } = await Filesystem.stat({ path, directory: Directory.Data });
    return {
      size,
      src: Capacitor.convertFileSrc(`${await this.folder()}/${name}`),
      stored: Promise.resolve(),
    };
  }

  async open(name: string): Promise<string | undefined> {
    // A file that has gone fails to draw, and the map fetches the tile again (src/services/map/tileCache.ts).
    return Capacitor.convertFileSrc(`${await this.folder()}/${name}`);
  }

  release(): void {
    // Nothing is held for a file's address.
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const name of names) {
      await Filesystem.deleteFile({ path: this.path(name), directory: Directory.Data }).catch(
        () => undefined,
      );
    }
  }

  async clear(): Promise<void> {
    await Filesystem.rmdir({ path: TILE_FOLDER, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    );
  }
}
