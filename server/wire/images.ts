/** Stored pictures as the views address them and as the image route serves them. */

/** The path under which the views write image addresses (followed by AD_Image_UU). */
export const IMAGE_PATH_PREFIX = '/api/v1/images/';

/** The picture format of some bytes, by their signature; undefined for anything else. */
export function imageType(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return 'image/webp';
  // HEIC / HEIF / AVIF: an ISO media file whose first box is "ftyp", told apart by its brand.
  if (bytes.length >= 12 && String.fromCharCode(...bytes.subarray(4, 8)) === 'ftyp') {
    return String.fromCharCode(...bytes.subarray(8, 12)) === 'avif' ? 'image/avif' : 'image/heic';
  }
  return undefined;
}
