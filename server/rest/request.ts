/** Reading request parts (query parameters, JSON bodies) without trusting their shape. */
import type { FastifyRequest } from 'fastify';
import type { JsonObject } from '../wire/json';
import { JsonTypeError, isJsonObject } from '../wire/json';
import { RestError } from '../wire/errors';

/** A query parameter given once, or undefined. A parameter given twice is a 400. */
export function queryParam(request: FastifyRequest, name: string): string | undefined {
  const q: unknown = request.query;
  if (typeof q !== 'object' || q === null) return undefined;
  const v: unknown = Reflect.get(q, name);
  if (v === undefined) return undefined;
  if (typeof v === 'string') return v;
  throw new RestError(400, 'Bad Request', `Query parameter ${name} must be given once`);
}

/** A path parameter (always text in fastify). */
export function pathParam(request: FastifyRequest, name: string): string {
  const p: unknown = request.params;
  const v: unknown = typeof p === 'object' && p !== null ? Reflect.get(p, name) : undefined;
  return typeof v === 'string' ? v : '';
}

/** The body as a JSON object; an absent body gives `{}` when `emptyAsObject`. */
export function bodyObject(
  request: FastifyRequest,
  onWrong: () => RestError,
  emptyAsObject = false,
): JsonObject {
  const b: unknown = request.body;
  if ((b === undefined || b === null) && emptyAsObject) return {};
  if (!isJsonObject(b)) throw onWrong();
  return b;
}

/** Runs a shared JSON reader; a value of the wrong type becomes the given error. */
export function readMember<T>(read: () => T, onWrong: () => RestError): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError) throw onWrong();
    throw e;
  }
}

/** A positive decimal id ("1000000"), or undefined. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
