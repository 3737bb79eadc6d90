/**
 * JSON values of request bodies and answers, and the two member readers the routes need. Absent and
 * null give undefined; a value of another JSON type fails with a JsonTypeError, which the routes turn
 * into the plugin's own error answer.
 */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export class JsonTypeError extends Error {
  constructor(
    message: string,
    readonly key: string,
  ) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member<T extends Json>(
  o: JsonObject,
  key: string,
  kind: string,
  is: (v: Json) => v is T,
): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!is(v)) throw new JsonTypeError(`"${key}": expected ${kind}`, key);
  return v;
}

export function optString(o: JsonObject, key: string): string | undefined {
  return member(o, key, 'string', (v): v is string => typeof v === 'string');
}

/** A whole number (1 and 1.0 alike; 1.5, NaN and text fail). */
export function optInt(o: JsonObject, key: string): number | undefined {
  return member(o, key, 'integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
}
