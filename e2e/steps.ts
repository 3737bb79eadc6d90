/**
 * The steps a member takes that many tests share: signing in, the check-in form and its places
 * dialog, the hub's tiles, the pickers and the photo slots; and the visit a test prepares over the
 * API before the page opens.
 */
import type { Page } from '@playwright/test';
import * as ids from '../server/db/ids';
import { apiSession, DEMO, expect, type StandIn } from './fixtures';

/** A session of the REST API, as `apiSession` gives it. */
export type Api = Awaited<ReturnType<typeof apiSession>>;

/** A 1×1 transparent PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export const pridajTab = (page: Page) => page.getByRole('tab', { name: 'Pridať' });

/** What a page says when its entry waits on the phone. */
export const QUEUED = 'Uložené v telefóne. Odošle sa samo, keď bude pripojenie.';

/**
 * Taps "Pridať" until what it opens shows `text` (a tap during a page change may be lost). Each tap is
 * given time to arrive: a second tap while the first one's page is still coming would leave it again.
 */
export async function openPridaj(page: Page, text: string) {
  await expect(async () => {
    if (!(await page.getByText(text).first().isVisible())) await pridajTab(page).click();
    await expect(page.getByText(text).first()).toBeVisible({ timeout: 8_000 });
  }).toPass({ timeout: 30_000 });
}

/** Signs in through the login page and waits for the shell. */
export async function signIn(page: Page, server: StandIn, email = DEMO.email, password = DEMO.password) {
  await page.goto(server.url + '/');
  await page.getByPlaceholder('Zadajte e-mail').fill(email);
  await page.getByPlaceholder('Zadajte heslo').fill(password);
  await page.getByRole('button', { name: 'Prihlásenie' }).click();
  await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
}

/** Picks `name` in the picker with the test id (an ion-select that opens a popover). */
export async function choose(page: Page, testId: string, name: string) {
  await page.locator(`[data-testid="${testId}"] ion-select`).click();
  await page.locator('ion-popover').getByText(name, { exact: true }).click();
  await expect(page.locator('ion-popover')).toBeHidden();
}

/** Taps "Pridať" with a visit open and then the hub's tile. */
export async function openHubTile(page: Page, tile: string) {
  await pridajTab(page).click();
  await page.locator('.hub-tile', { hasText: tile }).click();
}

/** Taps "Pridať" without a visit open and waits for the check-in form. */
export async function openCheckIn(page: Page) {
  await pridajTab(page).click();
  await expect(page.getByText('Pridať návštevu revíru')).toBeVisible();
  await expect(page.getByText('Zablokovať lokalitu')).toBeVisible();
}

/** Ticks the places in the order given through the places dialog's search, and closes the dialog. */
export async function choosePlaces(page: Page, names: readonly string[]) {
  await page.getByRole('button', { name: 'Vyberte lokality / posed' }).click();
  const dialog = page.locator('ion-modal.checkin-places-dialog');
  await expect(dialog.getByText('Lokalita / Posed')).toBeVisible();
  for (const name of names) {
    await dialog.locator('ion-searchbar input').fill(name);
    await dialog.locator('ion-checkbox', { hasText: name }).click();
  }
  await dialog.locator('ion-searchbar input').fill('');
  await dialog.getByRole('button', { name: 'Potvrdiť' }).click();
  // The form under the dialog takes taps only once the dialog has gone.
  await expect(dialog).toBeHidden();
}

/** Fills the check-in form on the page: the places, then the purpose. "Zapísať" is left to the test. */
export async function fillCheckIn(
  page: Page,
  places: readonly string[] = ['Jelšie'],
  purpose = 'Individuálny lov',
) {
  await choosePlaces(page, places);
  await choose(page, 'picker-ucel', purpose);
}

/** Puts a photo into a slot of an entry page through its action sheet. */
export async function addPhoto(
  page: Page,
  name: string,
  {
    slot = 1,
    source = 'Galéria',
    bytes = PNG,
  }: { slot?: 1 | 2; source?: 'Fotoaparát' | 'Galéria'; bytes?: Buffer } = {},
) {
  await page.getByRole('button', { name: `Fotka ${slot}` }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Vyberte fotoaparát alebo galériu')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: source }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
  await expect(page.getByRole('img', { name })).toBeVisible();
}

/** Waits until the service worker has stored the app shell and controls the page. */
export async function shellStored(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not controlled yet; a reload while online hands the page to the worker.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** A moment as the stand-in reads it, as the plugin does: UTC with a literal Z ("2026-05-14T15:30:00Z"). */
export function utcWire(d: Date): string {
  return d.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export interface VisitOverApi {
  /** A free place by its name; the first free place without one. */
  place?: string;
  /** A place by its uid, as another view lists it (instead of `place`). */
  placeUid?: string;
  purposeId?: number;
  /** The planned departure; three hours from now without one. */
  departure?: Date;
  email?: string;
}

/** Opens a visit over the API, as if from another device, and gives the session that opened it. */
export async function checkInOverApi(server: StandIn, visit: VisitOverApi = {}): Promise<Api> {
  const api = await apiSession(server, visit.email);
  let uid = visit.placeUid;
  if (uid === undefined) {
    const free = (await api.get('/models/tmv_knpr_volnelokality?$select=Name')) as {
      records: { uid: string; Name?: string }[];
    };
    const found =
      visit.place === undefined ? free.records[0] : free.records.find((r) => r.Name === visit.place);
    if (!found) throw new Error(`no free place ${visit.place ?? ''}`);
    uid = found.uid;
  }
  const r = await api.runProcess('tmv_knpr_zapislok', {
    tmv_knpr_loktxt: uid,
    tmv_knpr_ucel_ID: visit.purposeId ?? ids.UCEL_INDIVIDUALNY_LOV_ID,
    datumdo: utcWire(visit.departure ?? new Date(Date.now() + 3 * 3_600_000)),
    lock_loc: 'N',
    lock_pos: 'N',
  });
  expect(r.isError, r.summary).toBe(false);
  return api;
}

/**
 * Answers the `nth` POST to `url` (counted from 1) with the server's save error "Disk full"; gives
 * the count of POSTs so far.
 */
export async function refuseNthPost(page: Page, url: string, nth: number): Promise<() => number> {
  let posts = 0;
  await page.route(url, async (route) => {
    if (route.request().method() === 'POST' && ++posts === nth) {
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ title: 'Save error', status: 500, detail: 'Disk full' }),
      });
    } else {
      await route.continue();
    }
  });
  return () => posts;
}
