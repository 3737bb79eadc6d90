/**
 * Texts a request may carry into the database. The ERP keeps texts in PostgreSQL, which refuses a
 * NUL character and anything that is not UTF-8, and declares a length for every text column; the
 * stand-in refuses the same, so nothing is stored here that a real server would not store.
 */
import { isUtf8 } from 'node:buffer';

/** The ERP's usual declared lengths by column name; a text column without one of its own takes DEFAULT. */
export const DECLARED_LENGTHS: Readonly<Record<string, number>> = {
  value: 40,
  description: 255,
  help: 2000,
  imageurl: 120,
};
export const DEFAULT_TEXT_LENGTH = 255;

/** The declared length of a text column: its own, else the usual one for its name. */
export function declaredLength(column: { name: string; length?: number }): number {
  return column.length ?? DECLARED_LENGTHS[column.name.toLowerCase()] ?? DEFAULT_TEXT_LENGTH;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a text cannot be stored: a NUL, a lone surrogate (no UTF-8 form); undefined when it can. */
export function badText(text: string): 'nul' | 'surrogate' | undefined {
  if (text.includes('\u0000')) return 'nul';
  if (LONE_SURROGATE.test(text)) return 'surrogate';
  return undefined;
}

/** The first text (member name or value) anywhere in a parsed JSON value that cannot be stored. */
export function findBadText(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'string') return badText(value) === undefined ? undefined : value;
  if (depth > 64 || typeof value !== 'object' || value === null) return undefined;
  if (Array.isArray(value)) {
    for (const v of value) {
      const bad = findBadText(v, depth + 1);
      if (bad !== undefined) return bad;
    }
    return undefined;
  }
  for (const [k, v] of Object.entries(value)) {
    if (badText(k) !== undefined) return k;
    const bad = findBadText(v, depth + 1);
    if (bad !== undefined) return bad;
  }
  return undefined;
}

/** Bytes as UTF-8 text; undefined when they are not UTF-8. */
export function decodeUtf8(bytes: Buffer): string | undefined {
  return isUtf8(bytes) ? bytes.toString('utf8') : undefined;
}

export const TEXT_MSG = {
  notUtf8: 'Požiadavka nie je text v kódovaní UTF-8.',
  badCharacters: 'Text obsahuje nepovolený znak (NUL alebo neúplný znak UTF-16).',
  tooLong: (column: string, max: number) => `Text v poli ${column} môže mať najviac ${max} znakov.`,
} as const;
