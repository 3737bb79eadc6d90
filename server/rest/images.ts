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
import { RestError } from '../wire/errors';
import { imageType } from '../wire/images';

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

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
