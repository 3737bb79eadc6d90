/**
 * The capture date of a JPEG photo, read from its Exif block and written into another JPEG (a
 * reduced copy made through a canvas, which keeps no metadata). Only the dates travel: the copy's
 * pixels are already turned upright, so the original's orientation, and its location, stay behind.
 */

/** Exif date-times as the camera wrote them ("YYYY:MM:DD HH:MM:SS"). */
export interface CaptureDates {
  /** DateTimeOriginal (0x9003): when the picture was taken. */
  original?: string;
  /** DateTimeDigitized (0x9004). */
  digitized?: string;
  /** DateTime (0x0132) of the main image. */
  modified?: string;
  /** OffsetTimeOriginal (0x9011), e.g. "+02:00". */
  offsetOriginal?: string;
}

const TAG_DATE_TIME = 0x0132;
const TAG_EXIF_IFD = 0x8769;
const TAG_ORIGINAL = 0x9003;
const TAG_DIGITIZED = 0x9004;
const TAG_OFFSET_ORIGINAL = 0x9011;
const ASCII = 2;
const LONG = 4;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"

/** The start of the TIFF data of the JPEG's Exif APP1 segment, or -1 where there is none. */
function exifTiffStart(jpeg: Uint8Array): number {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return -1;
  let i = 2;
  while (i + 4 <= jpeg.length && jpeg[i] === 0xff) {
    const marker = jpeg[i + 1] ?? 0;
    // Start of scan or end of image: no metadata after this.
    if (marker === 0xda || marker === 0xd9) return -1;
    const length = ((jpeg[i + 2] ?? 0) << 8) | (jpeg[i + 3] ?? 0);
    if (length < 2) return -1;
    if (marker === 0xe1 && EXIF_HEADER.every((b, k) => jpeg[i + 4 + k] === b)) return i + 10;
    i += 2 + length;
  }
  return -1;
}

/** The dates of the photo's Exif block (none for a file that is not a JPEG or holds none). */
export function readCaptureDates(jpeg: Uint8Array): CaptureDates {
  const start = exifTiffStart(jpeg);
  if (start < 0 || start + 8 > jpeg.length) return {};
  const view = new DataView(jpeg.buffer, jpeg.byteOffset + start, jpeg.length - start);
  const order = view.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return {};
  const little = order === 0x4949;
  const u16 = (at: number) => (at + 2 <= view.byteLength ? view.getUint16(at, little) : -1);
  const u32 = (at: number) => (at + 4 <= view.byteLength ? view.getUint32(at, little) : -1);
  const ascii = (entry: number): string | undefined => {
    if (u16(entry + 2) !== ASCII) return undefined;
    const count = u32(entry + 4);
    if (count < 1 || count > 64) return undefined;
    const at = count <= 4 ? entry + 8 : u32(entry + 8);
    if (at < 0 || at + count > view.byteLength) return undefined;
    let text = '';
    for (let k = 0; k < count; k++) {
      const c = view.getUint8(at + k);
      if (c === 0) break;
      text += String.fromCharCode(c);
    }
    return text.trim() === '' ? undefined : text;
  };
  const entries = (ifd: number, visit: (tag: number, entry: number) => void) => {
    const n = u16(ifd);
    if (n < 0 || n > 512) return;
    for (let k = 0; k < n; k++) {
      const entry = ifd + 2 + k * 12;
      if (entry + 12 > view.byteLength) return;
      visit(u16(entry), entry);
    }
  };
  const out: CaptureDates = {};
  let exifIfd = -1;
  entries(u32(4), (tag, entry) => {
    if (tag === TAG_DATE_TIME) out.modified = ascii(entry);
    if (tag === TAG_EXIF_IFD && u16(entry + 2) === LONG) exifIfd = u32(entry + 8);
  });
  if (exifIfd > 0) {
    entries(exifIfd, (tag, entry) => {
      if (tag === TAG_ORIGINAL) out.original = ascii(entry);
      if (tag === TAG_DIGITIZED) out.digitized = ascii(entry);
      if (tag === TAG_OFFSET_ORIGINAL) out.offsetOriginal = ascii(entry);
    });
  }
  for (const key of Object.keys(out) as (keyof CaptureDates)[]) if (out[key] === undefined) delete out[key];
  return out;
}

/**
 * An Exif APP1 segment (marker included) holding only the dates: IFD0 with DateTime and the Exif
 * IFD's pointer, the Exif IFD with the original, digitized and offset tags that are given. Big-endian.
 */
export function exifSegmentOf(dates: CaptureDates): Uint8Array | undefined {
  // Every text here is longer than the four bytes an entry holds itself, so each goes to the data area.
  const usable = (text: string | undefined): text is string => text !== undefined && text.length >= 4;
  const ifd0: [number, string][] = usable(dates.modified) ? [[TAG_DATE_TIME, dates.modified]] : [];
  const exif: [number, string][] = [];
  if (usable(dates.original)) exif.push([TAG_ORIGINAL, dates.original]);
  if (usable(dates.digitized)) exif.push([TAG_DIGITIZED, dates.digitized]);
  if (usable(dates.offsetOriginal)) exif.push([TAG_OFFSET_ORIGINAL, dates.offsetOriginal]);
  if (ifd0.length === 0 && exif.length === 0) return undefined;
  const ifd0Count = ifd0.length + (exif.length > 0 ? 1 : 0);
  const ifd0Size = 2 + ifd0Count * 12 + 4;
  const exifSize = exif.length > 0 ? 2 + exif.length * 12 + 4 : 0;
  const texts = [...ifd0, ...exif].map(([, t]) => t);
  const dataSize = texts.reduce((a, t) => a + t.length + 1, 0);
  const tiffSize = 8 + ifd0Size + exifSize + dataSize;
  const segment = new Uint8Array(4 + EXIF_HEADER.length + tiffSize);
  const view = new DataView(segment.buffer);
  view.setUint16(0, 0xffe1);
  view.setUint16(2, segment.length - 2);
  segment.set(EXIF_HEADER, 4);
  const t = 10;
  view.setUint16(t, 0x4d4d);
  view.setUint16(t + 2, 42);
  view.setUint32(t + 4, 8);
  let data = 8 + ifd0Size + exifSize;
  const writeIfd = (at: number, tags: [number, string][], pointer?: number) => {
    const list: [number, number, number, number][] = tags.map(([tag, text]) => {
      const entry: [number, number, number, number] = [tag, ASCII, text.length + 1, data];
      for (let k = 0; k < text.length; k++) segment[t + data + k] = text.charCodeAt(k) & 0x7f;
      data += text.length + 1;
      return entry;
    });
    if (pointer !== undefined) list.push([TAG_EXIF_IFD, LONG, 1, pointer]);
    list.sort((a, b) => a[0] - b[0]);
    view.setUint16(t + at, list.length);
    list.forEach(([tag, type, count, value], k) => {
      const e = t + at + 2 + k * 12;
      view.setUint16(e, tag);
      view.setUint16(e + 2, type);
      view.setUint32(e + 4, count);
      view.setUint32(e + 8, value);
    });
    view.setUint32(t + at + 2 + list.length * 12, 0);
  };
  writeIfd(8, ifd0, exif.length > 0 ? 8 + ifd0Size : undefined);
  if (exif.length > 0) writeIfd(8 + ifd0Size, exif);
  return segment;
}

/**
 * Where an Exif segment goes into a JPEG: after the JFIF APP0 segment where the file starts with
 * one, else straight after the start-of-image marker. -1 for a file that is not a JPEG.
 */
export function exifInsertAt(jpegHead: Uint8Array): number {
  if (jpegHead[0] !== 0xff || jpegHead[1] !== 0xd8) return -1;
  if (jpegHead[2] === 0xff && jpegHead[3] === 0xe0) {
    const length = ((jpegHead[4] ?? 0) << 8) | (jpegHead[5] ?? 0);
    return 4 + length;
  }
  return 2;
}
