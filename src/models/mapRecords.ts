/**
 * Server records of the map: localities and AMO zones (`PolygonData`), point objects (`MarkerData` with its
 * type `MarkerContent`) and the ground's centre (`CenterData`), with the readers of their text-encoded
 * outline and position fields.
 */
import { JsonTypeError, optInt, optString, reqObject, reqString, type JsonObject } from '../utilities/json';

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

function putIfDefined(o: JsonObject, key: string, value: string | number | undefined): void {
  if (value !== undefined) o[key] = value;
}

/** One locality of the ground or one AMO zone. */
export class PolygonData {
  constructor(
    readonly id: number | undefined,
    readonly uid: string | undefined,
    readonly name: string | undefined,
    readonly value: string | undefined,
    readonly description: string | undefined,
    /** Longitude-latitude pairs in order; empty when the record carries no outline. */
    readonly outline: readonly OutlinePair[],
  ) {}

  static fromJson(o: JsonObject): PolygonData {
    const text = optString(o, 'tmv_geojson');
    return new PolygonData(
      optInt(o, 'id'),
      optString(o, 'uid'),
      optString(o, 'Name'),
      optString(o, 'Value'),
      optString(o, 'Description'),
      text === undefined ? [] : readOutline(text),
    );
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    putIfDefined(o, 'id', this.id);
    putIfDefined(o, 'uid', this.uid);
    putIfDefined(o, 'Name', this.name);
    putIfDefined(o, 'Value', this.value);
    putIfDefined(o, 'Description', this.description);
    if (this.outline.length > 0) o.tmv_geojson = writeOutline(this.outline);
    return o;
  }
}

/** The type of a point object, as a list reference; only `id` (the type code) is used. */
export class MarkerContent {
  constructor(
    readonly id: string | undefined,
    readonly identifier: string | undefined,
    readonly modelName: string | undefined,
    readonly propertyLabel: string | undefined,
  ) {}

  static fromJson(o: JsonObject): MarkerContent {
    return new MarkerContent(
      optString(o, 'id'),
      optString(o, 'identifier'),
      optString(o, 'model-name'),
      optString(o, 'propertyLabel'),
    );
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    putIfDefined(o, 'id', this.id);
    putIfDefined(o, 'identifier', this.identifier);
    putIfDefined(o, 'model-name', this.modelName);
    putIfDefined(o, 'propertyLabel', this.propertyLabel);
    return o;
  }
}

/** One point object of the ground: a stand (type "P") or an object of another type. */
export class MarkerData {
  constructor(
    readonly id: number | undefined,
    readonly uid: string | undefined,
    readonly name: string | undefined,
    readonly value: string | undefined,
    readonly description: string | undefined,
    /** All numbers of "tmv_center": latitude, longitude, then any further ones. */
    readonly position: CenterPosition,
    readonly type: MarkerContent,
  ) {}

  static fromJson(o: JsonObject): MarkerData {
    return new MarkerData(
      optInt(o, 'id'),
      optString(o, 'uid'),
      optString(o, 'Name'),
      optString(o, 'Value'),
      optString(o, 'Description'),
      readPosition(reqString(o, 'tmv_center')),
      MarkerContent.fromJson(reqObject(o, 'tmv_miesta_typ')),
    );
  }

  get latitude(): number {
    return this.position[0];
  }

  get longitude(): number {
    return this.position[1];
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    putIfDefined(o, 'id', this.id);
    putIfDefined(o, 'uid', this.uid);
    putIfDefined(o, 'Name', this.name);
    putIfDefined(o, 'Value', this.value);
    putIfDefined(o, 'Description', this.description);
    o.tmv_center = this.position.join(',');
    o.tmv_miesta_typ = this.type.toJson();
    return o;
  }
}

/** The map centre of the ground and its zoom level. */
export class CenterData {
  constructor(
    readonly id: number | undefined,
    readonly uid: string | undefined,
    readonly name: string | undefined,
    readonly zoom: number | undefined,
    readonly position: CenterPosition,
  ) {}

  static fromJson(o: JsonObject): CenterData {
    return new CenterData(
      optInt(o, 'id'),
      optString(o, 'uid'),
      optString(o, 'Name'),
      optInt(o, 'tmv_zoom'),
      readPosition(reqString(o, 'tmv_center')),
    );
  }

  get latitude(): number {
    return this.position[0];
  }

  get longitude(): number {
    return this.position[1];
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    putIfDefined(o, 'id', this.id);
    putIfDefined(o, 'uid', this.uid);
    putIfDefined(o, 'Name', this.name);
    putIfDefined(o, 'tmv_zoom', this.zoom);
    o.tmv_center = this.position.join(',');
    return o;
  }
}
