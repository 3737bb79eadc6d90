/** Readers of process parameters shared by the processes. */
import type { JsonObject } from '../wire/json';

/** A positive whole number given as a JSON number or as decimal text; undefined otherwise. */
export function idParam(params: JsonObject, key: string): number | undefined {
  const v = params[key];
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) && n > 0 ? n : undefined;
  }
  return undefined;
}
