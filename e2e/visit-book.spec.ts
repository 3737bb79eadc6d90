/*
 * Drives the visit book through a real browser: checking in to places, the hub, closing the visit,
 * a refused check-in, an incomplete form and the departure sheet's wheels. The page acts as the
 * first member, while a second one acts through a browser context of their own or straight over
 * the API. Both meet in the same server, so a place taken by one changes what the other is
 * offered. Tests run in the order a member would act: sign in, open the form, choose places, then
 * the purpose, then send. The `data-pridaj` attribute tells whether "Pridať" leads to the form or
 * to the hub.
 */
import type { Browser, Page } from '@playwright/test';
import { apiSession, DEMO, expect, test, type StandIn } from './fixtures';
import { choose, choosePlaces, openCheckIn, pridajTab, signIn } from './steps';

/**
 * Opens its own API session for `email`, so the answer is that member's view of the free places,
 * whatever the page shows or has cached.
 */
async function freePlaceNames(server: StandIn, email: string): Promise<string[]> {
  const s = await apiSession(server, email);
  const answer = (await s.get('/models/tmv_knpr_volnelokality?$select=name')) as {
    records: { Name: string }[];
  };
  return answer.records.map((r) => r.Name);
}

/**
 * A new context has its own cookies and storage, so this sign-in leaves the first member's session
 * on the other page untouched.
 */
async function secondMember(browser: Browser, server: StandIn) {
  const context = await browser.newContext();
  // Registered before the page exists, because an init script runs ahead of the page's own scripts
  // and on later reloads too.
  await context.addInitScript(() => localStorage.setItem('e2e-no-animations', '1'));
  const page = await context.newPage();
  await signIn(page, server, DEMO.email2);
  // Closing the context closes its page as well, so the caller needs only `close`.
  return { page, close: () => context.close() };
}

test.describe('visit book: check in and close', () => {
  test('checks in to two places, locks them against another member and closes the visit', async ({
    page,
    server,
    browser,
  }) => {
    await signIn(page, server);
    // The starting state matters: with a visit already open, the same tab would lead to the hub
    // and `openCheckIn` would wait in vain for the form.
    await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'none');

    await openCheckIn(page);
    await choosePlaces(page, ['Posed pri Buku', 'Jelšie']);
    // An array compares count and order together, so the chips must follow the order of ticking:
    // the stand first, then "Jelšie". The confirmation further down lists them the same way.
    await expect(page.locator('.checkin-chip')).toHaveText(['Posed pri Buku', 'Jelšie']);
    await choose(page, 'picker-ucel', 'Individuálny lov');
    await page.screenshot({ path: test.info().outputPath('checkin.png') });
    await page.getByRole('button', { name: 'Zapísať' }).click();

    await expect(page.getByText('Zapísali ste sa: Posed pri Buku, Jelšie.')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'open');

    // With the visit open, "Pridať" opens the hub.
    await pridajTab(page).click();
    await expect(page.getByText('Pridať / Ukončiť')).toBeVisible();
    for (const tile of ['Hosťa', 'Úlovok, Úhyn', 'Poznámku', 'Ukončiť návštevu']) {
      await expect(page.locator('.hub-tile', { hasText: tile })).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('hub.png') });

    // The second member no longer sees the locked places as free.
    const other = await secondMember(browser, server);
    await openCheckIn(other.page);
    await other.page.getByRole('button', { name: 'Vyberte lokality / posed' }).click();
    const dialog = other.page.locator('ion-modal.checkin-places-dialog');
    // A place that is still free must show first. Without this wait the two absence checks below
    // would pass on a list that has not loaded yet.
    await expect(dialog.locator('ion-checkbox', { hasText: 'Dolné lúky' })).toBeVisible();
    await expect(dialog.locator('ion-checkbox', { hasText: 'Posed pri Buku' })).toHaveCount(0);
    // Anchored, because a plain string matches any part of the text; a place whose longer name
    // contains "Jelšie" may rightly stay in the list.
    await expect(dialog.locator('ion-checkbox', { hasText: /^Jelšie$/ })).toHaveCount(0);
    await other.close();

    // Close the visit.
    await page.locator('.hub-tile', { hasText: 'Ukončiť návštevu' }).click();
    await expect(page.getByText('Pridal som všetky')).toBeVisible();
    // The button is missing until the toggle confirms that everything was entered. The text
    // awaited above shows the page has been drawn, so the zero count is not just an early look.
    await expect(page.getByRole('button', { name: 'Ukončiť návštevu' })).toHaveCount(0);
    await page.locator('ion-toggle').click();
    await page.screenshot({ path: test.info().outputPath('close.png') });
    await page.getByRole('button', { name: 'Ukončiť návštevu' }).click();
    await expect(page.getByText('Návšteva je ukončená.')).toBeVisible();
    await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'none');
    // Asked as the second member, for whom the places were locked. `arrayContaining` ignores order
    // and other free places; only these two must be back.
    expect(await freePlaceNames(server, DEMO.email2)).toEqual(
      expect.arrayContaining(['Posed pri Buku', 'Jelšie']),
    );

    // Passes only if "Pridať" opens the form again, so it also shows that the page itself has let
    // go of the closed visit.
    await openCheckIn(page);
  });

  test('a check-in the server refuses tells the member and keeps the form', async ({ page, server }) => {
    await signIn(page, server);
    await openCheckIn(page);
    // The choice must be made before the second member acts; afterwards the dialog might not offer
    // the stand at all, and the refusal on sending could not be reached.
    await choosePlaces(page, ['Posed pri Buku']);
    await choose(page, 'picker-ucel', 'Kontrola revíru');

    // Meanwhile the second member takes the stand and locks it.
    const other = await apiSession(server, DEMO.email2);
    const free = (await other.get('/models/tmv_knpr_volnelokality?$select=name')) as {
      records: { uid: string; Name: string }[];
    };
    const stand = free.records.find((r) => r.Name === 'Posed pri Buku');
    const d = new Date(Date.now() + 3 * 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const datumdo = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00Z`;
    const taken = await other.runProcess('tmv_knpr_zapislok', {
      lock_loc: 'Y',
      lock_pos: 'Y',
      datumdo,
      tmv_knpr_ucel_ID: 1000201,
      tmv_knpr_loktxt: stand?.uid ?? '',
    });
    // Makes sure the stand really is taken. If this call had failed, the member's check-in could
    // succeed and the test would fail for a misleading reason.
    expect(taken.isError).toBe(false);

    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(
      page.getByText('Miesto „Posed pri Buku“ je zablokované iným členom. Vyberte iné.'),
    ).toBeVisible();
    // The form stays, with the choice, and can be sent again.
    await expect(page.getByRole('button', { name: 'Zapísať' })).toBeVisible();
    await expect(page.locator('.checkin-chip')).toHaveText(['Posed pri Buku']);
    await expect(page.getByText('Pridať návštevu revíru')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('refused.png') });
  });

  test('"Zapísať" without a place or purpose says what is missing and sends nothing', async ({
    page,
    server,
  }) => {
    let sent = 0;
    // Listens from before the sign-in, so no request of the page can slip by uncounted. The event
    // fires when a request is issued, whatever the answer.
    page.on('request', (r) => {
      if (r.url().includes('/processes/tmv_knpr_zapislok')) sent++;
    });
    await signIn(page, server);
    await openCheckIn(page);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText('Vyberte lokalitu, posed a účel.')).toBeVisible();
    await choosePlaces(page, ['Kazateľňa nad lúkou']);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    // The message from the first tap may still be on the page, and two matches would break a
    // strict locator, hence `first()`.
    await expect(page.getByText('Vyberte lokalitu, posed a účel.').first()).toBeVisible();
    // Covers both taps: the one with nothing chosen and the one with a place but no purpose.
    expect(sent).toBe(0);
  });
});

// `wheel` counts the columns from 0: day, hour, minute. It leaves out disabled options, so
// `first()` and `last()` give the limits of what can be picked.
test.describe('the departure sheet', () => {
  /** The texts of a wheel's options, in order. */
  const wheel = (page: Page, i: number) =>
    page
      .locator('ion-modal.picker-modal ion-picker-column')
      .nth(i)
      .locator('ion-picker-column-option:not([disabled])');

  test('at 13:20 it offers the rest of the hour (13:45) and nothing that has passed', async ({
    page,
    server,
  }) => {
    // The phone's clock, on the ground's time zone (the browser's).
    await page.clock.install({ time: new Date('2026-05-14T13:20:30+02:00') });
    // Signing in comes after the clock is installed, so the app reads 13:20 from its first load
    // on.
    await signIn(page, server);
    await openCheckIn(page);
    await page.getByRole('button', { name: /Plánovaný dátum, čas odchodu/ }).click();
    await expect(page.locator('ion-modal.picker-modal ion-picker-column')).toHaveCount(3);
    await expect(wheel(page, 0).first()).toHaveText('Dnes');
    // Today's hours start with the current one.
    await expect(wheel(page, 1).first()).toHaveText('13');
    await wheel(page, 1).filter({ hasText: /^13$/ }).click();
    // In the current hour, the minutes from the next one on.
    await expect(wheel(page, 2).first()).toHaveText('21');
    // From 21 (20 + 1) to 59: the running minute is left out, the rest of the hour stays.
    await expect(wheel(page, 2).last()).toHaveText('59');
    await wheel(page, 2).filter({ hasText: /^45$/ }).click();
    await page.locator('ion-modal.picker-modal').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: /Plánovaný dátum, čas odchodu/ })).toContainText(
      '14. 5. 13:45',
    );
  });
});
