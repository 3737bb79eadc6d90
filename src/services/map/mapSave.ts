/**
 * "Uložiť mapu revíru": the tiles of the ground's area (mapSaveRules.ts) saved ahead from every
 * base map whose source allows it (tileSources.ts), into the map's tile cache. The member sees an
 * estimate first, then the progress, and can stop; a lost connection pauses the saving, which goes
 * on by itself when the connection is back (or when the member asks), skipping what is kept.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { PolygonData } from '../../models/mapRecords';
import { platform, TileDownloadError } from '../../platform';
import { memberText } from '../errors';
import {
  areaTiles,
  meanTileBytes,
  outlineBounds,
  readSavedArea,
  SAVE_ZOOMS,
  SAVED_AREA_KEY,
  savedAreaToJson,
  tileCount,
  type Bounds,
  type SavedArea,
} from './mapSaveRules';
import { RestApi } from '../queries/RestApi';
import { tileCache, type TileCache } from './tileCache';
import { tileSources, tileUrl, type TileSource } from './tileSources';
import { settings } from '../../utilities/settings';

/** Tiles fetched at the same time. */
const PARALLEL = 4;

export type MapSaveState =
  | { kind: 'idle' }
  | { kind: 'estimating' }
  | { kind: 'estimate'; bounds: Bounds; tiles: number; bytes: number; tooBig: boolean }
  | { kind: 'saving'; done: number; total: number }
  /** The connection was lost: goes on by itself when it is back. */
  | { kind: 'paused'; done: number; total: number }
  | { kind: 'stopped'; done: number; total: number }
  | { kind: 'failed'; text: string };

export const MAP_SAVE_TEXTS = {
  noOutlines: 'Hranice revíru nie sú k dispozícii.',
  outlinesFailed: (reason: string) => `Hranice revíru sa nepodarilo načítať: ${reason}`,
  refused: (status: number | undefined) =>
    `Mapu sa nepodarilo uložiť: zdroj mapy dlaždicu odmietol${status ? ` (HTTP ${status})` : ''}.`,
  storage: 'Mapu sa nepodarilo uložiť: v telefóne nie je miesto.',
} as const;

export class MapSave {
  state: MapSaveState = { kind: 'idle' };
  /** The saved area, as kept on the device (once read by `load`). */
  saved: SavedArea | undefined = undefined;
  private abort: AbortController | undefined;
  private stopReconnect: (() => void) | undefined;
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly cache: TileCache = tileCache,
    private readonly sources: () => TileSource[] = tileSources,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<MapSave, 'set'>(this, { state: observable, saved: observable, set: action });
  }

  private set(state: MapSaveState, saved: SavedArea | undefined = this.saved): void {
    this.state = state;
    this.saved = saved;
  }

  /** The base maps whose source allows saving ahead; none means there is nothing to offer. */
  get layers(): TileSource[] {
    return this.sources().filter((s) => s.saveAhead);
  }

  /** Reads the saved area's record (once). */
  load(): Promise<void> {
    this.loaded ??= platform.tiles.index
      .getValue(SAVED_AREA_KEY)
      .then(
        (json) => readSavedArea(json),
        () => undefined,
      )
      .then((saved) => {
        runInAction(() => (this.saved = saved));
      });
    return this.loaded;
  }

  /** Works out the area from the ground's outlines and what its tiles will take. */
  async estimate(): Promise<void> {
    if (this.busy) return;
    this.set({ kind: 'estimating' });
    let outlines: PolygonData[];
    try {
      outlines = (await RestApi.mapPolygonList(PolygonData.fromJson)).records ?? [];
    } catch (e) {
      this.set({ kind: 'failed', text: MAP_SAVE_TEXTS.outlinesFailed(memberText(e)) });
      return;
    }
    const bounds = outlineBounds(outlines.map((o) => o.outline));
    if (!bounds) {
      this.set({ kind: 'failed', text: MAP_SAVE_TEXTS.noOutlines });
      return;
    }
    const kept = await platform.tiles.index.all().catch(() => []);
    const perLayer = tileCount(bounds, SAVE_ZOOMS);
    const layers = this.layers;
    const bytes = layers.reduce((sum, s) => sum + perLayer * meanTileBytes(s.layer, kept), 0);
    this.set({
      kind: 'estimate',
      bounds,
      tiles: perLayer * layers.length,
      bytes,
      tooBig: bytes > settings.tileCacheMb * 1_000_000,
    });
  }

  /** Drops the estimate. */
  cancel(): void {
    if (this.state.kind === 'estimate' || this.state.kind === 'failed') this.set({ kind: 'idle' });
  }

  get busy(): boolean {
    return this.state.kind === 'saving' || this.state.kind === 'estimating';
  }

  /** Starts saving the estimated area. */
  async start(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'estimate' || state.tooBig) return;
    const area: SavedArea = {
      bounds: state.bounds,
      zooms: [...SAVE_ZOOMS],
      layers: this.layers.map((s) => s.layer),
      startedAt: this.now(),
      savedAt: this.saved?.savedAt,
      complete: false,
    };
    await this.keep(area);
    await this.run(area);
  }

  /** Goes on with the area whose saving did not reach its end. */
  async resume(): Promise<void> {
    await this.load();
    const area = this.saved;
    if (!area || this.busy) return;
    await this.run(area);
  }

  /** Stops the saving: what is saved stays, and it can go on later. */
  stop(): void {
    this.stopReconnect?.();
    this.stopReconnect = undefined;
    this.abort?.abort();
    const s = this.state;
    if (s.kind === 'paused') this.set({ kind: 'stopped', done: s.done, total: s.total });
  }

  /** Everything kept was removed (the cache was cleared). */
  forget(): void {
    this.stop();
    this.loaded = Promise.resolve();
    this.set({ kind: 'idle' }, undefined);
  }

  private async keep(area: SavedArea): Promise<void> {
    runInAction(() => (this.saved = area));
    await platform.tiles.index.setValue(SAVED_AREA_KEY, savedAreaToJson(area)).catch(() => undefined);
  }

  private async run(area: SavedArea): Promise<void> {
    this.stopReconnect?.();
    this.stopReconnect = undefined;
    const sources = this.sources().filter((s) => s.saveAhead && area.layers.includes(s.layer));
    const total = tileCount(area.bounds, area.zooms) * sources.length;
    const abort = new AbortController();
    this.abort = abort;
    let done = 0;
    this.set({ kind: 'saving', done, total });
    const tiles = areaTiles(area.bounds, area.zooms);
    let failure: unknown;
    const worker = async () => {
      for (let next = tiles.next(); !next.done; next = tiles.next()) {
        const { z, x, y } = next.value;
        for (const s of sources) {
          if (abort.signal.aborted) return;
          try {
            await this.cache.keepSaved(tileUrl(s.template, z, x, y), s.layer, abort.signal);
          } catch (e) {
            failure ??= e;
            abort.abort();
            return;
          }
          done++;
          if (!abort.signal.aborted) runInAction(() => (this.state = { kind: 'saving', done, total }));
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    if (this.abort === abort) this.abort = undefined;
    if (failure === undefined && !abort.signal.aborted) {
      await this.keep({ ...area, savedAt: this.now(), complete: true });
      this.set({ kind: 'idle' });
      return;
    }
    if (failure instanceof TileDownloadError && failure.kind === 'unreachable') {
      this.set({ kind: 'paused', done, total });
      const off = platform.network.onReconnect(() => {
        off();
        if (this.stopReconnect === off) this.stopReconnect = undefined;
        if (this.state.kind === 'paused') void this.run(area);
      });
      this.stopReconnect = off;
      return;
    }
    if (failure instanceof TileDownloadError) {
      this.set({ kind: 'failed', text: MAP_SAVE_TEXTS.refused(failure.status) });
      return;
    }
    if (failure !== undefined && !(failure instanceof DOMException && failure.name === 'AbortError')) {
      this.set({ kind: 'failed', text: MAP_SAVE_TEXTS.storage });
      return;
    }
    this.set({ kind: 'stopped', done, total });
  }
}

export const mapSave = new MapSave();
