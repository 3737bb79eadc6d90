/**
 * Reading around a large member of a JSON answer: the value of a top-level member is replaced by
 * `null` in the answer's bytes before they are decoded, so a big echo that nothing reads (a stored
 * picture's Base64) never becomes a string. Anything that is not a well-formed top-level object is
 * left as it is, for the JSON reader to judge.
 */
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const NULL_BYTES = new Uint8Array([0x6e, 0x75, 0x6c, 0x6c]);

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
