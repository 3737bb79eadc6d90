/*
 * Fills in the catch, note and guest forms in a browser and checks what the page sends, what the
 * server keeps and what the member is told. Each test first opens a visit over the API, then signs
 * in and reaches its form from a tile. Where stored records are checked, the same API session
 * reads them after the form has been sent. Photos go up after the record they belong to, so a
 * record can be stored while its photo fails; the last test covers that case.
 */
import type { Page } from '@playwright/test';
import { seedPng } from '../server/db/modules/entries';
import { expect, test, type StandIn } from './fixtures';
import { recordToasts, toastsShown } from './toastLog';
import { addPhoto, checkInOverApi, choose, openHubTile, refuseNthPost, signIn, type Api } from './steps';

/**
 * Sent in place of a tag's uid when the catch has no tag; the request is compared with this exact
 * text.
 */
const NO_TAG_UID = 'abcd-0000-0000-000000000000000-0000';

interface Records {
  records: Record<string, unknown>[];
}

/**
 * Equal tints have to give equal bytes: the first test makes its picture a second time to compare
 * it with the stored one.
 */
function png(tint: [number, number, number]): Buffer {
  return seedPng(120, 90, tint);
}

async function fillRoeBuck(page: Page) {
  await expect(page.getByText('Pridať úlovok/úhyn')).toBeVisible();
  await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
  // The kind of game is chosen first, because the tag box depends on it: for "Iná zver" it shows
  // that there is no tag.
  await choose(page, 'picker-druh', 'Srnčia zver');
  await choose(page, 'picker-znacka', 'BB-114-00321');
  await choose(page, 'picker-sposob', 'Individuálny lov');
  await choose(page, 'picker-zverina', 'Vlastná spotreba');
}

async function catchesOf(api: Api): Promise<Record<string, unknown>[]> {
  // Newest first, so index 0 is the catch just recorded.
  return ((await api.get('/models/tmv_plan_plnenie?$orderby=Created desc')) as Records).records;
}

/** With a visit open, the catch page filled for a tagged roe buck; gives the session and the catches before. */
async function startRoeBuck(page: Page, server: StandIn): Promise<{ api: Api; before: number }> {
  const api = await checkInOverApi(server, { place: 'Jelšie' });
  // Counted before the form is opened, so that afterwards exactly one more is expected, whatever
  // number was seeded.
  const before = (await catchesOf(api)).length;
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, server);
  await openHubTile(page, 'Úlovok, Úhyn');
  await fillRoeBuck(page);
  return { api, before };
}

test.describe('visit book: entries', () => {
  test('a tagged roe buck with a camera photo reaches the server with its image and link', async ({
    page,
    server,
  }) => {
    await recordToasts(page);
    const { api, before } = await startRoeBuck(page, server);
    // For this tagged animal the count cannot be typed over. The attribute is merely present, with
    // no value.
    await expect(page.getByLabel('Počet', { exact: true })).toHaveAttribute('readonly', '');
    await addPhoto(page, 'IMG_1.png', { slot: 1, source: 'Fotoaparát', bytes: png([90, 140, 60]) });
    await page.screenshot({ path: 'test-results/entries-catch-form.png', fullPage: true });

    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText('Fotka 1 uložená')).toBeVisible();
    // Toasts queue behind one another (the start-up's update check among them), two seconds each:
    // the log tells that it was shown, however long the queue.
    await expect.poll(() => toastsShown(page), { timeout: 20_000 }).toContain('Úlovok bol pridaný.');
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

    const catches = await catchesOf(api);
    // Makes sure a catch was added before the newest one is taken for it.
    expect(catches.length).toBe(before + 1);
    const caught = catches[0];
    expect(caught?.['tmv_znacka_txt']).toBe('BB-114-00321');
    const links = ((await api.get('/models/tmv_knpr_ulovok_pic')) as Records).records;
    const link = links.find(
      (l) => (l['tmv_plan_plnenie_ID'] as { id: number } | undefined)?.id === caught?.['id'],
    );
    // The name is "ul", the number of the photo slot, a dash and the file's name: slot 1 with
    // IMG_1.png gives ul1-IMG_1.png.
    expect(link?.['Name']).toBe('ul1-IMG_1.png');
    // The link is followed to the image itself, which shows that the two records belong together.
    const imageId = (link?.['AD_Image_ID'] as { id: number }).id;
    const image = (await api.get(`/models/ad_image/${imageId}`)) as Record<string, unknown>;
    expect(image['Name']).toBe('ul1-IMG_1.png');
    // Equal base64 means that the picture arrived unchanged, neither scaled nor compressed again.
    expect(image['BinaryData']).toBe(png([90, 140, 60]).toString('base64'));
  });

  test('a game without tag duty sends the placeholder uid and venison use 1000006', async ({
    page,
    server,
  }) => {
    await checkInOverApi(server, { place: 'Jelšie' });
    await signIn(page, server);
    await openHubTile(page, 'Úlovok, Úhyn');
    await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
    await choose(page, 'picker-druh', 'Iná zver');
    await expect(page.locator('[data-testid="picker-znacka"]')).toContainText('-- Bez značky --');
    await choose(page, 'picker-sposob', 'Individuálny lov');
    await page.getByRole('button', { name: 'Hmotnosť plus desať' }).click();
    // Listening starts before the click, as the request may go out at once.
    const request = page.waitForRequest('**/processes/tmv_knpr_zapisulov');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    const body = (await request).postDataJSON() as Record<string, unknown>;
    // Comparing arrays checks the order as well: a field that is added, dropped or moved fails
    // here.
    expect(Object.keys(body)).toEqual([
      'tmv_knpr_lovec_UU',
      'tmv_druh_zveri_ID',
      'tmv_knpr_zver_ID',
      'tmv_pocet',
      'tmv_vaha',
      'tmv_knpr_sposoblovu_ID',
      'tmv_knpr_pouzitie_ID',
      'tmv_knpr_znacky_UU',
      'tmv_odberatel',
      'description',
      'tmv_datum_ulo',
      'photo1',
      'photo2',
    ]);
    // The types count as much as the values: number and weight go as text, the venison use as a
    // number. The weight is the starting 1 plus the 10 of the button, so "11".
    expect(body).toMatchObject({
      tmv_knpr_znacky_UU: NO_TAG_UID,
      tmv_knpr_pouzitie_ID: 1000006,
      tmv_pocet: '1',
      tmv_vaha: '11',
      photo1: '',
    });
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
  });

  test('a weight typed with a decimal comma is kept as typed and sent as the ERP reads it', async ({
    page,
    server,
  }) => {
    const api = await checkInOverApi(server, { place: 'Jelšie' });
    await signIn(page, server);
    await openHubTile(page, 'Úlovok, Úhyn');
    await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
    await choose(page, 'picker-druh', 'Iná zver');
    await choose(page, 'picker-sposob', 'Individuálny lov');
    const weight = page.getByLabel('Hmotnosť v kilogramoch');
    // The box starts at 1 kg; a member taps it and types, without clearing it first.
    await expect(weight).toHaveValue('1');
    await weight.click();
    // Typed key by key, as a member does. The first key has to replace the 1 in the box, or the
    // value would come out as 185,5.
    await weight.pressSequentially('85,5');
    await expect(weight).toHaveValue('85,5');
    // Three keys that must each be ignored: a letter, a second comma, and a second digit after the
    // comma. Were only the first two dropped, the box would show 85,57.
    await weight.pressSequentially('x,7');
    await expect(weight).toHaveValue('85,5');
    await expect(page.locator('.entry-amount .entry-unit')).toHaveText('kg');
    const request = page.waitForRequest('**/processes/tmv_knpr_zapisulov');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    const body = (await request).postDataJSON() as Record<string, unknown>;
    // The comma the member typed becomes a point on the way out, while the box keeps the comma.
    expect(body['tmv_vaha']).toBe('85.5');
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // Read back as a number, which shows that the half kilogram was not cut off by the server.
    expect((await catchesOf(api))[0]?.['tmv_vaha']).toBe(85.5);
  });

  test('a note with two gallery photos stores and links both', async ({ page, server }) => {
    const api = await checkInOverApi(server, { place: 'Jelšie' });
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, server);
    await openHubTile(page, 'Poznámku');
    await expect(page.getByText('Pridať poznámku')).toBeVisible();
    await page.getByLabel('Popis').fill('Čerstvé stopy diviakov pri potoku');
    await addPhoto(page, 'stopy.png', { slot: 1, source: 'Galéria', bytes: png([120, 100, 60]) });
    await addPhoto(page, 'potok.png', { slot: 2, source: 'Galéria', bytes: png([60, 110, 150]) });
    await page.screenshot({ path: 'test-results/entries-note-form.png', fullPage: true });
    await page.getByRole('button', { name: 'Zapísať' }).click();
    // The message for the second slot is awaited, and then the home tab, so the links are read
    // only after the form is done.
    await expect(page.getByText('Fotka 2 uložená')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

    // The whole ground's notes are read (another member's too, some seeded later in the day): the
    // member's note is found by its text, and is there once.
    const notes = ((await api.get('/models/tmv_knpr_pozn?$orderby=Created desc')) as Records).records;
    const written = notes.filter((n) => n['Description'] === 'Čerstvé stopy diviakov pri potoku');
    expect(written).toHaveLength(1);
    const note = written[0];
    expect(note?.['Name']).toBe('Pozorovanie zveri');
    // The links of all notes come back, so they are narrowed down to the one just written.
    const links = ((await api.get('/models/tmv_knpr_pozn_pic')) as Records).records.filter(
      (l) => (l['tmv_knpr_pozn_ID'] as { id: number } | undefined)?.id === note?.['id'],
    );
    // Notes use the prefix "po" with the slot number, so each picture can be traced to the slot it
    // was put in.
    expect(links.map((l) => l['Name'])).toEqual(['po1-stopy.png', 'po2-potok.png']);
  });

  test('a guest by licence number unknown to the ground shows "996" and keeps the form', async ({
    page,
    server,
  }) => {
    await checkInOverApi(server, { place: 'Jelšie' });
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, server);
    await openHubTile(page, 'Hosťa');
    await expect(page.getByText('Pridať hosťa')).toBeVisible();
    // One digit short: a letter and five digits where six are needed, so the page itself objects
    // before anything is sent.
    await page.getByLabel('Číslo poľovného lístka').fill('A12345');
    await expect(
      page.getByText('Číslo PL sa začína písmenom A alebo C, za ním nasleduje 6 číslic.'),
    ).toBeVisible();
    // Now the form of the number is right, so the refusal that follows is about the guest not
    // being found.
    await page.getByLabel('Číslo poľovného lístka').fill('A123456');
    await page.screenshot({ path: 'test-results/entries-guest-form.png', fullPage: true });
    await page.getByRole('button', { name: 'Zapísať' }).click();
    // The toast passes; the reason and the next step stay by the licence fields.
    await expect(page.locator('ion-toast')).toContainText(
      'Hosť s týmto číslom a dátumom vydania PL sa nenašiel.',
    );
    // Looked up apart from the toast, as this text has to stay on the page.
    const kept = page.locator('.guest-refusal');
    await expect(kept).toContainText('Hosť s týmto číslom a dátumom vydania PL sa nenašiel.');
    await expect(kept).toContainText('Skontrolujte číslo PL a dátum vydania');
    // A refusal is no registration: the member stays on the page with what was typed.
    await expect(page.getByLabel('Číslo poľovného lístka')).toHaveValue('A123456');
    await expect(page.getByRole('button', { name: 'Zapísať' })).toBeVisible();
  });

  test('a refused photo tells the member, and sending again does not repeat the catch', async ({
    page,
    server,
  }) => {
    const { api, before } = await startRoeBuck(page, server);
    await addPhoto(page, 'IMG_7.png', { slot: 1, source: 'Galéria', bytes: png([90, 140, 60]) });
    // Only the first image post is refused. The catch goes to another address and gets through,
    // and so does the second try with the photo.
    await refuseNthPost(page, '**/models/ad_image', 1);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'Úlovok bol uložený' });
    await expect(failure).toContainText('fotku 1 sa nepodarilo uložiť');
    await expect(failure).toContainText('Na serveri nastala chyba.');
    await expect(page.getByText('Záznam uložený')).toBeVisible();
    await page.screenshot({ path: 'test-results/entries-photo-failed.png', fullPage: true });
    // The catch is already stored at this point, so from here on the count must not move: 4 before
    // means 5 now and 5 after the second try.
    expect((await catchesOf(api)).length).toBe(before + 1);

    // This button sends the photos alone; the one that records the catch is not used again.
    await page.getByRole('button', { name: 'Poslať fotky znova' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    const catches = await catchesOf(api);
    expect(catches.length).toBe(before + 1);
    const links = ((await api.get('/models/tmv_knpr_ulovok_pic')) as Records).records.filter(
      (l) => (l['tmv_plan_plnenie_ID'] as { id: number } | undefined)?.id === catches[0]?.['id'],
    );
    // A single link with the name of slot 1: the second try keeps the slot number, and the refused
    // one left no link behind.
    expect(links.map((l) => l['Name'])).toEqual(['ul1-IMG_7.png']);
  });
});
