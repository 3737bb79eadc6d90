/**
 * One member's whole visit on one bar of signal: every write answers 10 s late, the first answer of
 * most writes is lost after the server acted, and one save loses its connection before the server
 * gets it. Then the server is counted: every entry once, every photo once and linked, nothing busy.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { addPhoto, choose, fillCheckIn, openCheckIn, openHubTile, signIn } from './steps';
import { recordToasts, toastsShown } from './toastLog';

const DELAY_MS = 10_000;

/** What happens to a write on its way: its answer lost after the server acted, the connection
 * dropped before the server got it, or the answer 10 s late. */
type Fault = 'lost' | 'dropped' | 'late';

/** The faults of the first writes to each path, in order; every later write is late. */
const SCRIPT: Record<string, Fault[]> = {
  'processes/tmv_knpr_zapislok': ['lost'],
  'processes/tmv_knpr_zapisulov': ['lost'],
  'models/ad_image': ['lost', 'late'],
  'models/tmv_knpr_ulovok_pic': ['lost', 'late'],
  'processes/tmv_knpr_zapispozn': ['dropped'],
  'processes/tmv_knpr_zapishost': ['lost'],
  'processes/tmv_knpr_uzavrinav': ['lost'],
};

const TABLES = [
  'tmv_knpr',
  'tmv_plan_plnenie',
  'ad_image',
  'tmv_knpr_ulovok_pic',
  'tmv_knpr_pozn',
  'tmv_knpr_host_line',
] as const;

function counts(server: StandIn): Record<(typeof TABLES)[number], number> {
  const n = (table: string) => server.count(`SELECT COUNT(*) AS n FROM ${table}`);
  return Object.fromEntries(TABLES.map((t) => [t, n(t)])) as Record<(typeof TABLES)[number], number>;
}

/** Pictures that no entry holds. */
const unlinkedImages = (server: StandIn) =>
  server.count(
    `SELECT COUNT(*) AS n FROM ad_image i WHERE NOT EXISTS
      (SELECT 1 FROM tmv_knpr_ulovok_pic l WHERE l.AD_Image_ID = i.AD_Image_ID)
      AND NOT EXISTS (SELECT 1 FROM tmv_knpr_pozn_pic l WHERE l.AD_Image_ID = i.AD_Image_ID)`,
  );

/** Visits not closed. */
const openVisits = (server: StandIn) =>
  server.count("SELECT COUNT(*) AS n FROM tmv_knpr WHERE Processed = 'N'");

/** Plays the script on every write; what each write met is logged as "path fault". */
async function weakSignal(page: Page): Promise<string[]> {
  const log: string[] = [];
  const script = Object.fromEntries(Object.entries(SCRIPT).map(([k, v]) => [k, [...v]]));
  await page.route(/\/api\/v1\/(processes|models)\/[a-z_]+$/, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const path = new URL(route.request().url()).pathname.replace(/^\/api\/v1\//, '');
    const fault: Fault = script[path]?.shift() ?? 'late';
    log.push(`${path} ${fault}`);
    if (fault === 'dropped') return route.abort('connectionreset');
    const answer = await route.fetch();
    if (fault === 'lost') return route.abort('connectionreset');
    await new Promise((r) => setTimeout(r, DELAY_MS));
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  return log;
}

const shell = (page: Page) =>
  expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible({ timeout: DELAY_MS * 4 });

test.describe('the fault road', () => {
  test.describe.configure({ timeout: 240_000 });

  test('a whole visit through late, lost and dropped answers: every entry once, every photo once and linked', async ({
    page,
    server,
  }) => {
    const before = counts(server);
    const imagesUnlinked = unlinkedImages(server);
    const visitsOpen = openVisits(server);
    await recordToasts(page);
    await signIn(page, server);
    const log = await weakSignal(page);

    // Check in.
    await openCheckIn(page);
    await fillCheckIn(page);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await shell(page);

    // A catch with two photos.
    await openHubTile(page, 'Úlovok, Úhyn');
    await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
    await choose(page, 'picker-druh', 'Iná zver');
    await choose(page, 'picker-sposob', 'Individuálny lov');
    await page.getByLabel('Poznámka').fill('Pri kŕmidle');
    await addPhoto(page, 'IMG_1.png', { slot: 1 });
    await addPhoto(page, 'IMG_2.png', { slot: 2 });
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await shell(page);

    // A note: its connection drops before the server has it. It is not found on the server: the
    // member is told that it is not known whether it was written, and it waits on the phone, to be
    // looked up again before it is sent again (with the next entry's send).
    await openHubTile(page, 'Poznámku');
    await page.getByLabel('Popis').fill('Poškodený posed');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await shell(page);
    await expect
      .poll(() => toastsShown(page))
      .toContainEqual(expect.stringMatching(/^Nevieme, či sa zápis uložil/));

    // A guest.
    await openHubTile(page, 'Hosťa');
    await page.getByLabel('Hosť bez PL').fill('Marek Novák');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await shell(page);

    // Close the visit.
    await openHubTile(page, 'Ukončiť návštevu');
    await page.locator('ion-toggle').click();
    await page.getByRole('button', { name: 'Ukončiť návštevu' }).click();
    await shell(page);

    // Every fault of the script was met.
    for (const [path, faults] of Object.entries(SCRIPT)) {
      for (const fault of faults) expect(log, `${path} ${fault}`).toContain(`${path} ${fault}`);
    }
    // The server holds every entry once and every photo once, linked.
    const after = counts(server);
    const added = Object.fromEntries(TABLES.map((t) => [t, after[t] - before[t]]));
    expect(added).toEqual({
      tmv_knpr: 1,
      tmv_plan_plnenie: 1,
      ad_image: 2,
      tmv_knpr_ulovok_pic: 2,
      tmv_knpr_pozn: 1,
      tmv_knpr_host_line: 1,
    });
    expect(unlinkedImages(server)).toBe(imagesUnlinked);
    // Nothing is left busy, and nothing read as success that was not.
    await expect(page.getByText('Zapisujem...')).toHaveCount(0);
    await expect(page.getByText('Ukončujem, prosím čakajte...')).toHaveCount(0);
    // Toasts come one at a time: wait for the last, then each success is told once.
    await expect
      .poll(() => toastsShown(page), { timeout: 20_000 })
      .toContainEqual(expect.stringMatching(/^Návšteva je ukončená\./));
    const told = await toastsShown(page);
    for (const done of [
      'Zapísali ste sa',
      'Úlovok bol pridaný.',
      'Nevieme, či sa zápis uložil',
      'Hosť bez PL je zapísaný',
      'Návšteva je ukončená.',
    ]) {
      expect(
        told.filter((t) => t.startsWith(done)),
        told.join(' | '),
      ).toHaveLength(1);
    }
    expect(openVisits(server), 'the visit is closed').toBe(visitsOpen);
  });
});
