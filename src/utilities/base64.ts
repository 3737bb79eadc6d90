/**
 * Base64 (RFC 4648, standard alphabet, padded, one line) written straight into a byte buffer, so that
 * a large file becomes text once: the buffer is decoded into a single string and dropped, with no
 * intermediate strings (data URL, slices, concatenations) on the JavaScript heap.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 0x3d; // '='

/** Length of the Base64 text of `byteLength` bytes. */
export function base64Length(byteLength: number): number {
  return Math.ceil(byteLength / 3) * 4;
}

/** Writes the Base64 text of `bytes` as ASCII into `out` from `offset`; answers the offset after it. */
export function encodeBase64Into(bytes: Uint8Array, out: Uint8Array, offset: number): number {
  let o = offset;
  const n = bytes.length;
  const whole = n - (n % 3);
  for (let i = 0; i < whole; i += 3) {
    const v = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = CODES[v >>> 18] ?? PAD;
    out[o++] = CODES[(v >>> 12) & 63] ?? PAD;
    out[o++] = CODES[(v >>> 6) & 63] ?? PAD;
    out[o++] = CODES[v & 63] ?? PAD;
  }
  const rest = n - whole;
  if (rest > 0) {
    const v = ((bytes[whole] ?? 0) << 16) | (rest === 2 ? (bytes[whole + 1] ?? 0) << 8 : 0);
    out[o++] = CODES[v >>> 18] ?? PAD;
    out[o++] = CODES[(v >>> 12) & 63] ?? PAD;
    out[o++] = rest === 2 ? (CODES[(v >>> 6) & 63] ?? PAD) : PAD;
    out[o++] = PAD;
  }
  return o;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/**
 * `head`, the Base64 text of `bytes`, then `tail`, as one string made in one step. The bytes and the
 * buffer are garbage once it returns; only the string is left.
 */
export function textAroundBase64(head: string, bytes: Uint8Array, tail: string): string {
  const h = encoder.encode(head);
  const t = encoder.encode(tail);
  const out = new Uint8Array(h.length + base64Length(bytes.length) + t.length);
  out.set(h, 0);
  const end = encodeBase64Into(bytes, out, h.length);
  out.set(t, end);
  return decoder.decode(out);
}

/** The bytes of a Blob (or of a part of one). */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (result instanceof ArrayBuffer) resolve(new Uint8Array(result));
      else reject(new Error('FileReader gave no bytes'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Reading the file failed'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Bytes read from a file at a time: a multiple of 3, so each part's Base64 has no padding. */
export const FILE_CHUNK_BYTES = 3 * 1024 * 1024;

/**
 * As `textAroundBase64`, with the bytes of a file read part by part: at most one part of the file and
 * the text's buffer are held beside the text while it is made.
 */
export async function textAroundBase64OfFile(
  head: string,
  file: Blob,
  tail: string,
  chunkBytes: number = FILE_CHUNK_BYTES,
): Promise<string> {
  const step = Math.max(3, chunkBytes - (chunkBytes % 3));
  const h = encoder.encode(head);
  const t = encoder.encode(tail);
  const out = new Uint8Array(h.length + base64Length(file.size) + t.length);
  out.set(h, 0);
  let at = h.length;
  for (let from = 0; from < file.size; from += step) {
    at = encodeBase64Into(await blobBytes(file.slice(from, from + step)), out, at);
  }
  out.set(t, at);
  return decoder.decode(out);
}

/** The Base64 text of `bytes`. */
export function bytesToBase64(bytes: Uint8Array): string {
  return textAroundBase64('', bytes, '');
}

/** The bytes of Base64 text (padding optional); throws on characters outside the alphabet. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/=+$/, '');
  if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) throw new Error('not Base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    value = (value << 6) | ALPHABET.indexOf(clean.charAt(i));
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >>> bits) & 0xff;
    }
  }
  return out;
}

/** Bytes encoded at a time into a Blob body: a multiple of 3, so each part's Base64 has no padding. */
export const BLOB_CHUNK_BYTES = 96 * 1024;

/**
 * Reads `blob` into `buffer` again and again (a BYOB reader where the runtime has one, so no new
 * buffer is made per read; else slices), calling `take` with each filled part: `buffer` full except
 * for the last part. `take` must be done with a part before it returns.
 */
async function readInto(
  blob: Blob,
  buffer: Uint8Array<ArrayBuffer>,
  take: (part: Uint8Array) => void,
): Promise<void> {
  let reader: ReadableStreamBYOBReader | undefined;
  try {
    reader = blob.stream().getReader({ mode: 'byob' });
  } catch {
    reader = undefined;
  }
  if (reader === undefined) {
    for (let from = 0; from < blob.size; from += buffer.length) {
      take(await blobBytes(blob.slice(from, from + buffer.length)));
    }
    return;
  }
  let store = buffer.buffer;
  let filled = 0;
  for (;;) {
    const { value, done } = await reader.read(new Uint8Array(store, filled, store.byteLength - filled));
    if (value !== undefined) {
      store = value.buffer;
      filled += value.length;
    }
    if (done || filled === store.byteLength) {
      if (filled > 0) take(new Uint8Array(store, 0, filled));
      filled = 0;
      if (done) return;
    }
  }
}

/**
 * `head`, the Base64 text of `file`, then `tail`, as a Blob built from parts: the file is read part by
 * part into one buffer and each part's Base64 written into another, copied into the Blob's store, so
 * beside the Blob (which the browser keeps outside the JavaScript heap) at most those two buffers are
 * held, and no string of the file's size is ever made.
 */
export async function blobAroundBase64OfFile(
  head: string,
  file: Blob,
  tail: string,
  type = 'application/json',
  chunkBytes: number = BLOB_CHUNK_BYTES,
): Promise<Blob> {
  const step = Math.max(3, chunkBytes - (chunkBytes % 3));
  const input = new Uint8Array(step);
  const out = new Uint8Array(base64Length(step));
  const parts: BlobPart[] = [head];
  await readInto(file, input, (part) => {
    const end = encodeBase64Into(part, out, 0);
    parts.push(new Blob([out.subarray(0, end)]));
  });
  parts.push(tail);
  return new Blob(parts, { type });
}
