import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The file plugin's native half does not exist under jsdom: this stands in for it, as on a phone.
const files = vi.hoisted(() => {
  const kept = new Map<string, number>();
  return {
    kept,
    online: true,
    downloadFile: vi.fn(async (o: { url: string; path: string }) => {
      if (!files.online) throw new Error('The Internet connection appears to be offline.');
      kept.set(o.path, 321);
      return { path: o.path };
    }),
    stat: vi.fn(async (o: { path: string }) => ({ size: kept.get(o.path) ?? 0 })),
    getUri: vi.fn(async (o: { path: string }) => ({
      uri: `file:///data/user/0/sk.velmorad.kniha/files/${o.path}`,
    })),
    deleteFile: vi.fn(async (o: { path: string }) => void kept.delete(o.path)),
    rmdir: vi.fn(async () => kept.clear()),
  };
});
// The web view's address of a file of the app, as Capacitor gives it on Android.
const convertFileSrc = vi.hoisted(
  () => (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
);
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, convertFileSrc } };
});
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: files,
}));

const { FileTileBytes, TILE_FOLDER } = await import('../../../platform/tiles');
const { FakeTileBytes, MemoryTileIndex } = await import('../../../platform/fakes');
const { TileCache, tileName } = await import('../../../services/map/tileCache');
const { LeafletMapView } = await import('./LeafletMapView');

/** A container with a phone's size, which jsdom does not lay out. */
function sizedContainer(): HTMLElement {
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 390 });
  Object.defineProperty(container, 'clientHeight', { value: 844 });
  document.body.append(container);
  return container;
}

const STREET = '/tiles/street/{z}/{x}/{y}.png';
const views: InstanceType<typeof LeafletMapView>[] = [];

function openMap(cache: InstanceType<typeof TileCache>) {
  const container = sizedContainer();
  const view = new LeafletMapView(container, {
    streetUrl: STREET,
    satelliteUrl: '/tiles/satellite/{z}/{y}/{x}',
    tiles: cache,
    onPolygonTap: () => undefined,
    onMarkerTap: () => undefined,
  });
  views.push(view);
  view.setBaseMap(false);
  view.setView([48.75, 19.2], 13);
  const tiles = () => [...container.querySelectorAll<HTMLImageElement>('.leaflet-tile-container img')];
  return { container, view, tiles };
}

/** Moves the fake clock on, a tenth of a second at a time, until `check` passes (a minute at most). */
async function movedOnUntil(check: () => void | Promise<void>): Promise<void> {
  let failure: unknown;
  for (let waited = 0; waited <= 60_000; waited += 100) {
    try {
      return await check();
    } catch (e) {
      failure = e;
    }
    await vi.advanceTimersByTimeAsync(100);
  }
  throw failure;
}

/** Removes a map, moving the fake clock on past the timer it is removed on. */
async function letGo(view: InstanceType<typeof LeafletMapView>): Promise<void> {
  const removed = view.destroy();
  await vi.advanceTimersByTimeAsync(1_000);
  await removed;
}

/** The address the web view draws a file of the tile folder from. */
const fileSrc = (name: string) =>
  `https://localhost/_capacitor_file_/data/user/0/sk.velmorad.kniha/files/${TILE_FOLDER}/${name}`;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
  files.online = true;
  files.kept.clear();
});

afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(views.splice(0).map((v) => v.destroy()));
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the map on a phone, through the file plugin', () => {
  it('keeps the tiles it draws as files, and draws them from the files without a signal after a restart', async () => {
    const index = new MemoryTileIndex();
    const cache = new TileCache(() => ({ index, bytes: new FileTileBytes() }));
    const first = openMap(cache);
    await vi.waitFor(() => {
      expect(first.tiles().length).toBeGreaterThan(0);
      expect(first.tiles().every((t) => t.dataset['from'] === 'network')).toBe(true);
    });
    const seen = first.tiles().map((t) => t.dataset['tile'] ?? '');
    // The native side fetched each tile into a file of the app's data folder; none went through the page.
    const urls = files.downloadFile.mock.calls.map(([o]) => o.url);
    expect(urls.sort()).toEqual(seen.map((t) => `/tiles/street/${t}.png`).sort());
    expect(files.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: `${TILE_FOLDER}/${tileName(urls[0] ?? '')}`, directory: 'DATA' }),
    );
    for (const t of first.tiles())
      expect(t.src).toBe(fileSrc(tileName(`/tiles/street/${t.dataset['tile']}.png`)));
    expect(await cache.count()).toBe(321 * seen.length);

    // The app is started again in a valley without signal.
    await first.view.destroy();
    views.length = 0;
    document.body.innerHTML = '';
    files.online = false;
    files.downloadFile.mockClear();
    const again = openMap(new TileCache(() => ({ index, bytes: new FileTileBytes() })));
    await vi.waitFor(() => {
      expect(
        again
          .tiles()
          .map((t) => t.dataset['tile'])
          .sort(),
      ).toEqual([...seen].sort());
      expect(again.tiles().every((t) => t.dataset['from'] === 'device')).toBe(true);
    });
    expect(files.downloadFile).not.toHaveBeenCalled();

    // A file that has gone does not draw: the tile is asked of the network, and its record goes.
    const broken = again.tiles()[0];
    if (!broken) throw new Error('no tile');
    const url = `/tiles/street/${broken.dataset['tile']}.png`;
    broken.dispatchEvent(new Event('error'));
    expect(broken.dataset['from']).toBe('network');
    expect(broken.getAttribute('src')).toBe(url);
    await vi.waitFor(async () => expect(await index.get(url)).toBeUndefined());
    expect(files.deleteFile).toHaveBeenCalledWith({
      path: `${TILE_FOLDER}/${tileName(url)}`,
      directory: 'DATA',
    });
  });

  it('clears the folder with the index, and a tile that cannot be fetched loads as a plain image', async () => {
    const index = new MemoryTileIndex();
    const cache = new TileCache(() => ({ index, bytes: new FileTileBytes() }));
    files.online = false;
    const map = openMap(cache);
    await vi.waitFor(() => {
      expect(map.tiles().length).toBeGreaterThan(0);
      expect(map.tiles().every((t) => t.getAttribute('src')?.startsWith('/tiles/street/'))).toBe(true);
    });
    expect(await index.all()).toEqual([]);

    await cache.clear();
    expect(files.rmdir).toHaveBeenCalledWith({ path: TILE_FOLDER, directory: 'DATA', recursive: true });
    expect(cache.bytes).toBe(0);
  });
});

describe('the map in a browser', () => {
  it('draws a tile it does not keep from its own address, keeps it afterwards, and draws it from the device without signal', async () => {
    // Tiles are kept a few at a time at idle moments, and a map is let go on a timer: the clock is
    // moved on for them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const storage = { index: new MemoryTileIndex(), bytes: new FakeTileBytes() };
    const cache = new TileCache(() => storage);
    await cache.readKeys();
    const first = openMap(cache);
    await movedOnUntil(() => expect(first.tiles().length).toBeGreaterThan(0));
    // Nothing of the page's own work lies between a tile it does not keep and its drawing.
    for (const t of first.tiles()) {
      expect(t.getAttribute('src')).toBe(`/tiles/street/${t.dataset['tile']}.png`);
      expect(t.dataset['from']).toBe('network');
    }
    expect(storage.bytes.downloads).toEqual([]);
    for (const t of first.tiles()) t.dispatchEvent(new Event('load'));
    const seen = first.tiles().map((t) => `/tiles/street/${t.dataset['tile']}.png`);
    await movedOnUntil(async () => expect((await storage.index.keys()).sort()).toEqual([...seen].sort()));
    // Kept without an address to draw it from: no Blob is held for it.
    expect(storage.bytes.drawn.size).toBe(0);
    expect(cache.kept(seen[0] ?? '')).toBe(true);

    await letGo(first.view);
    views.length = 0;
    document.body.innerHTML = '';
    storage.bytes.offline = true;
    const again = openMap(cache);
    await movedOnUntil(() => {
      expect(again.tiles().length).toBe(seen.length);
      expect(again.tiles().every((t) => t.dataset['from'] === 'device')).toBe(true);
    });
    expect(storage.bytes.drawn.size).toBe(seen.length);
    // Leaflet lets the tiles go with the map: each address is given back.
    await letGo(again.view);
    views.length = 0;
    expect(storage.bytes.drawn.size).toBe(0);
  });

  it('asks the device for a tile it thought not kept when the tile does not load', async () => {
    const storage = { index: new MemoryTileIndex(), bytes: new FakeTileBytes() };
    const cache = new TileCache(() => storage);
    await cache.readKeys();
    const map = openMap(cache);
    await vi.waitFor(() => expect(map.tiles().length).toBeGreaterThan(0));
    const tile = map.tiles()[0];
    if (!tile) throw new Error('no tile');
    // Kept meanwhile by the other map of the app, say; then the signal goes.
    const url = `/tiles/street/${tile.dataset['tile']}.png`;
    await cache.load(url, 'street').then((t) => cache.release(t.src));
    storage.bytes.offline = true;
    tile.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(tile.dataset['from']).toBe('device'));
    expect(tile.getAttribute('src')).toMatch(/^fake-tile:/);
  });
});
