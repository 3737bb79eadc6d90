import type { Page, Route } from '@playwright/test';
import { apiSession, expect, test, type StandIn } from './fixtures';
import {
  addPhoto,
  checkInOverApi,
  choose,
  fillCheckIn,
  openCheckIn,
  openHubTile,
  signIn,
  type Api,
} from './steps';
import { recordToasts, toastsShown } from './toastLog';

interface Records {
  records: Record<string, unknown>[];
  'row-count'?: number;
}

const SLOW_MS = 5000;
/**
 * How far the page's clock is moved on for the outbox's retry: its back-off after two failed rounds
 * (the save's own, and the shell's when the member is back on it), 15 s after one.
 */
const RETRY_DUE_MS = 30_000;
/**
 * Asks over REST, so it needs a running server; tableCount opens the database file itself and also
 * works while the server is stopped.
 */
const rows = async (api: Api, path: string) => ((await api.get(path)) as Records).records;
const count = async (api: Api, path: string) => (await rows(api, path)).length;

/** Rows of a table in the stand-in's database file. */
const tableCount = (server: StandIn, table: string) => server.count(`SELECT COUNT(*) AS n FROM ${table}`);

async function fillFox(page: Page) {
  await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
  await choose(page, 'picker-druh', 'Iná zver');
  await choose(page, 'picker-sposob', 'Individuálny lov');
  await page.getByLabel('Poznámka').fill('Pri kŕmidle');
}

/**
 * Parks matching POSTs in the browser, so the app sees a request under way that the server has not
 * received. Set it up before the tap that sends the request, then call first, stop the server and
 * call release, in this order.
 */
async function holdRequests(page: Page, url: string | RegExp) {
  const held: Route[] = [];
  let waiting: (() => void) | undefined;
  await page.route(url, async (route) => {
    // Requests with other methods pass, or a mere read of the same address would satisfy first too
    // early.
    if (route.request().method() !== 'POST') return route.continue();
    held.push(route);
    waiting?.();
  });
  return {
    async first(): Promise<void> {
      // A POST may have arrived before this call, hence the look at held. The executor runs at
      // once, so no POST can slip in between the check and the setting of waiting.
      if (held.length === 0) await new Promise<void>((r) => (waiting = r));
    },
    async release(): Promise<void> {
      // The route goes first, so that a repeat sent by the app from now on reaches the network
      // instead of being parked with nobody to release it.
      await page.unroute(url);
      for (const r of held.splice(0)) await r.continue().catch(() => undefined);
    },
  };
}

test.describe('the stand-in stops in the middle of a catch save', () => {
  test('before the catch is written: it is kept on the phone and sent once when the server is back', async ({
    page,
    server,
  }) => {
    await checkInOverApi(server, { place: 'Jelšie' });
    const before = tableCount(server, 'tmv_plan_plnenie');
    // The page's clock runs as it would, and is moved on to the retry instead of waiting for it.
    await page.clock.install();
    await recordToasts(page);
    await signIn(page, server);
    await openHubTile(page, 'Úlovok, Úhyn');
    await fillFox(page);

    const held = await holdRequests(page, '**/api/v1/processes/tmv_knpr_zapisulov');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await held.first();
    await server.stop();
    await held.release();

    // The server cannot be reached, not even to ask whether it wrote the catch: the phone keeps it.
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await expect
      .poll(() => toastsShown(page))
      .toContain('Uložené v telefóne. Odošle sa samo, keď bude pripojenie.');
    await expect(page.getByLabel('Čaká na odoslanie: 1')).toBeVisible();
    expect(tableCount(server, 'tmv_plan_plnenie')).toBe(before);

    await server.start();
    // The retry looks it up first and writes it once.
    await page.clock.fastForward(RETRY_DUE_MS);
    await expect(page.getByLabel(/Čaká na odoslanie/)).toHaveCount(0);
    expect(tableCount(server, 'tmv_plan_plnenie')).toBe(before + 1);
  });

  test('between the catch and its photo: the photo waits on the phone and is linked to the one catch', async ({
    page,
    server,
  }) => {
    const api = await checkInOverApi(server, { place: 'Jelšie' });
    const before = await count(api, '/models/tmv_plan_plnenie');
    await page.clock.install();
    await recordToasts(page);
    await signIn(page, server);
    await openHubTile(page, 'Úlovok, Úhyn');
    await fillFox(page);
    await addPhoto(page, 'IMG_7.png');

    const held = await holdRequests(page, '**/api/v1/models/ad_image');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await held.first();
    await server.stop();
    await held.release();

    // The catch is on the server; its photo, which could not follow, is kept on the phone.
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await expect
      .poll(() => toastsShown(page))
      .toContain('Úlovok bol uložený. Fotky sú uložené v telefóne a odošlú sa samy, keď bude pripojenie.');
    await expect(page.getByLabel('Čaká na odoslanie: 1')).toBeVisible();

    await server.start();
    // The retry looks the picture up first, then stores and links it once.
    await page.clock.fastForward(RETRY_DUE_MS);
    await expect(page.getByLabel(/Čaká na odoslanie/)).toHaveCount(0);

    const after = await apiSession(server);
    const catches = await rows(after, '/models/tmv_plan_plnenie?$orderby=Created desc');
    expect(catches.length).toBe(before + 1);
    const links = (await rows(after, '/models/tmv_knpr_ulovok_pic')).filter((l) =>
      JSON.stringify(l['tmv_plan_plnenie_ID']).includes(`"id":${String(catches[0]?.['id'])}`),
    );
    expect(links.map((l) => l['Name'])).toEqual(['ul1-IMG_7.png']);
  });
});

/** Every write waits five seconds on its way to the server. */
async function slowWrites(page: Page) {
  await page.route(/\/api\/v1\/(processes|models)\//, async (route) => {
    if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, SLOW_MS));
    await route.continue().catch(() => undefined);
  });
}

/**
 * Taps in a row, as an impatient thumb gives them: two in the same moment (before the page has drawn
 * anything new), then one more on the same spot a moment later.
 */
async function doubleTap(page: Page, name: string) {
  // Measured before the taps, because the button may change its name or vanish after the first
  // one; the last click then goes to the spot, whatever is there.
  const button = page.getByRole('button', { name });
  const box = await button.boundingBox();
  if (!box) throw new Error(`no button ${name}`);
  await button.evaluate((b) => {
    const tap = () => b.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    tap();
    tap();
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * With every write slow, taps the button `name` as an impatient thumb does and waits for its busy text,
 * then for the shell; gives the process runs that were sent.
 */
async function doubleTapOnSlowServer(page: Page, name: string, busy: string): Promise<string[]> {
  await slowWrites(page);
  const sent: string[] = [];
  // Counts requests as they leave the page, before the delay, and keeps adding to the returned
  // array until the caller checks it.
  page.on('request', (r) => {
    if (r.url().includes('/processes/')) sent.push(r.url());
  });
  await doubleTap(page, name);
  await expect(page.getByText(busy)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible({ timeout: SLOW_MS * 3 });
  return sent;
}

test.describe('a slow server and double taps on every save button', () => {
  test.describe.configure({ timeout: 60_000 });

  test('check-in "Zapísať" opens one visit', async ({ page, server }) => {
    await recordToasts(page);
    await signIn(page, server);
    await openCheckIn(page);
    await fillCheckIn(page);
    const sent = await doubleTapOnSlowServer(page, 'Zapísať', 'Zapisujem...');
    expect(sent).toHaveLength(1);
    expect((await toastsShown(page)).filter((t) => t.startsWith('Zapísali ste sa'))).toHaveLength(1);
    const api = await apiSession(server);
    expect(((await api.get('/models/tmv_knpr_islogged')) as Records)['row-count']).toBe(1);
  });

  for (const entry of [
    { tile: 'Úlovok, Úhyn', table: 'tmv_plan_plnenie', done: 'Úlovok bol pridaný.', fill: fillFox },
    {
      tile: 'Poznámku',
      table: 'tmv_knpr_pozn',
      done: 'Poznámka bola pridaná',
      fill: (page: Page) => page.getByLabel('Popis').fill('Poškodený posed'),
    },
    {
      tile: 'Hosťa',
      table: 'tmv_knpr_host_line',
      done: 'Hosť bez PL je zapísaný',
      fill: (page: Page) => page.getByLabel('Hosť bez PL').fill('Marek Novák'),
    },
  ]) {
    test(`${entry.tile} "Zapísať" saves one entry`, async ({ page, server }) => {
      await checkInOverApi(server, { place: 'Jelšie' });
      await recordToasts(page);
      await signIn(page, server);
      await openHubTile(page, entry.tile);
      await entry.fill(page);
      const before = tableCount(server, entry.table);
      const sent = await doubleTapOnSlowServer(page, 'Zapísať', 'Zapisujem...');
      expect(sent, 'one process run').toHaveLength(1);
      const told = await toastsShown(page);
      expect(told.filter((t) => t.startsWith(entry.done)).length, told.join(' | ')).toBe(1);
      expect(tableCount(server, entry.table)).toBe(before + 1);
    });
  }

  test('"Ukončiť návštevu" closes the visit once', async ({ page, server }) => {
    await checkInOverApi(server, { place: 'Jelšie' });
    await recordToasts(page);
    await signIn(page, server);
    await openHubTile(page, 'Ukončiť návštevu');
    await page.locator('ion-toggle').click();
    const sent = await doubleTapOnSlowServer(page, 'Ukončiť návštevu', 'Ukončujem, prosím čakajte...');
    expect(sent).toHaveLength(1);
    const told = await toastsShown(page);
    expect(
      told.filter((t) => t === 'Návšteva je ukončená.'),
      told.join(' | '),
    ).toHaveLength(1);
    const api = await apiSession(server);
    expect(((await api.get('/models/tmv_knpr_islogged')) as Records)['row-count']).toBe(0);
  });
});
