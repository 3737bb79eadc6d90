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
import { deflateSync } from 'node:zlib';

const SIZE = 256;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A square RGB PNG of `fill` whose last column and row are `line`, so tiles show a grid. */
export function placeholderPng(fill: Rgb, line: Rgb, size = SIZE): Buffer {
  const rowLength = 1 + size * 3;
  const raw = Buffer.alloc(rowLength * size);
  for (let y = 0; y < size; y++) {
    const row = y * rowLength;
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const [r, g, b] = x === size - 1 || y === size - 1 ? line : fill;
      const at = row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
