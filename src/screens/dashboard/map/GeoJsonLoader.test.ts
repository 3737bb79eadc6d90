/*
 * Exercises the overlay loader with GeoJSON built in memory, handing it a reader function in place
 * of the app's own. The first group loads one file into a given list and looks at the polygons and
 * the debug log, the one place where faults show. The second runs the whole set and checks order,
 * styles, repeated and overlapping runs, and the news to subscribers. A last test reads the real
 * shipped files through the default reader.
 */
import { debugLog } from '../../../utilities/debugLog';
import type { Json, JsonObject } from '../../../utilities/json';
import { mapColor } from './colorRules';
import { GeoJsonLoader } from './GeoJsonLoader';
import type { MapPolygon } from './mapBuild';

vi.mock('../../../utilities/debugLog', () => ({ debugLog: vi.fn() }));
const log = vi.mocked(debugLog);

/**
 * A small closed triangle in GeoJSON order, longitude first, its last position repeating the
 * first. The loader turns each pair round, so ring(19, 48.7) starts at [48.7, 19] in the results.
 */
const ring = (lng: number, lat: number): number[][] => [
  [lng, lat],
  [lng + 0.1, lat],
  [lng + 0.1, lat + 0.1],
  [lng, lat],
];

/**
 * Null is allowed as a geometry so that a feature without one can be put between good ones.
 */
function collection(...geometries: (JsonObject | null)[]): string {
  return JSON.stringify({
    type: 'FeatureCollection',
    features: geometries.map((geometry) => ({ type: 'Feature', properties: {}, geometry })),
  });
}

const polygon = (...rings: Json[]): JsonObject => ({ type: 'Polygon', coordinates: rings });

/**
 * A path that is not in the table rejects, which stands for an asset that cannot be read.
 */
function loaderWith(files: Record<string, string>): GeoJsonLoader {
  return new GeoJsonLoader(async (path) => {
    const text = files[path];
    if (text === undefined) throw new Error(`Asset not found: ${path}`);
    return text;
  });
}

/**
 * Answers the very array that was passed in, since the loader fills its target in place. The
 * yes/no answer of the load is dropped here.
 */
async function loadOne(text: string, target: MapPolygon[] = []): Promise<MapPolygon[]> {
  await loaderWith({ 'f.geojson': text }).loadGeoJson('f.geojson', target, 0xffff0000, 0x20f30518, 1.5);
  return target;
}

// The mocked log is shared by the whole module, so without this the exact call lists below would
// include lines from earlier tests.
beforeEach(() => log.mockClear());

describe('GeoJsonLoader.loadGeoJson', () => {
  // All rings are read, but the first alone becomes the polygon, so the hole is filled on the map.
  // The swap from [19, 48.7] to [48.7, 19] is checked position by position.
  it('keeps only the outer ring of a polygon with a hole, in [lat, lng], with the file colours', async () => {
    const outer = [
      [19, 48.7],
      [19.1, 48.7],
      [19.1, 48.8],
      [19, 48.7],
    ];
    const [p, ...rest] = await loadOne(collection(polygon(outer, ring(19.02, 48.72))));
    expect(rest).toEqual([]);
    expect(p?.points).toEqual([
      [48.7, 19],
      [48.7, 19.1],
      [48.8, 19.1],
      [48.7, 19],
    ]);
    expect(p).toMatchObject({ borderWidth: 1.5, border: { argb: 0xffff0000 }, fill: { argb: 0x20f30518 } });
    expect(p?.label).toBeUndefined();
    expect(p?.tapData).toBeUndefined();
    expect(log.mock.calls).toEqual([['✅ Načítaných polygónov zo súboru f.geojson: 1']]);
  });

  // Points and lines have a coordinates array, so they pass the checks and then match neither
  // polygon type. The third member brings a hole, which must not count as a fourth polygon.
  it('adds one polygon per MultiPolygon member and skips points and lines without a log line', async () => {
    const text = collection(
      { type: 'Point', coordinates: [19, 48.7] },
      {
        type: 'MultiPolygon',
        coordinates: [[ring(19, 48.7)], [ring(19.2, 48.7)], [ring(19.4, 48.7), ring(19.41, 48.71)]],
      },
      { type: 'LineString', coordinates: ring(19, 48.9) },
    );
    const list = await loadOne(text);
    expect(list.map((p) => p.points[0])).toEqual([
      [48.7, 19],
      [48.7, 19.2],
      [48.7, 19.4],
    ]);
    expect(log.mock.calls).toEqual([['✅ Načítaných polygónov zo súboru f.geojson: 3']]);
  });

  // The bad position sits in the hole, ring 1, yet the whole polygon goes, because every ring is
  // read before the outer one is taken. The polygon with an empty ring is left out silently, hence
  // a single fault line and 2 polygons out of 4.
  it('drops only a polygon whose ring cannot be read, and a polygon with an empty ring', async () => {
    const badHole = [ring(19, 48.7), [[19, 'x']]];
    const text = collection(
      polygon(ring(19, 48.5)),
      polygon(...badHole),
      polygon([]),
      polygon(ring(19.2, 48.5)),
    );
    const list = await loadOne(text);
    expect(list).toHaveLength(2);
    expect(log.mock.calls).toEqual([
      ['❌ Chyba pri spracovaní polygonu: ring 1, position 0 is not a pair of numbers'],
      ['✅ Načítaných polygónov zo súboru f.geojson: 2'],
    ]);
  });

  // The list must stay the same array, as holders of the loader's lists keep a reference to it.
  // Two old polygons give way to one new one, not to three.
  it('replaces the list content on every load', async () => {
    const stale: MapPolygon[] = await loadOne(collection(polygon(ring(18, 48)), polygon(ring(18, 49))));
    const list = await loadOne(collection(polygon(ring(19, 48.7))), stale);
    expect(list).toBe(stale);
    expect(list).toHaveLength(1);
  });

  // These faults are found before the list is emptied, so the one old polygon survives and no
  // success line follows.
  it.each([
    ['text that is not JSON', '{features:', 0],
    ['a top level without "features"', '{"type":"FeatureCollection"}', 0],
    ['"features" that is not an array', '{"features":{}}', 0],
  ])('logs the fault of %s and keeps the old list', async (_what, text) => {
    const list = await loadOne(text, [
      { points: [], fill: mapColor(0), border: mapColor(0), borderWidth: 1 },
    ]);
    expect(list).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^❌ Chyba pri načítaní GeoJSON zo súboru f\.geojson: ./);
  });

  // Here the list has already been emptied and the fault ends the walk through the features: the
  // first polygon stays and the third is never reached. This differs from an unreadable ring,
  // which costs its own polygon alone.
  it.each([
    ['without geometry', null],
    ['without a coordinates array', { type: 'Polygon', coordinates: 'none' }],
  ])('stops at a feature %s, keeping the polygons read before it', async (_what, geometry) => {
    const list = await loadOne(collection(polygon(ring(19, 48.7)), geometry, polygon(ring(19.2, 48.7))));
    expect(list).toHaveLength(1);
    expect(log.mock.calls).toHaveLength(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^❌ Chyba pri načítaní GeoJSON zo súboru f\.geojson: /);
  });

  // The reader's rejection is caught inside the load, so the promise still resolves and the
  // message ends up in the log.
  it('logs a missing asset with its path', async () => {
    await loaderWith({}).loadGeoJson('assets/data/none.geojson', [], 0, 0, 1);
    expect(log.mock.calls).toEqual([
      [
        '❌ Chyba pri načítaní GeoJSON zo súboru assets/data/none.geojson: Asset not found: assets/data/none.geojson',
      ],
    ]);
  });
});

describe('GeoJsonLoader.loadAllGeoJson', () => {
  // The keys stand in the order the loader reads its files; the order test below takes its
  // expectation from them.
  const files: Record<string, string> = {
    'assets/data/zakaz-vlk.geojson': collection(polygon(ring(19, 48.7))),
    'assets/data/slovakia.geojson': collection(polygon(ring(17, 48))),
    'assets/data/kraje.geojson': collection(polygon(ring(19, 48.5)), polygon(ring(19, 48.9))),
    'assets/data/maloplosne.geojson': collection(polygon(ring(19.1, 48.7))),
    'assets/data/velkoplosne.geojson': collection({
      type: 'MultiPolygon',
      coordinates: [[ring(19.4, 48.6)], [ring(19.5, 48.6)]],
    }),
  };

  // The short wait in the reader gives a parallel load the chance to show: its starts would come
  // before the first end.
  it('reads the five files one after the other, each finished before the next starts', async () => {
    const events: string[] = [];
    const loader = new GeoJsonLoader(async (path) => {
      events.push(`start ${path}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${path}`);
      return files[path] ?? '';
    });
    await loader.loadAllGeoJson();
    const order = Object.keys(files);
    expect(events).toEqual(order.flatMap((path) => [`start ${path}`, `end ${path}`]));
  });

  // Both entries of a list carry the same style, whether they come from two features, as in kraje,
  // or from two members of one MultiPolygon, as in ekov.
  it('fills each list with its own colours and widths', async () => {
    const loader = loaderWith(files);
    await loader.loadAllGeoJson();
    const summary = (list: MapPolygon[]) => list.map((p) => [p.border.argb, p.fill.argb, p.borderWidth]);
    expect(summary(loader.zakazvlk)).toEqual([[0xffff0000, 0x20f30518, 1.5]]);
    expect(summary(loader.slovakia)).toEqual([[0xf2fdf000, 0x05187300, 4]]);
    expect(summary(loader.kraje)).toEqual([
      [0xff00acc1, 0x02187300, 2],
      [0xff00acc1, 0x02187300, 2],
    ]);
    expect(summary(loader.ekom)).toEqual([[0xf27900b5, 0x3a7900b5, 1.5]]);
    expect(summary(loader.ekov)).toEqual([
      [0xe25e039c, 0x375e039c, 1.5],
      [0xe25e039c, 0x375e039c, 1.5],
    ]);
  });

  // A failed load answers false instead of throwing, so the loop carries on. The first character
  // of each log line is enough to tell success from fault, in reading order.
  it('goes on with the next file after a failed one', async () => {
    const loader = loaderWith({ ...files, 'assets/data/slovakia.geojson': 'not json' });
    await loader.loadAllGeoJson();
    expect(loader.slovakia).toEqual([]);
    expect(loader.kraje).toHaveLength(2);
    expect(log.mock.calls.map(([line]) => line.slice(0, 1))).toEqual(['✅', '❌', '✅', '✅', '✅']);
  });

  // The two overlapping calls queue one behind the other, and files already read are skipped, so
  // no list is filled twice.
  it('leaves the same counts however often it runs, also when runs overlap', async () => {
    const loader = loaderWith(files);
    await loader.loadAllGeoJson();
    await Promise.all([loader.loadAllGeoJson(), loader.loadAllGeoJson()]);
    expect(
      [loader.zakazvlk, loader.slovakia, loader.kraje, loader.ekom, loader.ekov].map((l) => l.length),
    ).toEqual([1, 1, 2, 1, 2]);
  });

  // Only a successful load marks a file as read. The second run therefore asks for the one that
  // failed, and the third asks for nothing and leaves the version alone, which spares subscribers
  // a needless redraw.
  it('reads a file once per run of the app, and tries one that could not be read again', async () => {
    const reads: string[] = [];
    let chunkMissing = true;
    const loader = new GeoJsonLoader(async (path) => {
      reads.push(path);
      if (path.endsWith('kraje.geojson') && chunkMissing) throw new Error('chunk not fetched');
      return files[path] ?? '';
    });
    await loader.loadAllGeoJson();
    expect(loader.kraje).toEqual([]);
    chunkMissing = false;
    reads.length = 0;
    await loader.loadAllGeoJson();
    expect(reads).toEqual(['assets/data/kraje.geojson']);
    expect(loader.kraje).toHaveLength(2);
    reads.length = 0;
    const version = loader.version;
    await loader.loadAllGeoJson();
    expect(reads).toEqual([]);
    expect(loader.version).toBe(version);
  });

  // One call per file, not per polygon: kraje holds two polygons and still counts once. The
  // version grows in the same step that calls the listeners, so both reach 5.
  it('tells subscribers after each file', async () => {
    const loader = loaderWith(files);
    const seen = vi.fn();
    const stop = loader.subscribe(seen);
    await loader.loadAllGeoJson();
    expect(seen).toHaveBeenCalledTimes(5);
    expect(loader.version).toBe(5);
    stop();
    await loader.loadAllGeoJson();
    expect(seen).toHaveBeenCalledTimes(5);
  });

  // Uses the default reader and the real data. A single unreadable polygon would also log a line
  // with the fault mark, so this covers each ring and not just whether the files parse.
  it('loads the overlays shipped with the app without a fault', async () => {
    const loader = new GeoJsonLoader();
    await loader.loadAllGeoJson();
    expect(log.mock.calls.every(([line]) => line.startsWith('✅'))).toBe(true);
    for (const list of [loader.zakazvlk, loader.slovakia, loader.kraje, loader.ekom, loader.ekov]) {
      expect(list.length).toBeGreaterThan(0);
    }
    // The country border is the Natural Earth outline of Slovakia.
    expect(loader.slovakia[0]?.points.length).toBeGreaterThan(500);
  });
});
