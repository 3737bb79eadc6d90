/*
 * Checks the Base64 functions in both directions, from small known texts to whole files. The
 * in-memory encoder is tested first, against fixed texts and btoa, and then gives the expected
 * text for the functions that read a file in parts.
 */
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  blobAroundBase64OfFile,
  bytesToBase64,
  textAroundBase64,
  textAroundBase64OfFile,
} from './base64';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('Base64 written into a buffer', () => {
  // The lengths cover no padding, one and two pad signs, and the last row yields both "+" and "/".
  it.each([
    [bytes(), ''],
    [bytes(0x66), 'Zg=='],
    [bytes(0x66, 0x6f), 'Zm8='],
    [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    [bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfb, 0xff), '/9j/4AAQ+/8='],
  ])('encodes %j as %s, and reads it back', (input, text) => {
    expect(bytesToBase64(input)).toBe(text);
    expect(base64ToBytes(text)).toEqual(input);
  });

  it('agrees with the browser for every byte value and every remainder', () => {
    // Since 7 is odd, i * 7 runs through all 256 byte values; the lengths 768, 769 and 770 leave
    // remainders 0, 1 and 2.
    const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 7) & 0xff);
    for (const n of [all.length - 2, all.length - 1, all.length]) {
      const part = all.subarray(0, n);
      expect(bytesToBase64(part)).toBe(btoa(String.fromCharCode(...part)));
    }
  });

  it('keeps non-ASCII text around the Base64 intact', () => {
    expect(textAroundBase64('{"Name":"Hruška.jpg","BinaryData":"', bytes(1, 2, 3), '"}')).toBe(
      '{"Name":"Hruška.jpg","BinaryData":"AQID"}',
    );
  });

  // Sizes are rounded down to a multiple of 3, but at least 3: 1 and 4 both read 3 bytes at a
  // time, so ten bytes take four parts and only the last is padded.
  it.each([1, 4, 6, 1024])('reads a file in parts of %i bytes into the same text', async (chunk) => {
    const content = Uint8Array.from({ length: 10 }, (_, i) => i * 25);
    const text = await textAroundBase64OfFile('[', new Blob([content]), ']', chunk);
    expect(text).toBe(`[${bytesToBase64(content)}]`);
  });

  it.each([1, 4, 6, 9, 1024])(
    'builds a Blob body from parts of %i bytes with the same text',
    async (chunk) => {
      const content = Uint8Array.from({ length: 10 }, (_, i) => i * 25);
      const blob = await blobAroundBase64OfFile(
        '{"Name":"Hruška","BinaryData":"',
        new Blob([content]),
        '"}',
        'application/json',
        chunk,
      );
      expect(await blob.text()).toBe(`{"Name":"Hruška","BinaryData":"${bytesToBase64(content)}"}`);
      expect(blob.type).toBe('application/json');
    },
  );

  it('builds the Blob body of an empty file', async () => {
    expect(await (await blobAroundBase64OfFile('[', new Blob([]), ']')).text()).toBe('[]');
  });

  // In turn: a lone character holds too few bits for a byte, "*" is outside the alphabet, and "="
  // is dropped only at the end.
  it.each(['A', 'AB*C', 'Zg=x'])('refuses %s as Base64', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
