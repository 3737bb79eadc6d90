/**
 * The ground's area to save ahead: the bounds of its outlines with a margin, the tiles covering them
 * at the zoom levels a member uses on foot, what they will take, and the record of the saved area
 * kept on the device.
 */
import type { OutlinePair } from '../../models/mapRecords';
import type { Json } from '../../utilities/json';

/** From the whole ground on a phone's screen down to single paths and stands. */
export const SAVE_ZOOMS: readonly number[] = [12, 13, 14, 15, 16];
/** Around the outlines: the roads and paths that lead into the ground. */
export const AREA_MARGIN_M = 1000;
/** What a tile takes when nothing of its base map is kept yet to tell (bytes). */
export const DEFAULT_TILE_BYTES: Readonly<Record<string, number>> = { street: 15_000, satellite: 30_000 };
/** Kept tiles of a base map needed before their mean is trusted as the estimate. */
const MEAN_FROM = 20;

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

const METRES_PER_DEGREE = 111_320;

/** The bounds of every outline's points (longitude, latitude pairs), widened by `marginM` metres; undefined without points. */
export function outlineBounds(
  outlines: readonly (readonly OutlinePair[])[],
  marginM: number = AREA_MARGIN_M,
): Bounds | undefined {
  let b: Bounds | undefined;
  for (const outline of outlines) {
    for (const [lng, lat] of outline) {
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
      b = b
        ? {
            south: Math.min(b.south, lat),
            west: Math.min(b.west, lng),
            north: Math.max(b.north, lat),
            east: Math.max(b.east, lng),
          }
        : { south: lat, west: lng, north: lat, east: lng };
    }
  }
  if (!b) return undefined;
  const dLat = marginM / METRES_PER_DEGREE;
  const midLat = ((b.south + b.north) / 2) * (Math.PI / 180);
  const dLng = marginM / (METRES_PER_DEGREE * Math.max(0.01, Math.cos(midLat)));
  return {
    south: Math.max(-85, b.south - dLat),
    west: Math.max(-180, b.west - dLng),
    north: Math.min(85, b.north + dLat),
    east: Math.min(180, b.east + dLng),
  };
}

/** The column and row of the Web Mercator tile holding the point at zoom `z`. */
export function tileOf(lat: number, lng: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  const clamp = (v: number) => Math.min(n - 1, Math.max(0, v));
  return { x: clamp(x), y: clamp(y) };
}

export interface TileRange {
  z: number;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export function tileRange(b: Bounds, z: number): TileRange {
  const nw = tileOf(b.north, b.west, z);
  const se = tileOf(b.south, b.east, z);
  return { z, xMin: nw.x, xMax: se.x, yMin: nw.y, yMax: se.y };
}

export function rangeSize(r: TileRange): number {
  return (r.xMax - r.xMin + 1) * (r.yMax - r.yMin + 1);
}

/** How many tiles cover the bounds at the zoom levels. */
export function tileCount(b: Bounds, zooms: readonly number[] = SAVE_ZOOMS): number {
  return zooms.reduce((sum, z) => sum + rangeSize(tileRange(b, z)), 0);
}

/** Every tile covering the bounds, zoom level by zoom level from the widest. */
export function* areaTiles(
  b: Bounds,
  zooms: readonly number[] = SAVE_ZOOMS,
): Generator<{ z: number; x: number; y: number }> {
  for (const z of [...zooms].sort((p, q) => p - q)) {
    const r = tileRange(b, z);
    for (let y = r.yMin; y <= r.yMax; y++) for (let x = r.xMin; x <= r.xMax; x++) yield { z, x, y };
  }
}

/** What one tile of the base map takes: the mean of those kept, or a usual size while few are kept. */
export function meanTileBytes(layer: string, kept: readonly { layer: string; size: number }[]): number {
  const sizes = kept.filter((k) => k.layer === layer).map((k) => k.size);
  if (sizes.length < MEAN_FROM) return DEFAULT_TILE_BYTES[layer] ?? 20_000;
  return sizes.reduce((a, b) => a + b, 0) / sizes.length;
}

/** "38 MB"; below 10 MB with one decimal ("0,4 MB", "3,2 MB"). */
export function formatMb(bytes: number): string {
  const mb = bytes / 1_000_000;
  if (mb >= 10) return `${Math.round(mb)} MB`;
  return `${(Math.round(mb * 10) / 10).toFixed(1).replace('.', ',')} MB`;
}

/** "3 300": thousands apart by a space, as Slovak writes them. */
export function formatCount(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

/** The saved area as kept on the device (a persisted shape: version 1). */
export interface SavedArea {
  bounds: Bounds;
  zooms: number[];
  layers: string[];
  /** When the saving began. */
  startedAt: number;
  /** When the whole area was last saved; undefined while it never has been. */
  savedAt: number | undefined;
  /** Whether the last saving reached its end. */
  complete: boolean;
}

export const SAVED_AREA_KEY = 'savedArea';

export function savedAreaToJson(a: SavedArea): Json {
  return {
    version: 1,
    bounds: [a.bounds.south, a.bounds.west, a.bounds.north, a.bounds.east],
    zooms: a.zooms,
    layers: a.layers,
    startedAt: a.startedAt,
    savedAt: a.savedAt ?? null,
    complete: a.complete,
  };
}

/** Reads the kept record back; anything else (another version, a broken value) reads as none. */
export function readSavedArea(json: Json | undefined): SavedArea | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { version, bounds, zooms, layers, startedAt, savedAt, complete } = json;
  if (version !== 1 || !Array.isArray(bounds) || !Array.isArray(zooms) || !Array.isArray(layers))
    return undefined;
  const numbers = (a: Json[]) => a.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const b = numbers(bounds);
  const z = numbers(zooms);
  const l = layers.filter((v): v is string => typeof v === 'string');
  const [south, west, north, east] = b;
  if (south === undefined || west === undefined || north === undefined || east === undefined)
    return undefined;
  if (typeof startedAt !== 'number' || z.length === 0 || l.length === 0) return undefined;
  return {
    bounds: { south, west, north, east },
    zooms: z,
    layers: l,
    startedAt,
    savedAt: typeof savedAt === 'number' ? savedAt : undefined,
    complete: complete === true,
  };
}
