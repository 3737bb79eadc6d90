/*
 * Drives the page that adds photos to an earlier catch, and checks the result through the REST API
 * beside it. An API session first looks up the fox's listed name; the browser then signs in, picks
 * that event and both pictures, and sends them. Afterwards the links stored for the fox are read
 * back. One test holds a request to look at the half-way state, the other has the second image
 * post refused and sends again. The counter recorder sees only later changes, so it has to be in
 * place before the send button is tapped.
 */
import type { Page } from '@playwright/test';
import { PLNENIE_DEMO_LISKA_ID } from '../server/db/ids';
import { seedPng } from '../server/db/modules/entries';
import { STORY_KIND } from '../server/views/feeds';
import { MULTIIMA_CATCH_OFFSET } from '../server/views/multiima';
import { apiSession, expect, test, type StandIn } from './fixtures';
import { refuseNthPost, signIn, type Api } from './steps';

interface Records {
  records: Record<string, unknown>[];
}

/**
 * Sizes and tints differ, so the two files differ in their bytes and a swap would be noticed. The
 * order matters too: the messages count from 1, and the first test compares the picture at path i
 * with PHOTOS[i].
 */
const PHOTOS = [
  { name: 'liska-1.png', mimeType: 'image/png', buffer: seedPng(120, 90, [150, 90, 40]) },
  { name: 'liska-2.png', mimeType: 'image/png', buffer: seedPng(90, 120, [90, 140, 60]) },
];

/** The fox caught six days ago, as the page lists it. */
async function foxEvent(api: Api): Promise<string> {
  const events = (await api.get('/models/tmv_knpr_multiima?$select=name,value')) as Records;
  // The event list carries the catch under its own id plus an offset, while foxLinks compares the
  // plain id.
  const fox = events.records.find((r) => r['id'] === PLNENIE_DEMO_LISKA_ID + MULTIIMA_CATCH_OFFSET);
  // Also fails when the fox is not in the list, so the text "undefined" is never handed on as an
  // event name.
  expect(fox?.['Value']).toBe('U');
  return String(fox?.['Name']);
}

async function openBulkUpload(page: Page, server: StandIn) {
  await signIn(page, server);
  await page.getByRole('tab', { name: 'Iné' }).click();
  await page.getByText('Pridať fotky', { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: 'Pridať fotky' })).toBeVisible();
}

async function chooseEvent(page: Page, name: string, shot?: string) {
  await page.locator('[data-testid="picker-udalost"] ion-select').click();
  const popover = page.locator('ion-popover');
  await expect(popover.getByText(name, { exact: true })).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await popover.getByText(name, { exact: true }).click();
  // The next step taps the page underneath, so the choice is done only when the popover has gone.
  await expect(popover).toBeHidden();
}

async function pickPhotos(page: Page) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Vybrať fotky' }).click();
  await (await chooser).setFiles(PHOTOS);
  for (const p of PHOTOS) await expect(page.getByRole('img', { name: p.name })).toBeVisible();
}

/** Records every text the upload counter shows, however briefly. */
async function recordCounter(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window holds the same array the observer pushes into, so a later read sees every text
    // added since.
    Object.assign(window, { __counterTexts: seen });
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="bulk-counter"]')?.textContent;
      // Only neighbours are compared: a text repeated at once is dropped, one that comes back
      // later is kept.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => ('__counterTexts' in window ? window.__counterTexts : []));
}

async function foxLinks(api: Api): Promise<string[]> {
  // The query fetches the links of all catches; the filter on the referenced record's id leaves
  // the fox's.
  const links = (await api.get('/models/tmv_knpr_ulovok_pic?$select=name,tmv_plan_plnenie_id')) as Records;
  return links.records
    .filter((l) => (l['tmv_plan_plnenie_ID'] as { id?: number } | undefined)?.id === PLNENIE_DEMO_LISKA_ID)
    .map((l) => String(l['Name']));
}

test.describe('"Pridať fotky": photos added to an earlier catch', () => {
  test('two photos reach the fox caught last week, counting 1/2 and 2/2', async ({ page, server }) => {
    const api = await apiSession(server);
    const fox = await foxEvent(api);
    await openBulkUpload(page, server);
    await chooseEvent(page, fox, 'test-results/bulk-upload-events.png');
    await pickPhotos(page);
    await page.screenshot({ path: 'test-results/bulk-upload-picked.png' });

    // The second photo's record read waits until the page is seen half way.
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // is set.
    const halfWay = new Promise<void>((r) => (release = r));
    let reads = 0;
    await page.route('**/api/v1/models/tmv_plan_plnenie/*', async (route) => {
      // The first read passes, the second waits for release, and any later one finds the promise
      // already settled.
      if (++reads === 2) await halfWay;
      await route.continue();
    });
    const counterTexts = await recordCounter(page);
    await page.getByRole('button', { name: 'Nahrať fotky' }).click();
    await expect(page.getByTestId('bulk-counter')).toHaveText('1/2');
    // While the upload runs the button is gone, so it cannot be started twice.
    await expect(page.getByRole('button', { name: 'Nahrať fotky' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/bulk-upload-progress.png' });
    release();
    await expect(page.getByText('Fotky boli úspešne nahrané!')).toBeVisible();
    await expect(page.getByText('Iné možnosti')).toBeVisible();
    // An exact list: a skipped, repeated or reordered step fails, even if the final text is right.
    expect(await counterTexts()).toEqual(['0/2', '1/2', '2/2']);

    expect(await foxLinks(api)).toEqual(['ul0-liska-1.png', 'ul0-liska-2.png']);
    // The catch now shows both pictures in the member's own feed, served back byte for byte.
    const story = (await api.get(
      `/models/tmv_knpr_stories/${PLNENIE_DEMO_LISKA_ID * 10 + STORY_KIND.catch}`,
    )) as Record<string, unknown>;
    // One text holds all the addresses, joined by semicolons; two photos make two parts.
    const paths = String(story['ImageURL']).split(';');
    expect(paths).toHaveLength(2);
    for (const [i, path] of paths.entries()) {
      // Pictures are served only with a session token, as every REST path of the plugin.
      expect((await page.request.get(server.url + path)).status()).toBe(401);
      const res = await page.request.get(server.url + path, {
        headers: { Authorization: `Bearer ${api.token}` },
      });
      expect(res.ok()).toBe(true);
      expect(Buffer.from(await res.body()).equals(PHOTOS[i]?.buffer ?? Buffer.alloc(0))).toBe(true);
    }
  });

  test('a refused second photo is named, and sending again sends only that one', async ({ page, server }) => {
    const api = await apiSession(server);
    const fox = await foxEvent(api);
    await openBulkUpload(page, server);
    await chooseEvent(page, fox);
    await pickPhotos(page);

    const posts = await refuseNthPost(page, '**/api/v1/models/ad_image', 2);
    await page.getByRole('button', { name: 'Nahrať fotky' }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'sa nepodarilo nahrať' });
    await expect(failure).toContainText('Fotku 2 (liska-2.png) sa nepodarilo nahrať');
    await expect(failure).toContainText('Na serveri nastala chyba.');
    await expect(failure).toContainText('Nahrané fotky: 1 z 2');
    await expect(page.getByRole('img', { name: 'liska-1.png' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'liska-2.png' })).toBeVisible();
    // The toast is gone: the page as the member then sees it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/bulk-upload-failed.png' });
    // The photo that got through is linked although the one after it failed.
    expect(await foxLinks(api)).toEqual(['ul0-liska-1.png']);

    // Installed only now, so the list holds the second send alone, whose total is the one photo
    // left.
    const counterTexts = await recordCounter(page);
    await page.getByRole('button', { name: 'Nahrať fotky' }).click();
    await expect(page.getByText('Iné možnosti')).toBeVisible();
    expect(await counterTexts()).toEqual(['0/1', '1/1']);
    // Two posts from the first send, the refused one included, plus one from the second. A fourth
    // would mean the first photo went out again.
    expect(posts()).toBe(3);
    expect(await foxLinks(api)).toEqual(['ul0-liska-1.png', 'ul0-liska-2.png']);
    // The images are read as well as the links, because a picture stored twice but linked once
    // would not show in foxLinks.
    const images = (await api.get('/models/ad_image?$select=name')) as Records;
    expect(images.records.map((r) => r['Name']).filter((n) => String(n).startsWith('ul0-'))).toEqual([
      'ul0-liska-1.png',
      'ul0-liska-2.png',
    ]);
  });
});
