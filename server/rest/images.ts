/**
 * Stored pictures (ad_image) served by address (the image's UUID, which the member-scoped views hand
 * out). Like every /api/v1 path of the plugin this needs a session token: an <img> cannot load it,
 * the app fetches it with the token and shows it from a blob. Nothing else of the record is exposed.
 *
 * Only bytes that are a known picture format are served, with their own content type and
 * `nosniff`, so an uploaded record can never be served as a page or a script on this origin.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/rows';
import { queryOne } from '../db/rows';
import { RestError } from './errors';

/** The path under which the views write image addresses (followed by AD_Image_UU). */
export const IMAGE_PATH_PREFIX = '/api/v1/images/';

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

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

function notFound(uu: string): RestError {
  return new RestError(404, 'Record not found', `No image found matching id: ${uu.slice(0, 100)}`);
}

/** GET {prefix}/images/{AD_Image_UU}: the picture's bytes. Registered inside the /api/v1 scope. */
export function registerImageRoutes(api: FastifyInstance, db: Db): void {
  api.get<{ Params: { uu: string } }>('/images/:uu', async (request, reply) => {
    const uu = request.params.uu;
    if (!UUID.test(uu)) throw notFound(uu);
    const row = queryOne(
      db,
      "SELECT BinaryData FROM ad_image WHERE AD_Image_UU = ? COLLATE NOCASE AND IsActive = 'Y'",
      [uu],
    );
    const data = row?.['BinaryData'];
    if (!Buffer.isBuffer(data) || data.length === 0) throw notFound(uu);
    const type = imageType(data);
    if (!type) throw notFound(uu);
    return reply
      .header('content-type', type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, max-age=86400, immutable')
      .header('content-length', data.length)
      .send(data);
  });
}
