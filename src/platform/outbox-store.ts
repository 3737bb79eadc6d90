import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Json, JsonObject } from '../utilities/json';
import type { OutboxStore, ReadStore, StoredOutboxEntry } from './types';

interface OutboxSchema extends DBSchema {
  entries: { key: number; value: { id?: number; data: JsonObject } };
  /** Photo bytes, keyed by [entry id, slot]. */
  photos: {
    key: [number, number];
    value: { entry: number; slot: number; blob: Blob };
    indexes: { entry: number };
  };
  reads: { key: string; value: { key: string; json: Json; readAt: number } };
  /** The device's sender lease (version 2): one row, who holds it and until when. */
  lease: { key: string; value: { key: string; holder: string; until: number } };
}

/** The database's version: 1 entries, photos and reads; 2 adds the sender's lease. */
export const APP_DB_VERSION = 2;

export const OUTBOX_DB_NAME = 'outbox';

let shared: Promise<IDBPDatabase<OutboxSchema>> | undefined;

/** The app's database: the outbox (entries, photo bytes) and the last reads. */
function openAppDb(name: string): Promise<IDBPDatabase<OutboxSchema>> {
  const open = () =>
    openDB<OutboxSchema>(name, APP_DB_VERSION, {
      // Each step brings a database of that version to the next; what it holds stays.
      upgrade(db, oldVersion) {
        if (oldVersion < 1) {
          db.createObjectStore('entries', { keyPath: 'id', autoIncrement: true });
          const photos = db.createObjectStore('photos', { keyPath: ['entry', 'slot'] });
          photos.createIndex('entry', 'entry');
          db.createObjectStore('reads', { keyPath: 'key' });
        }
        if (oldVersion < 2) db.createObjectStore('lease', { keyPath: 'key' });
      },
    });
  if (name !== OUTBOX_DB_NAME) return open();
  shared ??= open();
  return shared;
}

/**
 * The outbox in the origin's IndexedDB (through idb): the entries and their photos' bytes as Blobs,
 * kept across closing, killing and updating the app. On a phone the web view's IndexedDB is the
 * app's own and readable by no other app; in a browser it belongs to the site's origin only.
 */
export class IdbOutboxStore implements OutboxStore {
  private db: Promise<IDBPDatabase<OutboxSchema>> | undefined;

  constructor(private readonly name: string = OUTBOX_DB_NAME) {}

  private open(): Promise<IDBPDatabase<OutboxSchema>> {
    this.db ??= openAppDb(this.name);
    return this.db;
  }

  async list(): Promise<StoredOutboxEntry[]> {
    const rows = await (await this.open()).getAll('entries');
    return rows.flatMap((r) => (r.id === undefined ? [] : [{ id: r.id, data: r.data }]));
  }

  async add(data: JsonObject, photos: readonly { slot: number; blob: Blob }[]): Promise<number> {
    const db = await this.open();
    const tx = db.transaction(['entries', 'photos'], 'readwrite');
    const id = await tx.objectStore('entries').add({ data });
    for (const p of photos) await tx.objectStore('photos').put({ entry: id, slot: p.slot, blob: p.blob });
    await tx.done;
    return id;
  }

  async put(id: number, data: JsonObject, photos?: readonly { slot: number; blob: Blob }[]): Promise<void> {
    const db = await this.open();
    if (photos === undefined) {
      await db.put('entries', { id, data });
      return;
    }
    const tx = db.transaction(['entries', 'photos'], 'readwrite');
    await tx.objectStore('entries').put({ id, data });
    const keys = await tx.objectStore('photos').index('entry').getAllKeys(id);
    for (const k of keys) await tx.objectStore('photos').delete(k);
    for (const p of photos) await tx.objectStore('photos').put({ entry: id, slot: p.slot, blob: p.blob });
    await tx.done;
  }

  async photo(id: number, slot: number): Promise<Blob | undefined> {
    return (await (await this.open()).get('photos', [id, slot]))?.blob;
  }

  async lease(holder: string, ms: number): Promise<boolean> {
    const db = await this.open();
    const tx = db.transaction('lease', 'readwrite');
    const now = Date.now();
    const held = await tx.store.get('sender');
    if (held && held.holder !== holder && held.until > now) {
      await tx.done;
      return false;
    }
    await tx.store.put({ key: 'sender', holder, until: now + ms });
    await tx.done;
    return true;
  }

  async release(holder: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('lease', 'readwrite');
    const held = await tx.store.get('sender');
    if (held?.holder === holder) await tx.store.delete('sender');
    await tx.done;
  }

  async remove(id: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['entries', 'photos'], 'readwrite');
    await tx.objectStore('entries').delete(id);
    const keys = await tx.objectStore('photos').index('entry').getAllKeys(id);
    for (const k of keys) await tx.objectStore('photos').delete(k);
    await tx.done;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['entries', 'photos'], 'readwrite');
    await tx.objectStore('entries').clear();
    await tx.objectStore('photos').clear();
    await tx.done;
  }
}

/** The last reads in the same database (the member's own data, never the token). */
export class IdbReadStore implements ReadStore {
  private db: Promise<IDBPDatabase<OutboxSchema>> | undefined;

  constructor(private readonly name: string = OUTBOX_DB_NAME) {}

  private open(): Promise<IDBPDatabase<OutboxSchema>> {
    this.db ??= openAppDb(this.name);
    return this.db;
  }

  async get(key: string): Promise<{ json: Json; readAt: number } | undefined> {
    const row = await (await this.open()).get('reads', key);
    return row && { json: row.json, readAt: row.readAt };
  }

  async put(key: string, json: Json, readAt: number): Promise<void> {
    await (await this.open()).put('reads', { key, json, readAt });
  }

  async clear(): Promise<void> {
    await (await this.open()).clear('reads');
  }
}
