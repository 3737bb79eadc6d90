/**
 * Placeholder map tiles for offline development and tests: plain 256 × 256 PNGs with a faint
 * grid line, so the map can be panned and zoomed without any tile service on the internet.
 *
 *   GET /tiles/street/{z}/{x}/{y}.png      light, for the street base map
 *   GET /tiles/satellite/{z}/{y}/{x}       dark green, for the satellite base map (row first,
 *                                          as the imagery service orders it)
 *
 * Point the app's tile settings at them, for example
 *   VITE_TILE_STREET_URL=/tiles/street/{z}/{x}/{y}.png
 *   VITE_TILE_SATELLITE_URL=/tiles/satellite/{z}/{y}/{x}
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { drawPng, type Rgb } from '../db/png';

const SIZE = 256;

/** A square RGB PNG of `fill` whose last column and row are `line`, so tiles show a grid. */
export function placeholderPng(fill: Rgb, line: Rgb, size = SIZE): Buffer {
  return drawPng(size, size, (x, y) => (x === size - 1 || y === size - 1 ? line : fill));
}

const STREET = placeholderPng([236, 240, 230], [214, 220, 206]);
const SATELLITE = placeholderPng([74, 98, 66], [62, 84, 55]);

const TILE_NUMBER = /^\d{1,7}$/;

function validTile(z: string, a: string, b: string): boolean {
  if (![z, a, b].every((t) => TILE_NUMBER.test(t))) return false;
  const zoom = Number(z);
  if (zoom > 30) return false;
  const count = 2 ** zoom;
  return Number(a) < count && Number(b) < count;
}

function sendTile(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('No such tile');
}

export function registerTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/street/:z/:x/:y.png',
    async (request, reply) => {
      const { z, x, y } = request.params;
      return validTile(z, x, y) ? sendTile(reply, STREET) : notFound(reply);
    },
  );
  app.get<{ Params: { z: string; y: string; x: string } }>(
    '/tiles/satellite/:z/:y/:x',
    async (request, reply) => {
      const { z, y, x } = request.params;
      return validTile(z, x, y) ? sendTile(reply, SATELLITE) : notFound(reply);
    },
  );
}
