/*
 * Checks the capture-date reader and writer on JPEG heads built byte by byte, so no image files
 * are needed. One helper lays out a little-endian Exif block by hand, independently of the writer,
 * and another wraps a segment in just enough JPEG for the reader to find it. The writer's own
 * big-endian segments are then read back, which covers the other byte order.
 */
import { describe, expect, it } from 'vitest';
import { exifInsertAt, exifSegmentOf, readCaptureDates, type CaptureDates } from './exifDates';

/** A JPEG head (SOI, optional JFIF APP0, the segment) and an end marker: enough for the reader. */
function jpegWith(segment: Uint8Array | undefined, jfif = true): Uint8Array {
  // The length 0x0010 counts itself but not the marker, so this header takes 18 bytes and ends at
  // offset 20.
  const app0 = jfif ? [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0] : [];
  return Uint8Array.from([0xff, 0xd8, ...app0, ...(segment ?? []), 0xff, 0xda, 0, 2, 0xff, 0xd9]);
}

/** A little-endian Exif block as cameras write it: IFD0 with DateTime and the Exif pointer. */
function littleEndianExif(original: string, modified: string): Uint8Array {
  const tiff: number[] = [0x49, 0x49, 42, 0, 8, 0, 0, 0];
  const u16 = (v: number) => [v & 0xff, v >> 8];
  const u32 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24];
  const ifd0At = 8;
  // Offsets count from the TIFF start: the Exif IFD lies at 8 + 2 + 24 + 4 = 38 and the texts at
  // 38 + 2 + 12 + 4 = 56.
  const exifAt = ifd0At + 2 + 2 * 12 + 4;
  const dataAt = exifAt + 2 + 12 + 4;
  tiff.push(...u16(2));
  tiff.push(...u16(0x0132), ...u16(2), ...u32(20), ...u32(dataAt));
  tiff.push(...u16(0x8769), ...u16(4), ...u32(1), ...u32(exifAt));
  tiff.push(...u32(0));
  tiff.push(...u16(1), ...u16(0x9003), ...u16(2), ...u32(20), ...u32(dataAt + 20), ...u32(0));
  // The order must match the entries, which point at 56 for the modified date and 76 for the
  // original; the closing zero makes 19 characters the declared 20.
  for (const t of [modified, original]) tiff.push(...Array.from(t, (c) => c.charCodeAt(0)), 0);
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // JPEG segment lengths are big-endian even around little-endian TIFF data, hence the reversal.
  return Uint8Array.from([0xff, 0xe1, ...u16(body.length + 2).reverse(), ...body]);
}

describe('the capture date of a photo', () => {
  it("is read from a camera's little-endian Exif block", () => {
    const jpeg = jpegWith(littleEndianExif('2026:11:03 06:41:12', '2026:11:04 20:00:00'));
    expect(readCaptureDates(jpeg)).toEqual({
      original: '2026:11:03 06:41:12',
      modified: '2026:11:04 20:00:00',
    });
  });

  it.each<[string, CaptureDates]>([
    [
      'all dates',
      {
        original: '2026:11:03 06:41:12',
        digitized: '2026:11:03 06:41:12',
        modified: '2026:11:04 20:00:00',
        offsetOriginal: '+01:00',
      },
    ],
    ['the original only', { original: '2026:11:03 06:41:12' }],
    ["the main image's date only", { modified: '2026:11:04 20:00:00' }],
  ])('written with %s, reads back the same', (_, dates) => {
    for (const jfif of [true, false]) {
      expect(readCaptureDates(jpegWith(exifSegmentOf(dates), jfif))).toEqual(dates);
    }
  });

  // The cut at 40 leaves ten bytes of TIFF data: its header and IFD0's entry count, but no entry.
  it.each([
    ['no Exif block', jpegWith(undefined)],
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    [
      'a cut-off Exif block',
      jpegWith(littleEndianExif('2026:11:03 06:41:12', '2026:11:04 20:00:00')).slice(0, 40),
    ],
    ['an empty file', new Uint8Array()],
  ])('%s gives no dates', (_, bytes) => {
    expect(readCaptureDates(bytes)).toEqual({});
  });

  it('writes nothing without a date', () => {
    expect(exifSegmentOf({})).toBeUndefined();
  });

  it('goes after the JFIF header, or straight after the start marker', () => {
    expect(exifInsertAt(jpegWith(undefined, true))).toBe(20);
    expect(exifInsertAt(jpegWith(undefined, false))).toBe(2);
    expect(exifInsertAt(Uint8Array.from([0x89, 0x50]))).toBe(-1);
  });
});
