/*
 * Exercises the map storage section as the member sees it, on a fake platform whose tile index and
 * downloads can be inspected. Each test goes through one helper, which stores a single entry,
 * renders the section with its own cache and save objects, and waits for the counted size. The
 * tile source passed in decides whether saving ahead is offered, so the first two tests use the
 * forbidding source and the last two the allowing one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MapSave } from '../../services/map/mapSave';
import { SAVED_AREA_KEY, savedAreaToJson } from '../../services/map/mapSaveRules';
import { TileCache } from '../../services/map/tileCache';
import type { TileSource } from '../../services/map/tileSources';
import { LOCALITIES_ANSWER } from '../../test/mapFixtures';
import { installRouteTable, type RouteTable } from '../../test/routeTableTransport';
import { MapStorageSettings } from './MapStorageSettings';

/**
 * Set by renderSection and disposed after each test, so the routes installed for one test don't
 * answer requests in the next.
 */
let server: RouteTable | undefined;
afterEach(() => {
  server?.dispose();
  server = undefined;
});

const OSM: TileSource = {
  layer: 'street',
  template: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  saveAhead: false,
};
const OWN: TileSource = { layer: 'street', template: '/tiles/street/{z}/{x}/{y}.png', saveAhead: true };

/**
 * Both objects are built on the fake platform and passed as props, so the section doesn't fall
 * back to the app's shared ones.
 */
async function renderSection(source: TileSource) {
  server = installRouteTable([[/tmv_knpr_miestav/, LOCALITIES_ANSWER]]);
  const platform = server.platform;
  const cache = new TileCache(() => platform.tiles);
  const save = new MapSave(cache, () => [source]);
  // 38 MB kept already.
  await platform.tiles.index.put({
    key: '/x',
    name: 'x',
    layer: 'street',
    size: 38_400_000,
    storedAt: 0,
    usedAt: 0,
    saved: false,
  });
  render(<MapStorageSettings cache={cache} save={save} />);
  // Before the count ends the section shows zero, so this wait proves the mount effect has run.
  // The 38_400_000 bytes read as 38 MB because a megabyte is a million bytes here; with 1_048_576
  // it would be about 36.6.
  await screen.findByText('Mapa v telefóne: 38 MB');
  return { platform, cache, save };
}

describe('"Mapa v telefóne" on the "Iné" tab', () => {
  it('with the public OpenStreetMap tiles shows what is kept and its cap, and offers no saving ahead', async () => {
    await renderSection(OSM);
    expect(screen.getByRole('button', { name: 'Vymazať' })).toBeVisible();
    expect(screen.getByText(/^Najviac 300 MB/)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Uložiť mapu revíru' })).toBeNull();
  });

  it('clears the map kept only once the member confirms', async () => {
    const { platform } = await renderSection(OSM);
    await platform.tiles.index.setValue(
      SAVED_AREA_KEY,
      savedAreaToJson({
        bounds: { south: 48.7, west: 19.1, north: 48.8, east: 19.3 },
        zooms: [12],
        layers: ['street'],
        startedAt: 1,
        savedAt: 2,
        complete: true,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Vymazať' }));
    const ask = screen.getByRole('alertdialog', { name: 'Vymazať celú mapu uloženú v telefóne?' });
    fireEvent.click(screen.getByRole('button', { name: 'Nechať' }));
    expect(ask).not.toBeInTheDocument();
    expect(await platform.tiles.index.all()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Vymazať' }));
    // With the question open two buttons share this name: the link beside the size and, later in
    // the document, the one in the dialog. The last is the one that deletes; the first would only
    // open the question again.
    const confirm = screen.getAllByRole('button', { name: 'Vymazať' }).at(-1);
    if (!confirm) throw new Error('no confirmation');
    fireEvent.click(confirm);
    await screen.findByText('Mapa v telefóne: 0,0 MB');
    expect(await platform.tiles.index.all()).toEqual([]);
    expect(await platform.tiles.index.getValue(SAVED_AREA_KEY)).toBeUndefined();
  });

  it('from a source that allows it estimates the area, saves it with progress and says when', async () => {
    const { platform } = await renderSection(OWN);
    fireEvent.click(screen.getByRole('button', { name: 'Uložiť mapu revíru' }));
    await screen.findByText(/^Revír s okolím: [\d\u00a0]+ dlaždíc, približne [\d,]+ MB\.$/);
    // Nothing is fetched before the member agrees.
    expect(platform.tiles.bytes.downloads).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Uložiť' }));
    await screen.findByText(/^Mapa revíru uložená \d+\. \d+\. \d{4} \d\d:\d\d$/);
    expect(platform.tiles.bytes.downloads.length).toBeGreaterThan(20);
    expect(screen.getByRole('button', { name: 'Uložiť mapu revíru' })).toBeVisible();
  });

  it('shows a saving cut off by a lost connection with its progress, and stops it when asked', async () => {
    const { platform } = await renderSection(OWN);
    const bytes = platform.tiles.bytes;
    const serve = bytes.serve;
    // The original function is captured first, otherwise the wrapper would call itself. Once eight
    // downloads are recorded the fake goes offline, which cuts the saving off partway.
    bytes.serve = (url) => {
      if (bytes.downloads.length === 8) bytes.offline = true;
      return serve(url);
    };
    fireEvent.click(screen.getByRole('button', { name: 'Uložiť mapu revíru' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Uložiť' }));
    await screen.findByText('Ukladanie prerušené: bez spojenia. Pokračuje samo, keď bude signál.');
    const bar = screen.getByRole('progressbar', { name: 'Uložiť mapu revíru' });
    expect(Number(bar.getAttribute('value'))).toBeGreaterThanOrEqual(8);
    fireEvent.click(screen.getByRole('button', { name: 'Zastaviť' }));
    await screen.findByText(/^Ukladanie zastavené \(\d+ z [\d\u00a0]+\)\.$/);
    // Stopped: the connection coming back starts nothing.
    bytes.offline = false;
    // Counted after the stop and before the reconnect, so one further download would make the last
    // comparison fail.
    const before = bytes.downloads.length;
    platform.network.reconnect();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pokračovať' })).toBeVisible());
    expect(bytes.downloads.length).toBe(before);
  });
});
