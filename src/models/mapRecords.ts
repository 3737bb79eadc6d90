/**
 * Server records of the map: localities and AMO zones (`PolygonData`), point objects (`MarkerData` with its
 * type `MarkerContent`) and the ground's centre (`CenterData`), with the readers of their text-encoded
 * outline and position fields.
 */
import { JsonTypeError, optString, reqString, type JsonObject } from '../utilities/json';
import { field, recordOf, Table } from './fields';
import { LOOKUP_FIELDS } from './LookupItem';

/** A field of a map record whose text does not read as the numbers it must hold. */
export class MapFormatError extends JsonTypeError {
  constructor(message: string) {
    super(message);
    this.name = 'MapFormatError';
  }
}

/** One outline point as the server writes it: longitude first, latitude second. */
export type OutlinePair = readonly [lng: number, lat: number];

/** A position read from "tmv_center": at least latitude and longitude, in that order; extra numbers kept. */
export type CenterPosition = readonly [lat: number, lng: number, ...rest: number[]];

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function shortText(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * Reads one decimal number. Surrounding spaces and an exponent are accepted; anything else
 * (empty text, NaN, Infinity, hex, a decimal comma) is refused.
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Reads an outline such as `[19.10,48.70],[19.12,48.71],[19.11,48.73]`: the outer brackets are dropped,
 * the pairs split at "],[" and each pair at ","; the first two numbers of a pair are used.
 * Any text that does not read that way (empty, one character, a pair with one number) throws.
 */
export function readOutline(text: string, key = 'tmv_geojson'): OutlinePair[] {
  const fail = (why: string): MapFormatError =>
    new MapFormatError(`"${key}": ${why} in outline "${shortText(text)}"`);
  if (text.length < 2) throw fail('too short');
  const inner = text.slice(1, -1);
  return inner.split('],[').map((piece, i) => {
    const parts = piece.split(',');
    const lng = parseDecimal(parts[0] ?? '');
    const lat = parts[1] === undefined ? undefined : parseDecimal(parts[1]);
    if (lng === undefined || lat === undefined) throw fail(`pair ${i + 1} is not two numbers`);
    return [lng, lat] as const;
  });
}

/** Writes an outline back in the server's bracketed form. */
export function writeOutline(outline: readonly OutlinePair[]): string {
  return outline.map(([lng, lat]) => `[${lng},${lat}]`).join(',');
}

/**
 * Reads a position such as `48.70,19.10` or `48.70,19.10,350`: every comma-separated part must be a number,
 * and there must be at least two (latitude, longitude).
 */
export function readPosition(text: string, key = 'tmv_center'): CenterPosition {
  const numbers = text.split(',').map((part) => parseDecimal(part));
  const [lat, lng, ...rest] = numbers;
  if (lat === undefined || lng === undefined || rest.some((n) => n === undefined)) {
    throw new MapFormatError(`"${key}": "${shortText(text)}" is not a latitude and longitude`);
  }
  return [lat, lng, ...rest.filter((n): n is number => n !== undefined)];
}

/** "tmv_center": all its numbers, latitude and longitude first. */
const center = field.custom(
  'position',
  'tmv_center',
  (o, k) => readPosition(reqString(o, k)),
  (p: CenterPosition) => p.join(','),
);

const POLYGON = new Table(
  [
    ...LOOKUP_FIELDS,
    field.string('value', 'Value'),
    field.string('description', 'Description'),
    /** Longitude-latitude pairs in order; empty when the record carries no outline. */
    field.custom(
      'outline',
      'tmv_geojson',
      (o, k): readonly OutlinePair[] => {
        const text = optString(o, k);
        return text === undefined ? [] : readOutline(text);
      },
      (outline) => (outline.length > 0 ? writeOutline(outline) : undefined),
    ),
  ],
  { checkFirst: [['tmv_geojson', optString]] },
);

/** One locality of the ground or one AMO zone. */
export class PolygonData extends recordOf(POLYGON) {
  static fromJson(o: JsonObject): PolygonData {
    return new PolygonData(...POLYGON.values(o));
  }
}

const MARKER_CONTENT = new Table([
  field.string('id', 'id'),
  field.string('identifier', 'identifier'),
  field.string('modelName', 'model-name'),
  field.string('propertyLabel', 'propertyLabel'),
]);

/** The type of a point object, as a list reference; only `id` (the type code) is used. */
export class MarkerContent extends recordOf(MARKER_CONTENT) {
  static fromJson(o: JsonObject): MarkerContent {
    return new MarkerContent(...MARKER_CONTENT.values(o));
  }
}

const MARKER = new Table([
  ...LOOKUP_FIELDS,
  field.string('value', 'Value'),
  field.string('description', 'Description'),
  /** All numbers of "tmv_center": latitude, longitude, then any further ones. */
  center,
  field.reqRecord('type', 'tmv_miesta_typ', MarkerContent),
]);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the base of a mixin takes any arguments
type Positioned = new (...args: any[]) => { readonly position: CenterPosition };

/** `Base` with the latitude and longitude of its position. */
function withLatLng<B extends Positioned>(Base: B) {
  class LatLng extends Base {
    get latitude(): number {
      return this.position[0];
    }

    get longitude(): number {
      return this.position[1];
    }
  }
  return LatLng as unknown as new (...args: ConstructorParameters<B>) => InstanceType<B> & LatLng;
}

/** One point object of the ground: a stand (type "P") or an object of another type. */
export class MarkerData extends withLatLng(recordOf(MARKER)) {
  static readonly table = MARKER;

  static fromJson(o: JsonObject): MarkerData {
    return new MarkerData(...MARKER.values(o));
  }
}

const CENTER = new Table([...LOOKUP_FIELDS, field.int('zoom', 'tmv_zoom'), center]);

/** The map centre of the ground and its zoom level. */
export class CenterData extends withLatLng(recordOf(CENTER)) {
  static readonly table = CENTER;

  static fromJson(o: JsonObject): CenterData {
    return new CenterData(...CENTER.values(o));
  }
}
