import type { Page } from '@playwright/test';
import { placeholderPng } from '../server/rest/tiles';
import { apiSession, expect, test, type StandIn } from './fixtures';
import { checkInOverApi, signIn } from './steps';
import { countItems, isIcon, isObjectLabel, mapItems, middle, tapFirstIcon, type MapItem } from './mapItems';

const BLANK_TILE = placeholderPng([236, 240, 230], [214, 220, 206]);

/**
 * Nothing leaves the machine: tile requests of the default tile services are answered with a
 * blank tile (and counted per service), anything else outside the stand-in is refused.
 */
async function offline(page: Page, server: StandIn): Promise<{ street: number; satellite: number }> {
  const counts = { street: 0, satellite: 0 };
  await page.route(
    (url) => !url.href.startsWith(server.url),
    async (route) => {
      const url = route.request().url();
      if (url.includes('tile.openstreetmap.org')) counts.street++;
      else if (url.includes('arcgisonline.com')) counts.satellite++;
      else return route.abort();
      return route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: BLANK_TILE,
      });
    },
  );
  return counts;
}

/**
 * Waits for the first icon, because the map can be visible before its items are there; tests may
 * then read items straight away.
 */
async function openFullMap(page: Page) {
  await page.getByTestId('small-map').getByRole('button', { name: 'Celá obrazovka' }).click();
  await expect(page).toHaveURL(/\/mapa\/v\d+$/);
  await expect(page.getByTestId('full-map')).toBeVisible();
  await expect.poll(() => countItems(page.getByTestId('full-map'), isIcon)).toBeGreaterThan(0);
}

/** How long the finger rests before it leaves the map: past the last moves Leaflet measures for gliding on. */
const REST_BEFORE_RELEASE_MS = 300;

/**
 * Drags the map until the item is in the middle of the screen, and rests before letting go so the
 * map does not glide on (the page's clock is moved on for the rest, see the `beforeEach`).
 */
async function bringToMiddle(page: Page, box: MapItem) {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const from = { x: viewport.width / 2, y: viewport.height * 0.7 };
  const dx = viewport.width / 2 - (box.x + box.width / 2);
  const dy = viewport.height / 2 - (box.y + box.height / 2);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  await page.clock.fastForward(REST_BEFORE_RELEASE_MS);
  await page.mouse.up();
}

const fullMap = (page: Page) => page.getByTestId('full-map');

const localityLabels = async (page: Page, name?: string) =>
  (await mapItems(fullMap(page))).filter(
    (i) => i.kind === 'localityLabel' && (name === undefined || i.name === name),
  );

/** The one label of the locality `name`, once the map holds exactly one. */
async function localityLabel(page: Page, name: string): Promise<MapItem> {
  // The wait skips moments when a reload has removed the label; poll does not hand out what it
  // read, so the label is read once more.
  await expect.poll(async () => (await localityLabels(page, name)).length).toBe(1);
  const [label] = await localityLabels(page, name);
  if (!label) throw new Error(`no label ${name}`);
  return label;
}

/**
 * Taps the map where a locality's label is placed (labels let taps through), `dy` pixels below its
 * middle where a stand stands right on it.
 */
async function tapLocality(page: Page, name: string, dy = 0) {
  // Loads still running could move or replace labels between the measuring and the tap.
  await page.waitForLoadState('networkidle');
  await bringToMiddle(page, await localityLabel(page, name));
  // The drag has moved the label, so its old box is out of date. The whole new box must lie on the
  // screen, or the tap could land on something else.
  const box = await localityLabel(page, name);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  expect(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
  ).toBe(true);
  const p = middle(box);
  await page.mouse.click(p.x, p.y + dy);
}

/**
 * A press toggles, so this expects the labels to be off beforehand; with labels already on it
 * would switch them off and the check of aria-pressed would fail.
 */
async function turnLabelsOn(page: Page) {
  const labels = fullMap(page).getByRole('button', { name: 'Popisy' });
  await labels.click();
  await expect(labels).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await localityLabels(page)).length).toBe(12);
}

/** A point near the middle of the map at least 30 px from every stand icon, so a tap meets a locality. */
async function pointAwayFromStands(page: Page, map: ReturnType<Page['locator']>) {
  const box = await map.locator('.map-view').boundingBox();
  if (!box) throw new Error('map not shown');
  const icons = (await mapItems(map)).filter(isIcon).map((i) => middle(i));
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Tries the centre, then circles with a radius of 10 to 120 px and 16 points each, 22.5 degrees
  // apart, and takes the first point that fits. Step 4 on ring 50 lies 50 px below the centre, as
  // y grows downwards.
  for (let ring = 0; ring <= 120; ring += 10) {
    for (let step = 0; step < 16; step++) {
      const angle = (step / 16) * 2 * Math.PI;
      const p = { x: centre.x + ring * Math.cos(angle), y: centre.y + ring * Math.sin(angle) };
      // An icon at (200, 300) rejects (220, 320), about 28 px away, and accepts (220, 325), about
      // 32 px away. Without icons the centre is taken.
      if (icons.every((i) => Math.hypot(i.x - p.x, i.y - p.y) >= 30)) return p;
    }
  }
  throw new Error('no free point on the map');
}

async function localityNames(server: StandIn): Promise<string[]> {
  const api = await apiSession(server);
  const answer = (await api.get('/models/tmv_knpr_miestav?$select=Name')) as { records: { Name: string }[] };
  return answer.records.map((r) => r.Name);
}

async function placeUid(server: StandIn, name: string): Promise<string> {
  const api = await apiSession(server);
  const answer = (await api.get('/models/tmv_knpr_miestav?$select=Name')) as {
    records: { uid: string; Name: string }[];
  };
  const found = answer.records.find((r) => r.Name === name);
  if (!found) throw new Error(`no locality ${name}`);
  return found.uid;
}

/** Opens a visit of the demo member over the API, as if from another device. */
async function openVisitElsewhere(server: StandIn, place: string) {
  await checkInOverApi(server, { placeUid: await placeUid(server, place) });
}

/** Signs in, opens the full map with its labels and taps Vysoký vrch, a free locality; gives its popup. */
async function popupOfVysokyVrch(page: Page, server: StandIn) {
  await signIn(page, server);
  await openFullMap(page);
  await turnLabelsOn(page);
  await tapLocality(page, 'Vysoký vrch');
  // Looked up anew at each use: callers keep the locator after this popup is closed and meet the
  // next popup through it.
  return page.getByRole('dialog');
}

test.describe('map of the hunting ground', () => {
  // The page's clock runs as it would; a test moves it on where it would otherwise wait.
  test.beforeEach(({ page }) => page.clock.install());

  test('"Moja poloha" moves the map to the position the first time; the legend tells the colours', async ({
    page,
    context,
    server,
  }) => {
    const api = await apiSession(server);
    const centres = (await api.get('/models/tmv_knpr_miestac?$select=tmv_center')) as {
      records: { tmv_center: string }[];
    };
    const [lat, lng] = (centres.records[0]?.tmv_center ?? '').split(',').map(Number);
    if (lat === undefined || lng === undefined) throw new Error('no map centre');
    await context.grantPermissions(['geolocation']);
    // Well away from the centre the map opens at: off the screen at the ground's zoom.
    await context.setGeolocation({ latitude: lat + 0.06, longitude: lng - 0.09 });
    await offline(page, server);
    await signIn(page, server);
    await openFullMap(page);
    const map = fullMap(page);
    const toggle = map.getByRole('button', { name: 'Moja poloha' });
    if ((await toggle.getAttribute('aria-pressed')) === 'true') await toggle.click();
    await toggle.click();
    const pin = map.locator('.map-position');
    await expect(pin).toBeVisible();
    const view = await map.locator('.map-view').boundingBox();
    await expect
      .poll(async () => {
        const box = await pin.boundingBox();
        if (!box || !view) return Infinity;
        return Math.hypot(
          box.x + box.width / 2 - (view.x + view.width / 2),
          box.y + box.height / 2 - (view.y + view.height / 2),
        );
      })
      .toBeLessThan(40);

    await map.getByRole('button', { name: 'Legenda' }).click();
    const legend = page.getByRole('dialog', { name: 'Legenda mapy' });
    await expect(legend).toBeVisible();
    for (const text of ['Voľná lokalita alebo posed', 'Zablokovaná', 'Posed', 'Kŕmidlo', 'Zákaz lovu vlka'])
      await expect(legend.getByText(text, { exact: true }).first()).toBeVisible();
    await legend.getByRole('button', { name: 'Zavrieť' }).click();
    await expect(legend).toBeHidden();
  });

  test('the dashboard map shows localities and stands, and opens the full map', async ({ page, server }) => {
    const tiles = await offline(page, server);
    await signIn(page, server);
    const small = page.getByTestId('small-map');
    // Nine stands of the seed; other objects and labels are off until the member turns them on.
    await expect.poll(() => countItems(small, isIcon)).toBe(9);
    expect(await countItems(small, isObjectLabel)).toBe(0);
    await expect.poll(() => tiles.street).toBeGreaterThan(0);
    expect(tiles.satellite).toBe(0);

    // Away from every stand, the middle of the ground is a locality: its popup opens.
    await page.waitForLoadState('networkidle');
    const point = await pointAwayFromStands(page, small);
    await page.mouse.click(point.x, point.y);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(
      new RegExp(`^(${(await localityNames(server)).join('|')})$`),
    );
    await dialog.getByRole('button', { name: 'Zavrieť' }).click();
    await expect(dialog).toHaveCount(0);

    await openFullMap(page);
    await expect.poll(() => countItems(fullMap(page), isIcon)).toBe(9);
    await fullMap(page).getByRole('button', { name: 'Späť' }).click();
    await expect(page.getByTestId('small-map')).toBeVisible();
  });

  test('a green free locality offers "Zapísať sa", which opens the check-in with it preselected', async ({
    page,
    server,
  }) => {
    await offline(page, server);
    const uid = await placeUid(server, 'Vysoký vrch');
    const dialog = await popupOfVysokyVrch(page, server);
    await expect(dialog.getByRole('heading')).toHaveText('Vysoký vrch');
    await expect(dialog).toContainText('Voľná lokalita');
    await expect(dialog.getByRole('button')).toHaveText(['Zapísať sa', 'Zavrieť']);
    await dialog.getByRole('button', { name: 'Zapísať sa' }).click();

    await expect(page).toHaveURL(new RegExp(`/checkin/v\\d+\\?uid=${uid}$`));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.checkin-chip')).toHaveText(['Vysoký vrch']);
  });

  test('three quick taps on "Priblížiť" zoom in three levels, even during the zoom animation', async ({
    page,
    server,
  }) => {
    await offline(page, server);
    await signIn(page, server);
    await openFullMap(page);
    const container = page.getByTestId('full-map').locator('.leaflet-container');
    const zoom = async () => Number(await container.getAttribute('data-zoom'));
    const zoomIn = page.getByTestId('full-map').getByRole('button', { name: 'Priblížiť' });
    // The level is read once the map has its first view and no zoom is on its way to another.
    await expect.poll(zoom).toBeGreaterThan(0);
    await expect(container.locator('.leaflet-map-pane')).not.toHaveClass(/leaflet-zoom-anim/);
    const start = await zoom();
    await zoomIn.click();
    await zoomIn.click();
    await zoomIn.click();
    await expect.poll(zoom, { timeout: 5000 }).toBe(start + 3);
  });

  test('a taken locality offers only "Zavrieť"', async ({ page, server }) => {
    await offline(page, server);
    await signIn(page, server);
    await openFullMap(page);
    await turnLabelsOn(page);
    // Hôrka is held by another member's locked visit; Močiare is closed.
    for (const name of ['Hôrka', 'Močiare']) {
      await tapLocality(page, name, 20);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toHaveText(name);
      await expect(dialog.getByRole('button')).toHaveText(['Zavrieť']);
      await dialog.getByRole('button', { name: 'Zavrieť' }).click();
    }
  });

  test('turning labels on and off leaves exactly one label per item', async ({ page, server }) => {
    await offline(page, server);
    await signIn(page, server);
    await openFullMap(page);
    const map = fullMap(page);
    await map.getByRole('button', { name: 'Objekty' }).click();
    await expect.poll(() => countItems(map, isIcon)).toBe(15);

    const labels = map.getByRole('button', { name: 'Popisy' });
    // Quick presses start reloads that overlap; whichever finishes last, nothing is doubled.
    for (let i = 0; i < 5; i++) await labels.click();
    await expect(labels).toHaveAttribute('aria-pressed', 'true');
    await page.waitForLoadState('networkidle');
    await expect.poll(async () => (await localityLabels(page)).length).toBe(12);
    await expect.poll(() => countItems(map, isObjectLabel)).toBe(15);
    const names = (await localityLabels(page)).map((l) => l.name);
    expect(new Set(names).size).toBe(12);

    await labels.click();
    await expect(labels).toHaveAttribute('aria-pressed', 'false');
    await page.waitForLoadState('networkidle');
    await expect.poll(async () => (await localityLabels(page)).length).toBe(0);
    await expect.poll(() => countItems(map, isObjectLabel)).toBe(0);
    expect(await countItems(map, isIcon)).toBe(15);
  });

  test('the layer choice survives closing and reopening the map and a restart', async ({ page, server }) => {
    const tiles = await offline(page, server);
    await signIn(page, server);
    await openFullMap(page);
    const map = fullMap(page);
    const sat = map.getByRole('button', { name: 'Satelitná mapa' });
    await expect(sat).toHaveAttribute('aria-pressed', 'false');
    await sat.click();
    await map.getByRole('button', { name: 'Ďalšie vrstvy' }).click();
    await map.getByRole('button', { name: 'Hranice' }).click();
    await expect(map.getByRole('button', { name: 'Hranice' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => tiles.satellite).toBeGreaterThan(0);

    await map.getByRole('button', { name: 'Späť' }).click();
    await openFullMap(page);
    await expect(map.getByRole('button', { name: 'Satelitná mapa' })).toHaveAttribute('aria-pressed', 'true');
    await expect(map.getByRole('button', { name: 'Objekty' })).toHaveAttribute('aria-pressed', 'false');
    await map.getByRole('button', { name: 'Ďalšie vrstvy' }).click();
    await expect(map.getByRole('button', { name: 'Hranice' })).toHaveAttribute('aria-pressed', 'true');
    await expect(map.getByRole('button', { name: 'Zóny AMO' })).toHaveAttribute('aria-pressed', 'false');

    // A new start of the app: the dashboard map reads the satellite choice too (its tiles are the
    // ones the phone kept from the full map).
    await page.goto(server.url + '/');
    await expect.poll(() => countItems(page.getByTestId('small-map'), isIcon)).toBe(9);
    const smallTiles = page.getByTestId('small-map').locator('.leaflet-tile-pane img');
    await expect(smallTiles.first()).toBeAttached();
    await expect(
      page.getByTestId('small-map').locator('.leaflet-tile-pane img[data-layer="street"]'),
    ).toHaveCount(0);
    await expect(smallTiles.first()).toHaveAttribute('data-layer', 'satellite');
  });

  test('with an open visit no popup offers "Zapísať sa"', async ({ page, server }) => {
    await offline(page, server);
    await openVisitElsewhere(server, 'Bukovina');
    const dialog = await popupOfVysokyVrch(page, server);
    await expect(dialog).toContainText('Voľná lokalita');
    await expect(dialog.getByRole('button')).toHaveText(['Zavrieť']);
    await dialog.getByRole('button', { name: 'Zavrieť' }).click();

    // A free stand: its description, but no check-in either.
    await tapFirstIcon(page, fullMap(page));
    await expect(dialog.getByRole('button')).toHaveText(['Zavrieť']);
  });

  test('a visit opened elsewhere after the popup was shown: "Zapísať sa" only closes it', async ({
    page,
    server,
  }) => {
    await offline(page, server);
    const dialog = await popupOfVysokyVrch(page, server);
    await expect(dialog.getByRole('button', { name: 'Zapísať sa' })).toBeVisible();

    await openVisitElsewhere(server, 'Bukovina');
    await dialog.getByRole('button', { name: 'Zapísať sa' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/mapa\/v\d+$/);

    // The map now knows about the visit.
    await tapLocality(page, 'Vysoký vrch');
    await expect(dialog.getByRole('button')).toHaveText(['Zavrieť']);
  });
});
