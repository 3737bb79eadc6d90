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
import { platform, type DownloadOptions, type TileRecord, type TileStorage } from '../../platform';
import { debugLog } from '../../utilities/debugLog';
import { afterThenIdle } from '../../utilities/idle';
import { settings } from '../../utilities/settings';

/** How long a kept tile is drawn without asking for it again. */
export const TILE_MAX_AGE_MS = 30 * 24 * 3600_000;
/** Drawn moments are written together, this long after the first. */
const TOUCH_DELAY_MS = 2000;
/** Tiles drawn from their own address are kept this many at a time, */
const KEEP_PARALLEL = 2;
/**
 * each at the first idle moment this long after it was drawn (at the latest `KEEP_IDLE_WAIT_MS`
 * later), so that keeping does not compete with the frames of a pan or zoom.
 */
const KEEP_DELAY_MS = 300;
const KEEP_IDLE_WAIT_MS = 5000;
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
  /** Cancels the pending write of drawn moments. */
  private touchTimer: (() => void) | undefined;
  private evicting: Promise<void> | undefined;
  /** Changes with every clearing: work begun before it keeps nothing. */
  private generation = 0;
  /** The keys of the kept tiles, once read (`kept`), followed by every change since. */
  private keys: Set<string> | undefined;
  private keysRead: Promise<void> | undefined;
  /** Tiles drawn from their own address, waiting to be kept. */
  private readonly toKeep = new Map<string, string>();
  private keeping = 0;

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
   * Whether the tile at `url` is known to be kept: undefined until the kept keys have been read, and
   * always where tiles are kept before they are drawn (`fetchAfterDrawing` of the platform).
   */
  kept(url: string): boolean | undefined {
    if (!this.storage().bytes.fetchAfterDrawing) return undefined;
    this.readKeys();
    return this.keys?.has(url);
  }

  /** Reads the keys of the kept tiles (once). */
  readKeys(): Promise<void> {
    this.keysRead ??= this.storage()
      .index.keys()
      .then(
        (keys) => {
          this.keys = new Set(keys);
        },
        () => {
          this.keysRead = undefined;
        },
      );
    return this.keysRead;
  }

  /**
   * The tile at `url` was drawn from its own address: it is fetched again (from the browser's HTTP
   * cache) and kept, a few at a time, after the tiles being drawn.
   */
  seen(url: string, layer: string): void {
    if (this.keys?.has(url) || this.toKeep.has(url)) return;
    this.toKeep.set(url, layer);
    this.keepNext();
  }

  private keepNext(): void {
    while (this.keeping < KEEP_PARALLEL && this.toKeep.size > 0) {
      const [url, layer] = this.toKeep.entries().next().value ?? ['', ''];
      this.toKeep.delete(url);
      this.keeping++;
      void this.keepSeen(url, layer).finally(() => {
        this.keeping--;
        this.keepNext();
      });
    }
  }

  private async keepSeen(url: string, layer: string): Promise<void> {
    await new Promise<void>((r) => afterThenIdle(KEEP_DELAY_MS, KEEP_IDLE_WAIT_MS, r));
    const generation = this.generation;
    const record = await this.storage()
      .index.get(url)
      .catch(() => undefined);
    if (record && this.now() - record.storedAt < TILE_MAX_AGE_MS) {
      this.keys?.add(url);
      return;
    }
    try {
      const got = await this.fetchAndKeep(url, layer, record?.saved ?? false, record, generation, {
        draw: false,
        justDrawn: true,
      });
      await got.kept;
    } catch {
      // Not to be had again (a source the page may not read, the signal gone): drawn, not kept.
    }
  }

  /**
   * The tile at `url` of base map `layer`: from the device when it is kept and fresh (or when the
   * network fails), else fetched and kept. Fails as the fetch failed when nothing is kept.
   */
  async load(url: string, layer: string, signal?: AbortSignal): Promise<LoadedTile> {
    const generation = this.generation;
    const { index, bytes } = this.storage();
    const name = tileName(url);
    // Both asked at once: a tile drawn from the device waits for one round to its storage, not two.
    const [record, kept] = await Promise.all([
      index.get(url).catch(() => undefined),
      bytes.open(name).catch(() => undefined),
    ]);
    const fresh = record !== undefined && this.now() - record.storedAt < TILE_MAX_AGE_MS;
    if (record && kept !== undefined && fresh) {
      this.touch(url);
      return { src: kept, fromDevice: true };
    }
    if (record && kept === undefined) await this.forget(url);
    try {
      const got = await this.fetchAndKeep(url, layer, record?.saved ?? false, record, generation, {
        draw: true,
        signal,
      });
      if (kept !== undefined) bytes.release(kept);
      // Drawn at once; kept meanwhile.
      void got.kept;
      return { src: got.src, fromDevice: false };
    } catch (e) {
      if (record && kept !== undefined) {
        this.touch(url);
        return { src: kept, fromDevice: true };
      }
      if (kept !== undefined) bytes.release(kept);
      throw e;
    }
  }

  /**
   * Keeps the tile at `url` as part of the saved area: fetched unless a fresh copy is kept.
   * Answers the bytes it took now (0 when it was kept already).
   */
  async keepSaved(url: string, layer: string, signal?: AbortSignal): Promise<number> {
    const generation = this.generation;
    const { index } = this.storage();
    const record = await index.get(url).catch(() => undefined);
    if (record && this.now() - record.storedAt < TILE_MAX_AGE_MS) {
      if (!record.saved) await index.put({ ...record, saved: true });
      return 0;
    }
    const got = await this.fetchAndKeep(url, layer, true, record, generation, { draw: false, signal });
    await got.kept;
    return got.size;
  }

  /**
   * Fetches the tile; answers as soon as it can be drawn, with `kept` settling once its bytes and
   * record are stored (a failure to store is only logged: the tile is drawn all the same).
   */
  private async fetchAndKeep(
    url: string,
    layer: string,
    saved: boolean,
    old: TileRecord | undefined,
    generation: number,
    options: DownloadOptions,
  ): Promise<{ src: string; size: number; kept: Promise<void> }> {
    const { index, bytes } = this.storage();
    const name = tileName(url);
    const got = await bytes.download(url, name, options);
    const keep = async () => {
      await got.stored;
      if (generation !== this.generation) {
        // Cleared meanwhile: nothing of the tile stays.
        await bytes.remove([name]);
        return;
      }
      const now = this.now();
      await index.put({ key: url, name, layer, size: got.size, storedAt: now, usedAt: now, saved });
      this.keys?.add(url);
      this.add(got.size - (old?.size ?? 0));
      if ((this.bytes ?? 0) > this.capBytes()) void this.makeRoom();
    };
    const kept = keep().catch((e: unknown) => debugLog('Map tile not kept: ' + String(e)));
    return { src: got.src, size: got.size, kept };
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
    this.keys?.delete(url);
    await index.remove([url]).catch(() => undefined);
    await bytes.remove([record.name]).catch(() => undefined);
    this.add(-record.size);
  }

  private touch(url: string): void {
    this.touched.add(url);
    this.touchTimer ??= afterThenIdle(TOUCH_DELAY_MS, KEEP_IDLE_WAIT_MS, () => void this.flushTouches());
  }

  /** Writes the drawn moments noted so far. */
  async flushTouches(): Promise<void> {
    this.touchTimer?.();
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
        for (const r of gone) this.keys?.delete(r.key);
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
    this.touchTimer?.();
    this.touchTimer = undefined;
    this.touched.clear();
    this.toKeep.clear();
    this.keys?.clear();
    const { index, bytes } = this.storage();
    await index.clear();
    await bytes.clear();
    this.setBytes(0);
  }
}

export const tileCache = new TileCache();
