/*
 * Exercises the pure calculations behind saving a map area, with fixed inputs and no storage or
 * network. Outlines become bounds, bounds become tile ranges, and the count and the listing of
 * tiles must agree on those ranges. The saved record goes through its JSON form and back, and
 * damaged forms must read as undefined. The last group checks address templates: which may not be
 * saved ahead, and how their placeholders are filled.
 */
import { describe, expect, it } from 'vitest';
import {
  areaTiles,
  formatCount,
  formatMb,
  meanTileBytes,
  outlineBounds,
  readSavedArea,
  savedAreaToJson,
  tileCount,
  tileOf,
  tileRange,
  type SavedArea,
} from './mapSaveRules';
import { forbidsSavingAhead, tileUrl } from './tileSources';

describe('the area to save', () => {
  it('spans every outline with the margin, in metres on the ground at its latitude', () => {
    const b = outlineBounds(
      [
        [
          [19.19, 48.76],
          [19.24, 48.78],
        ],
        [[19.3, 48.7]],
      ],
      1000,
    );
    // The extremes come from different outlines, and the margin is 1000 / 111 320 ≈ 0.00898
    // degrees of latitude.
    expect(b?.south).toBeCloseTo(48.7 - 0.00898, 4);
    expect(b?.north).toBeCloseTo(48.78 + 0.00898, 4);
    // A kilometre is more degrees of longitude than of latitude this far north (cos 48.74° ≈ 0.66).
    expect(b?.west).toBeCloseTo(19.19 - 0.01363, 4);
    expect(b?.east).toBeCloseTo(19.3 + 0.01363, 4);
    // Outlines without points leave no bounds to widen, so the result is undefined rather than a
    // box around zero.
    expect(outlineBounds([[], []])).toBeUndefined();
  });

  it.each([
    // The middle of the ground, the whole world at zoom 0, and a corner beyond the projection's edge.
    [48.75, 19.2, 13, { x: 4532, y: 2821 }],
    [48.75, 19.2, 0, { x: 0, y: 0 }],
    [-85.1, 180, 2, { x: 3, y: 3 }],
  ])('the tile of %f, %f at zoom %i is %o', (lat, lng, z, tile) => {
    // At zoom 2 there are 4 columns, and longitude 180 computes to column 4, which is clamped to
    // 3; the row past the projection's edge is clamped the same way.
    expect(tileOf(lat, lng, z)).toEqual(tile);
  });

  it('lists every tile of the bounds once, zoom by zoom from the widest, as many as counted', () => {
    const b = { south: 48.7, west: 19.1, north: 48.8, east: 19.3 };
    // The levels are given out of order to show that the listing sorts them itself, while the
    // count does not depend on order.
    const tiles = [...areaTiles(b, [14, 12])];
    expect(tiles.length).toBe(tileCount(b, [12, 14]));
    expect(new Set(tiles.map((t) => `${t.z}/${t.x}/${t.y}`)).size).toBe(tiles.length);
    expect(tiles[0]?.z).toBe(12);
    const r = tileRange(b, 14);
    expect(tiles.filter((t) => t.z === 14)).toHaveLength((r.xMax - r.xMin + 1) * (r.yMax - r.yMin + 1));
    // Rows are the outer loop and columns the inner one, so the south-east corner of the deepest
    // level comes last.
    expect(tiles.at(-1)).toEqual({ z: 14, x: r.xMax, y: r.yMax });
  });

  it('estimates a tile by the mean of those kept of its base map, or a usual size while few are', () => {
    // Twenty sizes from 1000 to 2900 just reach the number needed for a mean, (1000 + 2900) / 2 =
    // 1950; with one fewer the default applies again.
    const kept = Array.from({ length: 20 }, (_, i) => ({ layer: 'street', size: 1000 + i * 100 }));
    expect(meanTileBytes('street', kept)).toBe(1950);
    expect(meanTileBytes('satellite', kept)).toBe(30_000);
    expect(meanTileBytes('street', kept.slice(1))).toBe(15_000);
  });

  it.each([
    [38_400_000, '38 MB'],
    [400_000, '0,4 MB'],
    [3_249_000, '3,2 MB'],
    [0, '0,0 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    // The decimal is rounded, not cut: 3.249 becomes 32.49 tenths, then 32, read as "3,2".
    expect(formatMb(bytes)).toBe(text);
  });

  it('writes counts with spaces between thousands', () => {
    // The separator is a no-break space, so an ordinary space in the expected text would not
    // match.
    expect([formatCount(3300), formatCount(999), formatCount(1_234_567)]).toEqual([
      '3\u00a0300',
      '999',
      '1\u00a0234\u00a0567',
    ]);
  });
});

describe('the saved area kept on the device', () => {
  const area: SavedArea = {
    bounds: { south: 48.7, west: 19.1, north: 48.8, east: 19.3 },
    zooms: [12, 13],
    layers: ['street'],
    startedAt: 1_800_000_000_000,
    savedAt: undefined,
    complete: false,
  };

  it('reads back as written, a finished saving with its moment too', () => {
    // An undefined `savedAt` is written as null, since JSON has no undefined, and is read back as
    // undefined.
    expect(readSavedArea(savedAreaToJson(area))).toEqual(area);
    const done = { ...area, savedAt: 1_800_000_100_000, complete: true };
    expect(readSavedArea(savedAreaToJson(done))).toEqual(done);
  });

  it.each([
    ['nothing', undefined],
    ['another version', { ...Object(savedAreaToJson(area)), version: 2 }],
    ['bounds short of a number', { ...Object(savedAreaToJson(area)), bounds: [48.7, 19.1, 48.8] }],
    ['no zoom level', { ...Object(savedAreaToJson(area)), zooms: [] }],
    ['a text', 'savedArea'],
  ])('reads as none from %s', (_name, json) => {
    // Three bounds leave `east` undefined, and an empty list of zoom levels would describe an area
    // without tiles, so the whole record is dropped rather than repaired.
    expect(readSavedArea(json)).toBeUndefined();
  });
});

describe('tile sources', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}', true],
    ['https://mapy.velmorad.sk/tiles/{z}/{x}/{y}.png', false],
    ['https://notopenstreetmap.org.example/{z}/{x}/{y}.png', false],
    ['/tiles/street/{z}/{x}/{y}.png', false],
  ])('%s forbids saving ahead: %s', (template, forbidden) => {
    // Subdomains of a listed host count as that host, but a host that merely contains its name
    // does not; a relative address names no host at all.
    expect(forbidsSavingAhead(template)).toBe(forbidden);
  });

  it('fills an address as the map view does, the subdomain by column and row', () => {
    // The expected letters fit column plus row modulo three: 4532 + 2839 = 7371 leaves 0 for "a",
    // and 1 + 0 leaves 1 for "b" below. `{r}` is filled with nothing.
    expect(tileUrl('https://{s}.tiles.example/{z}/{x}/{y}{r}.png', 13, 4532, 2839)).toBe(
      'https://a.tiles.example/13/4532/2839.png',
    );
    expect(tileUrl('/tiles/satellite/{z}/{y}/{x}', 13, 4533, 2839)).toBe('/tiles/satellite/13/2839/4533');
    expect(tileUrl('https://{s}.t.example/{z}/{x}/{y}', 1, 1, 0)).toBe('https://b.t.example/1/1/0');
  });
});
