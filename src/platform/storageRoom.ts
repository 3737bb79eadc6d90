import type { ReadStore, StorageRoom, StorageRoomState } from './types';

/**
 * The room of the app's database: none when the browser or web view gives the page no IndexedDB
 * (or refuses to open it, as a private window may), low when its estimate leaves less free than
 * asked. A device that gives no estimate is taken to have room.
 */
export class WebStorageRoom implements StorageRoom {
  constructor(private readonly reads: ReadStore) {}

  async check(needBytes: number): Promise<StorageRoomState> {
    if (typeof indexedDB === 'undefined') return { kind: 'none' };
    try {
      await this.reads.get('');
    } catch {
      return { kind: 'none' };
    }
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (storage === undefined || typeof storage.estimate !== 'function') return { kind: 'ok' };
    try {
      const { quota, usage } = await storage.estimate();
      if (quota === undefined || usage === undefined) return { kind: 'ok' };
      const freeBytes = Math.max(0, quota - usage);
      return freeBytes < needBytes ? { kind: 'low', freeBytes } : { kind: 'ok' };
    } catch {
      return { kind: 'ok' };
    }
  }
}
