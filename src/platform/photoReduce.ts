/**
 * A photo reduced for sending: its long edge at most `REDUCED_LONG_EDGE` pixels, encoded as JPEG at
 * `REDUCED_JPEG_QUALITY`, its capture date carried over from the original's Exif block. The picture
 * is decoded upright (the browser applies the original's orientation), so the copy has no orientation
 * of its own. Made in the web view with the browser's decoder and a canvas, on a phone as in a browser.
 */
import { exifInsertAt, exifSegmentOf, readCaptureDates } from '../utilities/exifDates';
import { blobBytes } from '../utilities/base64';
import { BlobPhoto, objectUrl } from './photos';
import type { PickedPhoto } from './types';

export const REDUCED_LONG_EDGE = 2560;
/** High enough that leaves, fur and a tag's text stay sharp; about a quarter of a camera's own file. */
export const REDUCED_JPEG_QUALITY = 0.85;
/** The Exif block sits at the file's start; more than this is not searched. */
const EXIF_SEARCH_BYTES = 256 * 1024;

/** The size a picture of `width` × `height` is drawn at: the long edge at most `longEdge`. */
export function reducedSize(width: number, height: number, longEdge = REDUCED_LONG_EDGE): [number, number] {
  const long = Math.max(width, height);
  if (long <= longEdge) return [width, height];
  const scale = longEdge / long;
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** The name of the reduced copy: the same, ending in ".jpg" where it was another kind of file. */
export function reducedName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return (dot > name.lastIndexOf('/') && dot > 0 ? name.slice(0, dot) : name) + '.jpg';
}

function canvasBlob(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * The photo reduced; the photo itself where reducing would not make it smaller (a picture already
 * small enough, or a copy no smaller than the file). Fails where the web view cannot decode it.
 */
export async function reducePhoto(photo: PickedPhoto): Promise<PickedPhoto> {
  const file = await photo.readFile();
  const bitmap = await createImageBitmap(file);
  let encoded: Blob;
  try {
    const [w, h] = reducedSize(bitmap.width, bitmap.height);
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(w, h)
        : Object.assign(document.createElement('canvas'), { width: w, height: h });
    const g = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!g) throw new Error('No canvas to reduce the picture on');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, w, h);
    encoded = await canvasBlob(canvas, REDUCED_JPEG_QUALITY);
    if ('width' in canvas) {
      // Frees the canvas's pixels now rather than at the next collection.
      canvas.width = 0;
      canvas.height = 0;
    }
  } finally {
    bitmap.close();
  }
  if (encoded.size >= file.size) return photo;
  const segment = exifSegmentOf(readCaptureDates(await blobBytes(file.slice(0, EXIF_SEARCH_BYTES))));
  let out = encoded;
  if (segment !== undefined) {
    const at = exifInsertAt(await blobBytes(encoded.slice(0, 64)));
    if (at > 0)
      out = new Blob([encoded.slice(0, at), segment as BlobPart, encoded.slice(at)], { type: 'image/jpeg' });
  }
  return new BlobPhoto(reducedName(photo.name), out, objectUrl(out));
}
