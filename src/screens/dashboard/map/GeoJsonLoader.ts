/**
 * The five GeoJSON overlay layers shipped with the app (country border, regions, wolf-ban zones,
 * small and large protected areas). The lists live for the whole run of the app; each load of a file
 * replaces its list's content.
 */
import { debugLog } from '../../../utilities/debugLog';
import {
  asJsonObject,
  isJsonObject,
  optString,
  parseJson,
  reqArray,
  type Json,
} from '../../../utilities/json';
import { mapColor, OVERLAY_STYLES } from './colorRules';
import { GEOJSON_ASSETS, readMapAsset } from './mapAssets';
import type { LatLng, MapPolygon } from './mapBuild';
import { errorMessage } from '../../../utilities/errorMessage';

export type AssetReader = (assetPath: string) => Promise<string>;
export type OverlayListener = () => void;

/** The five lists, in the order their files are read. */
const OVERLAY_NAMES = ['zakazvlk', 'slovakia', 'kraje', 'ekom', 'ekov'] as const;
type OverlayName = (typeof OVERLAY_NAMES)[number];

/** One GeoJSON ring: an array of positions, each an array of at least two numbers (longitude, latitude). */
function readRing(ring: Json | undefined, index: number): LatLng[] {
  if (!Array.isArray(ring)) throw new Error(`ring ${index} is not an array`);
  return ring.map((position, i) => {
    if (!Array.isArray(position)) throw new Error(`ring ${index}, position ${i} is not an array`);
    const [lng, lat] = position;
    if (
      typeof lng !== 'number' ||
      typeof lat !== 'number' ||
      !Number.isFinite(lng) ||
      !Number.isFinite(lat)
    ) {
      throw new Error(`ring ${index}, position ${i} is not a pair of numbers`);
    }
    return [lat, lng];
  });
}

export class GeoJsonLoader {
  readonly zakazvlk: MapPolygon[] = [];
  readonly slovakia: MapPolygon[] = [];
  readonly kraje: MapPolygon[] = [];
  readonly ekom: MapPolygon[] = [];
  readonly ekov: MapPolygon[] = [];

  private _version = 0;
  private readonly _listeners = new Set<OverlayListener>();
  private _running: Promise<void> = Promise.resolve();

  constructor(private readonly _readAsset: AssetReader = readMapAsset) {}

  /** Grows by one each time a list has changed; a snapshot value for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  /** Called after each file has been read into its list. Returns the unsubscribe function. */
  subscribe(listener: OverlayListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Reads the five files one after the other, each finished before the next starts. A call made while
   * an earlier run is still going starts after it. The files ship with the app and do not change
   * while it runs, so a file once read is not read again; one that could not be read is tried again.
   */
  loadAllGeoJson(): Promise<void> {
    const run = this._running.then(() => this._loadAll());
    this._running = run.catch(() => undefined);
    return run;
  }

  private readonly _read = new Set<OverlayName>();

  private async _loadAll(): Promise<void> {
    for (const name of OVERLAY_NAMES) {
      if (this._read.has(name)) continue;
      const style = OVERLAY_STYLES[name];
      if (await this.loadGeoJson(GEOJSON_ASSETS[name], this[name], style.border, style.fill, style.width))
        this._read.add(name);
    }
  }

  /**
   * Reads one file into `target`, replacing what it held. Faults go to the debug log only; polygons
   * added before a fault stay. Once the text has been read, the list is emptied and refilled without
   * yielding, so a redraw never sees a half-replaced list. Answers whether the file was read.
   */
  async loadGeoJson(
    assetPath: string,
    target: MapPolygon[],
    borderColor: number,
    fillColor: number,
    borderWidth: number,
  ): Promise<boolean> {
    try {
      const text = await this._readAsset(assetPath);
      const features = reqArray(asJsonObject(parseJson(text), 'GeoJSON'), 'features');
      target.length = 0;
      try {
        features.forEach((feature, i) => {
          const geometry = asJsonObject(
            isJsonObject(feature) ? feature.geometry : undefined,
            `features[${i}].geometry`,
          );
          const type = optString(geometry, 'type');
          const coordinates = reqArray(geometry, 'coordinates');
          if (type === 'Polygon') {
            this._addPolygon(coordinates, target, fillColor, borderColor, borderWidth);
          } else if (type === 'MultiPolygon') {
            for (const member of coordinates)
              this._addPolygon(member, target, fillColor, borderColor, borderWidth);
          }
        });
      } finally {
        this._changed();
      }
      debugLog(`✅ Načítaných polygónov zo súboru ${assetPath}: ${target.length}`);
      return true;
    } catch (e) {
      debugLog(`❌ Chyba pri načítaní GeoJSON zo súboru ${assetPath}: ${errorMessage(e)}`);
      return false;
    }
  }

  /**
   * Adds the polygon of `rings` (its outer ring; holes are dropped and filled). A ring that cannot be read
   * is logged and nothing is added for this polygon.
   */
  _addPolygon(
    rings: Json,
    target: MapPolygon[],
    fillColor: number,
    borderColor: number,
    borderWidth: number,
  ): void {
    try {
      if (!Array.isArray(rings)) throw new Error('rings are not an array');
      const points = rings.map((ring, i) => readRing(ring, i));
      const outer = points[0];
      if (outer === undefined || outer.length === 0) return;
      target.push({ points: outer, fill: mapColor(fillColor), border: mapColor(borderColor), borderWidth });
    } catch (e) {
      debugLog(`❌ Chyba pri spracovaní polygonu: ${errorMessage(e)}`);
    }
  }

  private _changed(): void {
    this._version++;
    for (const listener of this._listeners) listener();
  }
}

/** The app's single set of overlay lists, shared by every map page for the life of the app. */
export const geoJsonLoader = new GeoJsonLoader();
