/*
 * Runs the tile cache against an in-memory index and fake tile bytes, with a clock the tests move
 * by hand. Loading a tile goes through the index, the kept bytes and, if needed, a download, and
 * the tests read the fakes afterwards to see what was stored, fetched or released. Age, cap and
 * drawing order all depend on the clock, so it is advanced between steps wherever order matters.
 * Drawn moments are written late, so they are flushed before being checked.
 */
import { describe, expect, it } from 'vitest';
import { FakeTileBytes, MemoryTileIndex, TileDownloadError } from '../../platform';
import { TILE_MAX_AGE_MS, TileCache, tileName } from './tileCache';

const DAY = 24 * 3600_000;
const url = (n: number) => `https://tiles.example/14/${n}/5000.png`;

/**
 * The default cap is far above what the tests store, so tiles are removed for room only where a
 * smaller cap is passed. The clock is an object so that a later change to `now` reaches the cache.
 */
function setup(capBytes = 1_000_000) {
  const storage = { index: new MemoryTileIndex(), bytes: new FakeTileBytes() };
  const clock = { now: 1_800_000_000_000 };
  const cache = new TileCache(
    () => storage,
    () => capBytes,
    () => clock.now,
  );
  return { storage, clock, cache };
}

describe('tile cache', () => {
  it('keeps a tile it fetches and draws it from the device afterwards, noting when it was drawn', async () => {
    const { storage, clock, cache } = setup();
    const first = await cache.load(url(1), 'street');
    expect(first.fromDevice).toBe(false);
    expect(storage.bytes.downloads).toEqual([url(1)]);
    expect(await storage.index.get(url(1))).toMatchObject({ layer: 'street', size: 100, saved: false });

    clock.now += DAY;
    const again = await cache.load(url(1), 'street');
    expect(again.fromDevice).toBe(true);
    expect(storage.bytes.downloads).toHaveLength(1);
    // Loading only notes the tile as drawn and leaves the write to a timer; flushing writes it
    // now, with the clock's present time.
    await cache.flushTouches();
    expect((await storage.index.get(url(1)))?.usedAt).toBe(clock.now);

    // Each address drawn is handed back when the tile goes.
    cache.release(first.src);
    cache.release(again.src);
    // Both loads opened an address of their own for the same tile, so both have to be released
    // before none is left.
    expect(storage.bytes.drawn.size).toBe(0);
  });

  it('fetches an old tile again, and draws the old copy when that fails', async () => {
    const { storage, clock, cache } = setup();
    await cache.load(url(1), 'satellite');
    // A tile counts as fresh only below the maximum age, so one day past it forces a new download.
    clock.now += TILE_MAX_AGE_MS + DAY;
    expect((await cache.load(url(1), 'satellite')).fromDevice).toBe(false);
    expect(storage.bytes.downloads).toHaveLength(2);
    // The new copy restarts the age, which is why the clock has to pass the whole limit again
    // before the offline case.
    expect((await storage.index.get(url(1)))?.storedAt).toBe(clock.now);

    clock.now += TILE_MAX_AGE_MS + DAY;
    storage.bytes.offline = true;
    expect((await cache.load(url(1), 'satellite')).fromDevice).toBe(true);
  });

  it('fails as the fetch failed when nothing is kept, and fetches again what lost its bytes', async () => {
    const { storage, cache } = setup();
    storage.bytes.offline = true;
    await expect(cache.load(url(1), 'street')).rejects.toBeInstanceOf(TileDownloadError);
    storage.bytes.offline = false;
    storage.bytes.serve = () => undefined;
    await expect(cache.load(url(1), 'street')).rejects.toMatchObject({ kind: 'refused', status: 404 });
    expect(await storage.index.all()).toEqual([]);

    storage.bytes.serve = () => new Blob([new Uint8Array(100)], { type: 'image/png' });
    await cache.load(url(2), 'street');
    // Only the bytes vanish and the record stays in the index; the load finds the record without
    // bytes, forgets it and downloads again.
    storage.bytes.kept.clear();
    expect((await cache.load(url(2), 'street')).fromDevice).toBe(false);
    // Of the two failed loads of tile 1 only one is listed as a download.
    expect(storage.bytes.downloads).toEqual([url(1), url(2), url(2)]);
    expect(await cache.count()).toBe(100);
  });

  it('past its cap lets the tiles drawn longest ago go first, those of the saved area last', async () => {
    const { storage, clock, cache } = setup(1000);
    // Ten tiles of 100 bytes, drawn in order; the oldest two are part of the saved area.
    for (let n = 0; n < 10; n++) {
      // Each tile gets its own drawn moment; with equal moments the order of removal would not be
      // decided by age.
      clock.now += 1000;
      if (n < 2) await cache.keepSaved(url(n), 'street');
      else await cache.load(url(n), 'street');
    }
    // Ten times 100 bytes equals the cap, and only going past it starts a removal.
    expect(cache.bytes).toBe(1000);
    // Tile 2 is drawn again, so it is now among the newest.
    clock.now += 1000;
    await cache.load(url(2), 'street');

    clock.now += 1000;
    await cache.load(url(10), 'street');
    // The eleventh tile brings 1100 bytes and starts a removal nobody awaits; this call joins it
    // if it is still running, and otherwise finds nothing more to remove.
    await cache.makeRoom();
    const left = (await storage.index.all()).map((r) => r.key).sort();
    // Down to 90 % of the cap: the two drawn longest ago that are not saved (3 and 4) went.
    expect(left).toEqual([0, 1, 10, 2, 5, 6, 7, 8, 9].map(url).sort());
    expect(storage.bytes.kept.has(tileName(url(3)))).toBe(false);
    expect(cache.bytes).toBe(900);
  });

  it('lets saved tiles go too when nothing else is left to make room', async () => {
    const { storage, clock, cache } = setup(250);
    for (let n = 0; n < 3; n++) {
      clock.now += 1000;
      await cache.keepSaved(url(n), 'street');
    }
    // All three tiles are saved, so age alone decides: the target is 225 bytes, and dropping tile
    // 0 takes 300 down to 200.
    await cache.makeRoom();
    expect((await storage.index.all()).map((r) => r.key)).toEqual([url(1), url(2)]);
  });

  it('marks a fresh kept tile as saved without fetching it again', async () => {
    const { storage, cache } = setup();
    await cache.load(url(1), 'street');
    // The answer counts bytes fetched now, so a fresh tile that only gets its saved mark gives 0.
    expect(await cache.keepSaved(url(1), 'street')).toBe(0);
    expect(storage.bytes.downloads).toHaveLength(1);
    expect((await storage.index.get(url(1)))?.saved).toBe(true);
    expect(await cache.keepSaved(url(2), 'street')).toBe(100);
  });

  it('clears everything, and a fetch on its way while clearing keeps nothing', async () => {
    const { storage, cache } = setup();
    await cache.load(url(1), 'street');
    await storage.index.setValue('savedArea', { version: 1 });
    let arrive: (() => void) | undefined;
    // Bound to the fake because the replacement below calls the original method detached from its
    // object.
    const download = storage.bytes.download.bind(storage.bytes);
    storage.bytes.download = async (...args) => {
      await new Promise<void>((r) => (arrive = r));
      return download(...args);
    };
    // The load notes the cache's generation as soon as it is called, before the clearing raises
    // it; when the bytes arrive the two differ, so they are removed and no record is written.
    const late = cache.load(url(2), 'street');
    await Promise.resolve();
    await cache.clear();
    arrive?.();
    await late;
    expect(await storage.index.all()).toEqual([]);
    // Clearing the index takes its named values along with the tile records, so no saved area is
    // left describing tiles that are gone.
    expect(await storage.index.getValue('savedArea')).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });
});
