// The stand-in server's PNG encoder: its seed photos (server/db/png.ts) and map tiles
// (server/rest/tiles.ts), and the map icons of the asset generator (scripts/assets/map-icons.mjs).
// 8-bit samples, one IDAT chunk without row filters, compressed with node:zlib; the same samples give
// the same bytes.

import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** PNG colour types by samples per pixel. */
const COLOUR_TYPE = { 3: 2, 4: 6 };

/**
 * A width × height PNG of `samples` (row by row, `channels` bytes a pixel: 3 RGB, 4 RGBA), compressed at
 * zlib's `level` (its default when not given).
 */
export function encodePng(width, height, channels, samples, level) {
  const colourType = COLOUR_TYPE[channels];
  if (colourType === undefined) throw new Error(`a PNG pixel has 3 or 4 samples, not ${channels}`);
  const stride = width * channels;
  if (samples.length !== stride * height) throw new Error('the samples do not fill the picture');
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    for (let i = 0; i < stride; i++) raw[y * (stride + 1) + 1 + i] = samples[y * stride + i];
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', level === undefined ? deflateSync(raw) : deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
