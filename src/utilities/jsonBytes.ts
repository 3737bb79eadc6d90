/**
 * Reading around a large member of a JSON answer: the value of a top-level member is replaced by
 * `null` in the answer's bytes before they are decoded, so a big echo that nothing reads (a stored
 * picture's Base64) never becomes a string. Anything that is not a well-formed top-level object is
 * left as it is, for the JSON reader to judge.
 */
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const NULL_BYTES = new Uint8Array([0x6e, 0x75, 0x6c, 0x6c]);
const CLOSE_BYTES = new Uint8Array([0x7d]);

function isSpace(b: number | undefined): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
}

function skipSpace(bytes: Uint8Array, i: number): number {
  while (isSpace(bytes[i])) i++;
  return i;
}

/** The index after the string that starts at `i` (a quote), or -1 when it does not end. */
function skipString(bytes: Uint8Array, i: number): number {
  for (let j = i + 1; j < bytes.length; j++) {
    const b = bytes[j];
    if (b === BACKSLASH) j++;
    else if (b === QUOTE) return j + 1;
  }
  return -1;
}

/** The index after the value that starts at `i`, or -1 when it does not end. */
function skipValue(bytes: Uint8Array, i: number): number {
  const first = bytes[i];
  if (first === QUOTE) return skipString(bytes, i);
  if (first === 0x7b || first === 0x5b) {
    let depth = 0;
    for (let j = i; j < bytes.length; j++) {
      const b = bytes[j];
      if (b === QUOTE) {
        j = skipString(bytes, j);
        if (j < 0) return -1;
        j--;
      } else if (b === 0x7b || b === 0x5b) depth++;
      else if (b === 0x7d || b === 0x5d) {
        depth--;
        if (depth === 0) return j + 1;
      }
    }
    return -1;
  }
  let j = i;
  while (j < bytes.length) {
    const b = bytes[j];
    if (b === 0x2c || b === 0x7d || b === 0x5d || isSpace(b)) break;
    j++;
  }
  return j > i ? j : -1;
}

function sameBytes(bytes: Uint8Array, from: number, to: number, key: Uint8Array): boolean {
  if (to - from !== key.length) return false;
  for (let k = 0; k < key.length; k++) if (bytes[from + k] !== key[k]) return false;
  return true;
}

/**
 * `bytes` with the value of the top-level member `key` (spelled without escapes) replaced by null;
 * the same array when the member is absent or the text is not a well-formed object.
 */
export function withoutMemberValue(bytes: Uint8Array, key: string): Uint8Array {
  const wanted = new TextEncoder().encode(key);
  let i = skipSpace(bytes, 0);
  if (bytes[i] !== 0x7b) return bytes;
  i = skipSpace(bytes, i + 1);
  while (i < bytes.length && bytes[i] === QUOTE) {
    const keyEnd = skipString(bytes, i);
    if (keyEnd < 0) return bytes;
    const colon = skipSpace(bytes, keyEnd);
    if (bytes[colon] !== 0x3a) return bytes;
    const start = skipSpace(bytes, colon + 1);
    const end = skipValue(bytes, start);
    if (end < 0) return bytes;
    if (sameBytes(bytes, i + 1, keyEnd - 1, wanted)) {
      const out = new Uint8Array(bytes.length - (end - start) + NULL_BYTES.length);
      out.set(bytes.subarray(0, start), 0);
      out.set(NULL_BYTES, start);
      out.set(bytes.subarray(end), start + NULL_BYTES.length);
      return out;
    }
    i = skipSpace(bytes, end);
    if (bytes[i] !== 0x2c) return bytes;
    i = skipSpace(bytes, i + 1);
  }
  return bytes;
}

/**
 * `withoutMemberValue` on an answer read part by part: the bytes of a top-level member's string value
 * are passed over as they arrive (`null` is kept in their place), so the answer is never held whole.
 * Only a string value is dropped; anything else is kept as it came, for the JSON reader to judge.
 */
export class MemberValueDropper {
  private readonly wanted: Uint8Array;
  /** Keys that must be read before the value for the answer to be cut there (`cut`). */
  private readonly needed: Set<string> | undefined;
  /**
   * True once the value began with every needed key read before it: the rest of the answer is not
   * needed, nothing more is taken, and `bytes()` closes the object after the value's null.
   */
  cut = false;
  private readonly kept: Uint8Array[] = [];
  private keptBytes = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Inside a top-level string: the key's bytes read so far (a key), or null (a value). */
  private keyBytes: number[] | null = null;
  /** The top-level key last read, when it was the wanted one and its value has not started. */
  private afterWantedKey = false;
  /** Whether the next top-level string is a key (after "{" or ","), else a value. */
  private expectKey = false;
  private dropping = false;

  constructor(key: string, cutAfter?: readonly string[]) {
    this.wanted = new TextEncoder().encode(key);
    this.needed = cutAfter === undefined ? undefined : new Set(cutAfter);
  }

  /** Takes the next part of the answer; the part may be reused by the caller once this returns. */
  push(part: Uint8Array): void {
    if (this.cut) return;
    let from = 0;
    for (let i = 0; i < part.length; i++) {
      const b = part[i] ?? 0;
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (b === BACKSLASH) this.escaped = true;
        else if (b === QUOTE) {
          this.inString = false;
          if (this.dropping) {
            this.dropping = false;
            from = i + 1;
            continue;
          }
          if (this.keyBytes !== null) {
            this.afterWantedKey =
              this.keyBytes.length === this.wanted.length &&
              this.keyBytes.every((k, n) => k === this.wanted[n]);
            if (this.needed !== undefined && this.needed.size > 0 && this.keyBytes.length <= 256) {
              this.needed.delete(String.fromCharCode(...this.keyBytes));
            }
            this.keyBytes = null;
          }
          continue;
        }
        if (this.keyBytes !== null) this.keyBytes.push(b);
        continue;
      }
      if (b === QUOTE) {
        this.inString = true;
        if (this.depth !== 1) continue;
        if (this.expectKey) {
          this.keyBytes = [];
          this.expectKey = false;
        } else if (this.afterWantedKey) {
          this.afterWantedKey = false;
          this.keep(part.subarray(from, i));
          this.keep(NULL_BYTES);
          if (this.needed !== undefined && this.needed.size === 0) {
            this.cut = true;
            this.keep(CLOSE_BYTES);
            return;
          }
          this.dropping = true;
        }
        continue;
      }
      if (b === 0x7b || b === 0x5b) {
        this.depth++;
        if (this.depth === 1) this.expectKey = b === 0x7b;
        else if (this.depth === 2) this.afterWantedKey = false;
      } else if (b === 0x7d || b === 0x5d) this.depth--;
      else if (b === 0x2c && this.depth === 1) {
        this.expectKey = true;
        this.afterWantedKey = false;
      } else if (this.depth === 1 && b !== 0x3a && !isSpace(b)) this.afterWantedKey = false;
    }
    if (!this.dropping) this.keep(part.subarray(from));
  }

  private keep(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.kept.push(bytes.slice());
    this.keptBytes += bytes.length;
  }

  /** The answer's bytes with the value dropped. */
  bytes(): Uint8Array {
    const out = new Uint8Array(this.keptBytes);
    let at = 0;
    for (const k of this.kept) {
      out.set(k, at);
      at += k.length;
    }
    return out;
  }
}
