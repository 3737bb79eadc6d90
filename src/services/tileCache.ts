/**
 * The map tiles kept on the device, for both builds and both base maps: every tile the map draws
 * is kept, with the moment it was last drawn; the tiles of a saved area too (src/screens/other/
 * mapStorage). A tile kept less than `TILE_MAX_AGE_MS` ago is drawn from the device without asking
 * the network; an older one is fetched again, and drawn from the device when that fails. When the
 * kept tiles pass the cap (a build setting), the ones drawn longest ago go first, those of the saved
 * area only when nothing else is left.
 *
 * The bytes live where the platform keeps them (src/platform/tiles.ts): Blobs in a browser, files on
 * a phone; the page holds only an address to draw each from, given back when the tile goes.
 */
import { action, makeObservable, observable } from 'mobx';
import { platform, type TileRecord, type TileStorage } from '../platform';
import { debugLog } from '../utilities/debugLog';
import { settings } from '../utilities/settings';

/** How long a kept tile is drawn without asking for it again. */
export const TILE_MAX_AGE_MS = 30 * 24 * 3600_000;
/** Drawn moments are written together, this long after the first. */
const TOUCH_DELAY_MS = 2000;
/** Room made when the cap is passed: down to this share of it, so that not every new tile removes one. */
const EVICT_TO = 0.9;

/** A short name for the bytes of the tile at `url` (FNV-1a, 2 × 32 bits). */
export function tileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0') + '.tile';
}

export interface LoadedTile {
  /** The address to draw it from; hand it back to `release`. */
  src: string;
  fromDevice: boolean;
}

export class TileCache {
  /** The bytes the kept tiles take, once counted (`count`); it follows every change afterwards. */
  bytes: number | undefined = undefined;
  private counting: Promise<number> | undefined;
  private readonly touched = new Set<string>();
  private touchTimer: ReturnType<typeof setTimeout> | undefined;
  private evicting: Promise<void> | undefined;
  /** Changes with every clearing: work begun before it keeps nothing. */
  private generation = 0;

  constructor(
    private readonly storage: () => TileStorage = () => platform.tiles,
    private readonly capBytes: () => number = () => settings.tileCacheMb * 1_000_000,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<TileCache, 'setBytes'>(this, { bytes: observable, setBytes: action });
  }

  private setBytes(n: number): void {
    this.bytes = Math.max(0, n);
  }

  /** Counts the bytes of what is kept, from the index. */
  count(): Promise<number> {
    this.counting ??= this.storage()
      .index.all()
      .then(
        (all) => all.reduce((sum, r) => sum + r.size, 0),
        () => 0,
      )
      .then((n) => {
        this.setBytes(n);
        return n;
      })
      .finally(() => (this.counting = undefined));
    return this.counting;
  }

  /** A change of `delta` bytes kept; before the first count, the count takes it from the index. */
  private add(delta: number): void {
    if (this.bytes !== undefined && this.counting === undefined) this.setBytes(this.bytes + delta);
    else if (this.bytes === undefined) void this.count();
  }

  /**
   * The tile at `url` of base map `layer`: from the device when it is kept and fresh (or when the
   * network fails), else fetched and kept. Fails as the fetch failed when nothing is kept.
   */
  async load(url: string, layer: string, signal?: AbortSignal): Promise<LoadedTile> {
    const { index, bytes } = this.storage();
    const record = await index.get(url).catch(() => undefined);
    const fresh = record !== undefined && this.now() - record.storedAt < TILE_MAX_AGE_MS;
    if (record && fresh) {
      const src = await bytes.open(record.name).catch(() => undefined);
      if (src !== undefined) {
        this.touch(url);
        return { src, fromDevice: true };
      }
      await this.forget(url);
    }
    try {
      const got = await this.fetchAndKeep(url, layer, record?.saved ?? false, record, signal);
      return { src: got.src, fromDevice: false };
    } catch (e) {
      if (record && !fresh) {
        const src = await bytes.open(record.name).catch(() => undefined);
        if (src !== undefined) {
          this.touch(url);
          return { src, fromDevice: true };
        }
      }
      throw e;
    }
  }

  /**
   * Keeps the tile at `url` as part of the saved area: fetched unless a fresh copy is kept.
   * Answers the bytes it took now (0 when it was kept already).
   */
  async keepSaved(url: string, layer: string, signal?: AbortSignal): Promise<number> {
    const { index, bytes } = this.storage();
    const record = await index.get(url).catch(() => undefined);
    if (record && this.now() - record.storedAt < TILE_MAX_AGE_MS) {
      if (!record.saved) await index.put({ ...record, saved: true });
      return 0;
    }
    const got = await this.fetchAndKeep(url, layer, true, record, signal);
    bytes.release(got.src);
    return got.size;
  }

  private async fetchAndKeep(
    url: string,
    layer: string,
    saved: boolean,
    old: TileRecord | undefined,
    signal?: AbortSignal,
  ): Promise<{ src: string; size: number }> {
    const { index, bytes } = this.storage();
    const generation = this.generation;
    const name = tileName(url);
    const got = await bytes.download(url, name, signal);
    if (generation !== this.generation) return got;
    const now = this.now();
    try {
      await index.put({ key: url, name, layer, size: got.size, storedAt: now, usedAt: now, saved });
      this.add(got.size - (old?.size ?? 0));
      if ((this.bytes ?? 0) > this.capBytes()) void this.makeRoom();
    } catch (e) {
      // Not kept (storage full or refused): the tile is drawn all the same.
      debugLog('Map tile not kept: ' + String(e));
    }
    return got;
  }

  /** The address is no longer drawn. */
  release(src: string): void {
    this.storage().bytes.release(src);
  }

  /** The kept copy of `url` could not be drawn: it goes. */
  async forget(url: string): Promise<void> {
    const { index, bytes } = this.storage();
    const record = await index.get(url).catch(() => undefined);
    if (!record) return;
    await index.remove([url]).catch(() => undefined);
    await bytes.remove([record.name]).catch(() => undefined);
    this.add(-record.size);
  }

  private touch(url: string): void {
    this.touched.add(url);
    this.touchTimer ??= setTimeout(() => void this.flushTouches(), TOUCH_DELAY_MS);
  }

  /** Writes the drawn moments noted so far. */
  async flushTouches(): Promise<void> {
    clearTimeout(this.touchTimer);
    this.touchTimer = undefined;
    const keys = [...this.touched];
    this.touched.clear();
    if (keys.length > 0)
      await this.storage()
        .index.touch(keys, this.now())
        .catch(() => undefined);
  }

  /** Removes the tiles drawn longest ago (the saved area's last) until the kept tiles fit the cap again. */
  makeRoom(): Promise<void> {
    this.evicting ??= (async () => {
      try {
        await this.flushTouches();
        const { index, bytes } = this.storage();
        const all = await index.all();
        let total = all.reduce((sum, r) => sum + r.size, 0);
        const target = this.capBytes() * EVICT_TO;
        const order = all.sort((a, b) => Number(a.saved) - Number(b.saved) || a.usedAt - b.usedAt);
        const gone: TileRecord[] = [];
        for (const r of order) {
          if (total <= target) break;
          gone.push(r);
          total -= r.size;
        }
        if (gone.length === 0) return;
        await index.remove(gone.map((r) => r.key));
        await bytes.remove(gone.map((r) => r.name));
        this.setBytes(total);
      } catch (e) {
        debugLog('Map tiles not trimmed: ' + String(e));
      } finally {
        this.evicting = undefined;
      }
    })();
    return this.evicting;
  }

  /** Removes every kept tile (and the saved area's record). */
  async clear(): Promise<void> {
    this.generation++;
    clearTimeout(this.touchTimer);
    this.touchTimer = undefined;
    this.touched.clear();
    const { index, bytes } = this.storage();
    await index.clear();
    await bytes.clear();
    this.setBytes(0);
  }
}

export const tileCache = new TileCache();
