/**
 * Typed readers for JSON from the server and from device storage.
 *
 * Absent and null are the same for the optional readers (they give undefined);
 * a value of the wrong JSON type always fails with a JsonTypeError.
 * Required readers fail on absent, null and wrong type alike.
 */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export class JsonTypeError extends Error {
  constructor(
    message: string,
    /** The member that failed, when one did. */
    readonly key?: string,
  ) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** Parses JSON text; a syntax error surfaces as the platform's SyntaxError. */
export function parseJson(text: string): Json {
  return JSON.parse(text) as Json;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrong(key: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(`"${key}": expected ${expected}, got ${describe(value)}`, key);
}

export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrong(key, 'string', v);
  return v;
}

export function reqString(o: JsonObject, key: string): string {
  const v = optString(o, key);
  if (v === undefined) throw new JsonTypeError(`"${key}": required string is missing`, key);
  return v;
}

export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'number', v);
  return v;
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = optNumber(o, key);
  if (v === undefined) throw new JsonTypeError(`"${key}": required number is missing`, key);
  return v;
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  if (v !== undefined && !Number.isInteger(v)) throw wrong(key, 'integer', v);
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === undefined) throw new JsonTypeError(`"${key}": required integer is missing`, key);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrong(key, 'boolean', v);
  return v;
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = optBool(o, key);
  if (v === undefined) throw new JsonTypeError(`"${key}": required boolean is missing`, key);
  return v;
}

export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw wrong(key, 'object', v);
  return v;
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  const v = optObject(o, key);
  if (v === undefined) throw new JsonTypeError(`"${key}": required object is missing`, key);
  return v;
}

export function optArray(o: JsonObject, key: string): Json[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrong(key, 'array', v);
  return v;
}

export function reqArray(o: JsonObject, key: string): Json[] {
  const v = optArray(o, key);
  if (v === undefined) throw new JsonTypeError(`"${key}": required array is missing`, key);
  return v;
}

/** Reads an optional array of objects, each through `read`, in order. */
export function optList<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] | undefined {
  const arr = optArray(o, key);
  return arr?.map((item, i) => read(asJsonObject(item, `${key}[${i}]`)));
}

/** Any JSON value kept unchanged (absent gives undefined). */
export function optAny(o: JsonObject, key: string): Json | undefined {
  return o[key];
}
