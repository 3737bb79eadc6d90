/*
 * Checks what the map shows once the network is gone, in two ways: from tiles kept while looking
 * at the map, and from an area saved ahead. Both tests go online first, wait until the shell and
 * the tiles are stored, then cut the connection and load the page anew, so what is drawn has to
 * come from the device. The tile images' data-tile and data-from attributes tell which tile was
 * drawn and from where; the map-tiles IndexedDB is read directly for the number kept and the
 * bounds saved.
 */
import type { Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { placeholderPng } from '../server/rest/tiles';
import { tileRange, type Bounds } from '../src/services/map/mapSaveRules';
import { apiSession, expect, StandIn, test } from './fixtures';
import { countItems, isIcon } from './mapItems';
import { shellStored, signIn } from './steps';

// The map in a valley without signal: the app's shell comes from its service worker, as installed.
test.use({ serviceWorkers: 'allow' });

const TILE = placeholderPng([236, 240, 230], [214, 220, 206]);
const fullMap = (page: Page) => page.getByTestId('full-map');
const baseTiles = (map: Locator) => map.locator('.leaflet-tile-pane img[data-tile]');

/** The tiles of the base map in the view once all have loaded: "z/x/y" and where each came from. */
async function drawnTiles(map: Locator): Promise<{ tile: string; from: string }[]> {
  // The length check is needed because every() is true for an empty list. A failed image also
  // counts as complete, so naturalWidth above 0 is what proves that it was decoded.
  await expect
    .poll(async () =>
      baseTiles(map).evaluateAll(
        (imgs) =>
          imgs.length > 0 &&
          imgs.every(
            (i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0 && i.dataset['from'],
          ),
      ),
    )
    .toBe(true);
  return baseTiles(map).evaluateAll((imgs) =>
    imgs.flatMap((i) =>
      i instanceof HTMLElement ? [{ tile: i.dataset['tile'] ?? '', from: i.dataset['from'] ?? '' }] : [],
    ),
  );
}

/** How many tiles the device keeps (the index of the map's tile store). */
function keptTiles(page: Page): Promise<number> {
  // Opened without a version, so the database is taken at whatever version the app gave it. The
  // connection is closed after the count, since one left open can block a later upgrade.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('map-tiles');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('tiles').objectStore('tiles').count();
          count.onsuccess = () => {
            resolve(count.result);
            open.result.close();
          };
        };
      }),
  );
}

async function openFullMap(page: Page) {
  await page.getByTestId('small-map').getByRole('button', { name: 'Celá obrazovka' }).click();
  await expect(fullMap(page)).toBeVisible();
  // Icons come after the map itself is visible; a caller that counts them straight away relies on
  // this wait.
  await expect.poll(() => countItems(fullMap(page), isIcon)).toBeGreaterThan(0);
}

test.describe('the map without signal', () => {
  test('after a restart offline draws the tiles seen, the places and stands with their age and the position', async ({
    page,
    context,
    server,
  }) => {
    const api = await apiSession(server);
    const centres = (await api.get('/models/tmv_knpr_miestac?$select=tmv_center')) as {
      records: { tmv_center: string }[];
    };
    // A centre is text such as "48.5,19.2", which gives latitude 48.5 and longitude 19.2. Text
    // without a comma leaves the longitude undefined and stops the test here.
    const [latitude, longitude] = (centres.records[0]?.tmv_center ?? '').split(',').map(Number);
    if (latitude === undefined || longitude === undefined) throw new Error('no map centre');
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude, longitude });
    // Read by the route handler at each request, so changing it later turns the tile services off
    // without a new route. This route is registered after the fixture's and therefore takes
    // precedence over it.
    let tileServers = true;
    await context.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) =>
      tileServers
        ? route.fulfill({
            status: 200,
            contentType: 'image/png',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: TILE,
          })
        : route.abort('internetdisconnected'),
    );

    await signIn(page, server);
    // The later start without network depends on this: the page can load only if the service
    // worker already holds the shell.
    await shellStored(page);
    await openFullMap(page);
    const map = fullMap(page);
    await map.getByRole('button', { name: 'Moja poloha' }).click();
    await expect(map.locator('.map-position')).toBeVisible();
    const stands = await countItems(map, isIcon);
    // Panning to the position can ask for further tiles, so the list of tiles seen is taken after
    // the requests have died down.
    await page.waitForLoadState('networkidle');
    const seen = await drawnTiles(map);
    expect(seen.every((t) => t.tile !== '')).toBe(true);
    // Online, nothing is said about signal.
    await expect(map.getByRole('status', { name: 'Bez signálu' })).toHaveCount(0);
    // Storing may finish later than drawing, hence the poll. The device may also hold more tiles
    // than the current view shows, so the number kept is a lower bound and not an exact match.
    await expect.poll(() => keptTiles(page)).toBeGreaterThanOrEqual(seen.length);

    // The app is started again in the valley: no network at all.
    tileServers = false;
    // The route answers from the test itself and not over the network, so both are switched off:
    // the handler refuses tiles and the context is offline.
    await context.setOffline(true);
    await page.goto(server.url + '/');
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await openFullMap(page);
    // "Moja poloha" is not tapped again after the restart; the position has to appear without it.
    await expect(map.locator('.map-position')).toBeVisible();
    expect(await countItems(map, isIcon)).toBe(stands);
    const drawn = await drawnTiles(map);
    // Comparing with a list of the same length filled with "device" makes a failure show which
    // tiles came from elsewhere.
    expect(drawn.map((t) => t.from)).toEqual(drawn.map(() => 'device'));
    // Sorted on both sides because the order of the images in the page may differ between two
    // loads of the same view.
    expect(drawn.map((t) => t.tile).sort()).toEqual(seen.map((t) => t.tile).sort());

    const status = map.getByRole('status', { name: 'Bez signálu' });
    await expect(status).toContainText('Podklad mapy z telefónu: len časti, ktoré ste už videli');
    await expect(status).toContainText(/Miesta a posedy: stav z \d\d:\d\d/);
    await expect(status).toContainText('Poloha: z GPS telefónu');
  });
});

test.describe('saving the ground’s map', () => {
  // Large enough for the ground's area at its widest saved zoom level.
  test.use({ viewport: { width: 1100, height: 1000 } });
  const dist = mkdtempSync(join(tmpdir(), 'kniha-own-tiles-'));

  test.beforeAll(() => {
    // Called inside the hook, this extends the time of the hook itself, which has a whole build to
    // run.
    test.setTimeout(180_000);
    // A build whose base maps come from the stand-in's own tiles, whose terms allow saving ahead.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      env: {
        ...process.env,
        VITE_TILE_STREET_URL: '/tiles/street/{z}/{x}/{y}.png',
        VITE_TILE_SATELLITE_URL: '/tiles/satellite/{z}/{y}/{x}',
        VITE_TILE_STREET_SAVE_AHEAD: '1',
        VITE_TILE_SATELLITE_SAVE_AHEAD: '1',
      },
      stdio: 'inherit',
    });
  });
  test.afterAll(() => rmSync(dist, { recursive: true, force: true }));

  test('saves the area, goes on after a lost connection, and offline draws every tile of a saved level', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const own = new StandIn();
    // STATIC_DIR given here overrides the "dist" that start() sets, because the extra variables
    // are spread last. The page is then pointed at this server and not at the fixture's.
    await own.start({ RESET_DB: '1', STATIC_DIR: dist });
    try {
      let dropped = false;
      let fetched = 0;
      // After a few tiles the connection goes; the saving waits for it.
      await page.route(/\/tiles\//, (route) => {
        fetched++;
        // The flag is set before the choice below, so 39 requests pass and the 40th is the first
        // refused. The count runs on past 40, so the connection is not dropped a second time once
        // the flag is cleared.
        if (fetched === 40) dropped = true;
        return dropped ? route.abort('internetdisconnected') : route.continue();
      });
      await signIn(page, own);
      await shellStored(page);
      await page.getByRole('tab', { name: 'Iné' }).click();
      const section = page.getByRole('region', { name: 'Mapa v telefóne' });
      await expect(section.getByText(/^Mapa v telefóne: \d+,\d MB$/)).toBeVisible();
      await section.getByRole('button', { name: 'Uložiť mapu revíru' }).click();
      await expect(
        section.getByText(/^Revír s okolím: [\d\u00a0]+ dlaždíc, približne [\d,]+ MB\.$/),
      ).toBeVisible();
      // Without exact, the name would also match "Uložiť mapu revíru", as names are matched by
      // substring.
      await section.getByRole('button', { name: 'Uložiť', exact: true }).click();
      await expect(
        section.getByText('Ukladanie prerušené: bez spojenia. Pokračuje samo, keď bude signál.'),
      ).toBeVisible();

      dropped = false;
      // Refused routes leave the browser's own online state unchanged. Going offline and back
      // gives the page the online event of a returning signal; the flag is cleared first so that
      // the resumed requests get through.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(section.getByText(/^Mapa revíru uložená \d+\. \d+\. \d{4} \d\d:\d\d$/)).toBeVisible({
        timeout: 60_000,
      });
      await expect(section.getByText(/^Mapa v telefóne: /)).not.toHaveText('Mapa v telefóne: 0,0 MB');

      const area = await page.evaluate(
        () =>
          new Promise<unknown>((resolve, reject) => {
            const open = indexedDB.open('map-tiles');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const get = open.result.transaction('values').objectStore('values').get('savedArea');
              get.onsuccess = () => resolve(get.result);
            };
          }),
      );
      // Object() turns a missing value into an empty object, since Reflect.get throws on anything
      // else. The bounds are stored as an array in the order south, west, north, east.
      const [south, west, north, east] = Reflect.get(
        Object(Reflect.get(Object(area), 'value')),
        'bounds',
      ) as number[];
      const bounds: Bounds = { south: south ?? 0, west: west ?? 0, north: north ?? 0, east: east ?? 0 };

      // Offline, a new start: the full map at the widest saved level draws the whole area from the phone.
      await context.setOffline(true);
      await page.goto(own.url + '/');
      await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
      await openFullMap(page);
      const map = fullMap(page);
      const view = map.locator('.map-view');
      const zoomOut = map.getByRole('button', { name: 'Oddialiť' });
      const zoomIn = map.getByRole('button', { name: 'Priblížiť' });
      // The base map loads once the map has its view (the ground's centre, as last read); the view
      // says its level once it has zoomed. The centre is read again (offline: from the kept answer),
      // which may move the map back: the level is set once that read has settled.
      await expect(baseTiles(map).first()).toBeAttached();
      await expect(view).toHaveAttribute('data-centre-read', 'settled');
      // The attribute is absent until the map has zoomed once, so one step out makes the level
      // readable for the loop.
      if ((await view.getAttribute('data-zoom')) === null) {
        await zoomOut.click();
        await expect(view).toHaveAttribute('data-zoom', /^\d+$/);
      }
      // Moves one level per click and waits for the level to change, so that no click is judged by
      // an old value. From 15 it takes three clicks: 14, 13, 12. The check after the loop fails if
      // eight steps were not enough.
      for (let i = 0; i < 8; i++) {
        const z = Number(await view.getAttribute('data-zoom'));
        if (z === 12) break;
        await (z > 12 ? zoomOut : zoomIn).click();
        await expect(view).not.toHaveAttribute('data-zoom', String(z));
      }
      await expect(view).toHaveAttribute('data-zoom', '12');
      const r = tileRange(bounds, 12);
      // Both ends of the range are included: x from 5 to 6 and y from 8 to 10 give six tiles,
      // written "12/x/y" to match data-tile.
      const wanted: string[] = [];
      for (let x = r.xMin; x <= r.xMax; x++)
        for (let y = r.yMin; y <= r.yMax; y++) wanted.push(`12/${x}/${y}`);
      // Around the area the view shows more, which the phone never saved: only the area's tiles count.
      const loadedFromDevice = () =>
        baseTiles(map).evaluateAll((imgs) =>
          imgs.flatMap((i) =>
            i instanceof HTMLImageElement &&
            i.complete &&
            i.naturalWidth > 0 &&
            i.dataset['from'] === 'device'
              ? [i.dataset['tile'] ?? '']
              : [],
          ),
        );
      await expect
        .poll(async () => {
          const drawn = new Set(await loadedFromDevice());
          // Answers the tiles still lacking, so a timeout names them.
          return wanted.filter((t) => !drawn.has(t));
        })
        .toEqual([]);
      await expect(map.getByRole('status', { name: 'Bez signálu' })).toContainText(
        /Podklad mapy z telefónu, oblasť revíru uložená \d+\. \d+\. \d\d:\d\d/,
      );
    } finally {
      // Stopped before its directory is removed, because the running server has its database
      // there.
      await own.stop();
      own.dispose();
    }
  });
});
