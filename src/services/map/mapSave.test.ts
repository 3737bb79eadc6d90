/*
 * Runs `MapSave` with a real `TileCache` over a test platform, whose route table answers the
 * request for the outlines and whose tile store records the downloads. The tests go through the
 * states in order: an estimate, then saving, which ends idle, paused, stopped or failed.
 * Interruptions are made by replacing `bytes.serve`, which is called during the saving and so can
 * cut the connection or call `stop()` midway. What was kept is then read from the tile index and
 * the saved area's record, not only from `save.state`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOCALITIES_ANSWER } from '../../test/mapFixtures';
import { installRouteTable, type RouteTable } from '../../test/routeTableTransport';
import { HttpTransportError } from '../../platform/transport';
import { MapSave } from './mapSave';
import { readSavedArea, SAVED_AREA_KEY } from './mapSaveRules';
import { TileCache } from './tileCache';
import type { TileSource } from './tileSources';

let server: RouteTable | undefined;
// Runs after a failed test too, so its route table does not stay installed for the next one.
afterEach(() => {
  server?.dispose();
  server = undefined;
});

/**
 * The two sources differ in `saveAhead`, so that a satellite tile among the downloads would show
 * that the filter is broken.
 */
const STREET: TileSource = { layer: 'street', template: '/tiles/street/{z}/{x}/{y}.png', saveAhead: true };
const SATELLITE: TileSource = {
  layer: 'satellite',
  template: '/tiles/satellite/{z}/{y}/{x}',
  saveAhead: false,
};

/**
 * The answer given here is that of the outlines request; tiles come from `platform.tiles` instead.
 */
function setup(answer: Parameters<typeof installRouteTable>[0][number][1] = LOCALITIES_ANSWER) {
  server = installRouteTable([[/tmv_knpr_miestav/, answer]]);
  const platform = server.platform;
  const cache = new TileCache(() => platform.tiles);
  const save = new MapSave(cache, () => [STREET, SATELLITE]);
  return { platform, cache, save };
}

/** Estimates and starts; answers the number of tiles the area has. */
async function estimateAndStart(save: MapSave): Promise<number> {
  await save.estimate();
  // Read before `start()`, which replaces the estimate and with it the tile count.
  const state = save.state;
  if (state.kind !== 'estimate') throw new Error(`no estimate: ${state.kind}`);
  await save.start();
  return state.tiles;
}

describe('saving the ground’s map', () => {
  it('estimates from the outlines, then saves every tile of the area from the sources that allow it', async () => {
    const { platform, save } = setup();
    expect(save.layers.map((s) => s.layer)).toEqual(['street']);
    await save.estimate();
    const state = save.state;
    expect(state).toMatchObject({ kind: 'estimate', tooBig: false });
    // Only narrows the type for the lines below: another kind has already failed the check above.
    if (state.kind !== 'estimate') return;
    // Nothing is kept yet to measure by: the usual size of a street tile.
    expect(state.bytes).toBe(state.tiles * 15_000);
    // The interrupted tests cut in at 5 and 10 downloads, so the area must have clearly more tiles
    // than that.
    expect(state.tiles).toBeGreaterThan(20);

    await save.start();
    expect(save.state).toEqual({ kind: 'idle' });
    const kept = await platform.tiles.index.all();
    // One index record for each estimated tile, as a single layer is saved: the estimate and the
    // saving must count the same area.
    expect(kept).toHaveLength(state.tiles);
    expect(kept.every((r) => r.saved && r.layer === 'street')).toBe(true);
    expect(platform.tiles.bytes.downloads.every((u) => u.startsWith('/tiles/street/'))).toBe(true);
    const area = readSavedArea(await platform.tiles.index.getValue(SAVED_AREA_KEY));
    expect(area).toMatchObject({ complete: true, layers: ['street'], zooms: [12, 13, 14, 15, 16] });
    expect(save.saved?.savedAt).toBeGreaterThan(0);
  });

  it('pauses when the connection is lost and goes on by itself when it is back, fetching nothing twice', async () => {
    const { platform, save } = setup();
    const bytes = platform.tiles.bytes;
    const serve = bytes.serve;
    bytes.serve = (url) => {
      // From here on the downloads fail as unreachable, which ends in `paused` and not in
      // `failed`.
      if (bytes.downloads.length === 10) bytes.offline = true;
      return serve(url);
    };
    const tiles = await estimateAndStart(save);
    expect(save.state).toMatchObject({ kind: 'paused', total: tiles });
    const done = save.state.kind === 'paused' ? save.state.done : -1;
    // A lower bound and not exactly 10, since four workers fetch at once and others may finish as
    // the connection goes.
    expect(done).toBeGreaterThanOrEqual(10);
    expect(done).toBeLessThan(tiles);
    // The record is written before the first tile with `complete: false`, so an interrupted saving
    // can be found again.
    expect(readSavedArea(await platform.tiles.index.getValue(SAVED_AREA_KEY))?.complete).toBe(false);

    bytes.offline = false;
    platform.network.reconnect();
    // The reconnect handler starts the run without anyone awaiting it, so the end has to be polled
    // for.
    await expect.poll(() => save.state.kind).toBe('idle');
    expect(await platform.tiles.index.all()).toHaveLength(tiles);
    // Equal sizes mean that no address was downloaded twice: the second run walks the whole area
    // again, and the kept tiles must be skipped.
    expect(new Set(bytes.downloads).size).toBe(bytes.downloads.length);
    expect(readSavedArea(await platform.tiles.index.getValue(SAVED_AREA_KEY))?.complete).toBe(true);
  });

  it('stops when asked, keeps what it saved, and goes on from there', async () => {
    const { platform, save } = setup();
    const bytes = platform.tiles.bytes;
    const serve = bytes.serve;
    bytes.serve = (url) => {
      // `stop()` only aborts here; the state becomes `stopped` once the workers have ended, which
      // `start()` waits for.
      if (bytes.downloads.length === 5) save.stop();
      return serve(url);
    };
    const tiles = await estimateAndStart(save);
    expect(save.state).toMatchObject({ kind: 'stopped', total: tiles });
    const saved = (await platform.tiles.index.all()).length;
    expect(saved).toBeGreaterThanOrEqual(5);
    expect(saved).toBeLessThan(tiles);

    bytes.serve = serve;
    // A later start of the app: the unfinished area is read from the device.
    const again = new MapSave(new TileCache(() => platform.tiles), () => [STREET]);
    // The new object has no estimate and no area in memory: `resume()` loads the record itself
    // before it runs.
    await again.resume();
    expect(again.state).toEqual({ kind: 'idle' });
    expect(await platform.tiles.index.all()).toHaveLength(tiles);
    expect(new Set(bytes.downloads).size).toBe(bytes.downloads.length);
  });

  it.each([
    [
      'a tile source that refuses a tile',
      LOCALITIES_ANSWER,
      (p: RouteTable['platform']) => (p.tiles.bytes.serve = () => undefined),
      'Mapu sa nepodarilo uložiť: zdroj mapy dlaždicu odmietol (HTTP 404).',
    ],
    [
      'no outlines kept and no signal',
      new HttpTransportError('network', 'offline'),
      () => undefined,
      /^Hranice revíru sa nepodarilo načítať: /,
    ],
    [
      'a ground without outlines',
      { records: [{ id: 1, Name: 'Bez hraníc' }] },
      () => undefined,
      'Hranice revíru nie sú k dispozícii.',
    ],
  ])('says why on %s', async (_name, answer, prepare, text) => {
    const { platform, save } = setup(answer);
    prepare(platform);
    await save.estimate();
    // Only the refused tile gets as far as an estimate; the other two cases have already failed in
    // `estimate()`, and their text must survive.
    if (save.state.kind === 'estimate') await save.start();
    expect(save.state.kind).toBe('failed');
    // A string must be contained in the text, while the pattern fixes only its beginning, because
    // the reason after the colon comes from `memberText`.
    expect(save.state.kind === 'failed' ? save.state.text : '').toMatch(text);
  });

  it('offers no saving of an area larger than the map may take on the device', async () => {
    const { platform, save } = setup();
    // Kept tiles of 10 MB each make the mean.
    for (let i = 0; i < 20; i++) {
      await platform.tiles.index.put({
        key: `/x/${i}`,
        name: `${i}`,
        layer: 'street',
        size: 10_000_000,
        storedAt: 0,
        usedAt: 0,
        saved: false,
      });
    }
    // With a mean of 10,000,000 bytes, an area of more than 20 tiles comes to over 200,000,000
    // bytes, which must exceed the cache limit in the settings.
    await save.estimate();
    expect(save.state).toMatchObject({ kind: 'estimate', tooBig: true });
    // `start()` has to return at once on a `tooBig` estimate, hence the empty list of downloads.
    await save.start();
    expect(platform.tiles.bytes.downloads).toEqual([]);
  });
});
