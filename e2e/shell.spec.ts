/*
 * Checks how the app starts, restores a stored session, moves between its tabs and pages, and
 * loads the code of its pages. Stored sessions are planted by init scripts before the app's own
 * code runs, and network conditions are made by holding, aborting or cutting off requests. Several
 * tests count requests to the server's views, with the listener attached before the step that
 * sends them. The last group lets service workers run and opens a second page in the same context,
 * which shares the first one's stored session.
 */
import type { Page } from '@playwright/test';
import { apiSession, DEMO, expect, test } from './fixtures';
import { signIn } from './steps';

test.describe('start-up and the shell', () => {
  test('a fresh install shows the login page after the splash', async ({ page, server }) => {
    await page.goto(server.url + '/');
    await expect(page.getByPlaceholder('Zadajte e-mail')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a session kept by an older version in the plain store is migrated and restored', async ({
    page,
    server,
  }) => {
    const session = await apiSession(server);
    // The older version kept everything in the plain preference store (integers as numbers).
    await page.addInitScript(
      ({ token, userId, email, baseURL }) => {
        // An init script runs again in every new document. Without this mark a reload would write
        // the plain token back after the migration had removed it; sessionStorage lasts through
        // reloads of the tab.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        // Values are stored as JSON, so a number is written bare, 1000000, and a string with its
        // quotes, "sk_SK".
        const put = (key: string, value: unknown) =>
          localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
        put('baseURL', baseURL);
        put('Token', token);
        put('clientId', 1000000);
        put('roleId', 1000004);
        put('organizationId', 1000001);
        put('userId', userId);
        put('userName', email);
        put('language', 'sk_SK');
      },
      { token: session.token, userId: session.userId, email: DEMO.email, baseURL: server.url + '/api/v1' },
    );
    await page.goto(server.url + '/');
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    const stored = await page.evaluate(() => ({
      secureToken: localStorage.getItem('secure.Token'),
      secureClient: localStorage.getItem('secure.clientId'),
      plainToken: localStorage.getItem('CapacitorStorage.Token'),
      migrated: localStorage.getItem('CapacitorStorage.isSessionMigrated'),
    }));
    // The token must arrive without the JSON quotes it was planted with. The client id is compared
    // as text because localStorage returns only strings. The plain copy must be gone, not merely
    // duplicated.
    expect(stored).toEqual({
      secureToken: session.token,
      secureClient: '1000000',
      plainToken: null,
      migrated: 'true',
    });
    await page.getByRole('tab', { name: 'Iné' }).click();
    await expect(page.getByText(DEMO.email)).toBeVisible();
  });

  test('a stored session that cannot be restored leads to the login page and says why', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Only the token is planted, without the user, client or address that the test above
      // supplies, and the migration is marked as done. That makes the session incomplete.
      localStorage.setItem('secure.Token', 'abc');
      localStorage.setItem('CapacitorStorage.isSessionMigrated', 'true');
    });
    await page.goto(server.url + '/');
    await expect(page.getByPlaceholder('Zadajte e-mail')).toBeVisible();
    await expect(
      page.getByText('Chyba pri načítaní relácie: Nedostatočné údaje pre inicializáciu session.'),
    ).toBeVisible();
  });

  test('tapping "Domov" again reloads the dashboard', async ({ page, server }) => {
    let presentQueries = 0;
    page.on('request', (r) => {
      if (r.url().includes('/models/tmv_knpr_terazv')) presentQueries++;
    });
    await page.goto(server.url + '/');
    await page.getByPlaceholder('Zadajte e-mail').fill(DEMO.email);
    await page.getByPlaceholder('Zadajte heslo').fill(DEMO.password);
    await page.getByRole('button', { name: 'Prihlásenie' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The first query must be counted before the tap below, or the 2 expected there could not be
    // put down to the tap.
    await expect.poll(() => presentQueries).toBe(1);
    await page.getByRole('tab', { name: 'Domov' }).click();
    await expect.poll(() => presentQueries).toBe(2);
    await page.getByRole('tab', { name: 'Iné' }).click();
    await expect(page.getByRole('tab', { name: 'Iné' })).toHaveAttribute('aria-selected', 'true');
    // Read once, without polling: a poll would pass at the first look and miss nothing only by
    // luck. The wait for the selected tab comes first, so a query sent by the switch itself has
    // had its chance to show.
    expect(presentQueries).toBe(2);
  });

  test('a page opened again starts anew instead of showing what was left', async ({ page, server }) => {
    let noticeQueries = 0;
    page.on('request', (r) => {
      if (r.url().includes('/models/tmv_knpr_nastenka')) noticeQueries++;
    });
    await signIn(page, server);
    await expect.poll(() => noticeQueries).toBe(1);
    // The dashboard asks once and each opening of the board adds one query: 1, then 2, then 3. A
    // board kept from the first opening would leave the count at 2.
    for (const expected of [2, 3]) {
      await page.getByRole('button', { name: 'Celá nástenka' }).first().click();
      await expect(page.getByText('Nástenka', { exact: true })).toBeVisible();
      await expect.poll(() => noticeQueries).toBe(expected);
      await page.locator('ion-back-button').last().click();
      await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    }
    // Pages gone back from are removed, not kept hidden.
    await expect.poll(() => page.locator('.ion-page').count()).toBeLessThanOrEqual(2);
  });
});

test.describe("a page's own code", () => {
  /** The notice board page, shown and in front. */
  async function expectBoard(page: Page) {
    await expect(page.locator('.nastenka-list .nastenka-card').first()).toBeVisible();
    // Being visible in the DOM is not enough: no page may still be waiting to be shown, and the
    // title must lie inside the viewport.
    await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
    await expect(page.locator('.ion-page:not(.ion-page-hidden) .nastenka-title')).toBeInViewport();
  }

  test('that is slow to come keeps the member where they were, shows it is busy, then opens the page', async ({
    page,
    server,
  }) => {
    let tapped = false;
    let release = () => {};
    // The promise's executor runs at once, so release already resolves it by the time the route
    // handler can wait on it.
    const released = new Promise<void>((r) => (release = r));
    await page.route('**/assets/FullNastenkaPage-*.js', async (route) => {
      // The fetch ahead of the tap waits for the tap too.
      await expect.poll(() => tapped, { timeout: 30_000 }).toBe(true);
      await released;
      await route.continue();
    });
    await signIn(page, server);
    await expect(page.getByTestId('notice-strip').locator('.dash-notice-title').first()).toBeVisible();
    // Set just before the click, which lets the held request go on to wait for release. The busy
    // mark is therefore checked while the code is certainly still held back.
    tapped = true;
    await page.getByRole('button', { name: 'Celá nástenka' }).first().click();
    await expect(page.locator('body.page-code-wait')).toHaveCount(1);
    await expect(page.getByTestId('notice-strip')).toBeInViewport();
    release();
    await expectBoard(page);
    await expect(page.locator('body.page-code-wait')).toHaveCount(0);
    await page.locator('ion-back-button').last().click();
    await expect(page.getByTestId('notice-strip')).toBeInViewport();
  });

  test('of every page is fetched soon after the start, even while a page is in front of the shell', async ({
    page,
    server,
    context,
  }) => {
    let calendarFetched = false;
    // Listens for the finished request, not the sent one, because the code must have arrived whole
    // before the network is cut.
    page.on('requestfinished', (r) => {
      if (/\/assets\/MoonCalendar-[^/]*\.js$/.test(r.url())) calendarFetched = true;
    });
    await signIn(page, server);
    // The member goes straight to the notice board, and stays there while the signal goes.
    await page.getByRole('button', { name: 'Celá nástenka' }).first().click();
    await expectBoard(page);
    await expect.poll(() => calendarFetched, { timeout: 15_000 }).toBe(true);
    // From here nothing can be fetched, so the calendar opens only if its code came while the
    // notice board was in front.
    await context.setOffline(true);
    await page.locator('ion-back-button').last().click();
    await page.getByRole('tab', { name: 'Iné' }).click();
    await page.getByText('Lunárny kalendár').click();
    await expect(page.locator('ion-title', { hasText: 'Lunárny kalendár' })).toBeVisible();
  });

  test('that cannot be fetched says so and opens on the next tap once it can', async ({ page, server }) => {
    let reachable = false;
    await page.route('**/assets/FullNastenkaPage-*.js', (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await signIn(page, server);
    await page.getByRole('button', { name: 'Celá nástenka' }).first().click();
    await expect(
      page.getByText('Stránku sa nepodarilo načítať. Skontrolujte pripojenie na internet a skúste to znova.'),
    ).toBeVisible();
    await expect(page.getByTestId('notice-strip')).toBeInViewport();
    await expect(page.locator('body.page-code-wait')).toHaveCount(0);
    // The route handler reads this flag on each request, so the same route now lets the code
    // through and the second tap has to ask for it again.
    reachable = true;
    await page.getByRole('button', { name: 'Celá nástenka' }).first().click();
    await expectBoard(page);
  });
});

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test("a returning start asks each of the dashboard's queries once, from the page itself, and asks again for an answer lost on the way", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expect(page.getByTestId('notice-strip')).toBeVisible();
    // Waits until a service worker is active, so that the second page starts with one already
    // installed.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The app opened anew with the session stored: a page of its own, so nothing of the first counts.
    const next = await page.context().newPage();
    const asked = new Map<string, number>();
    next.on('request', (r) => {
      const u = new URL(r.url());
      // Keyed by path alone, so queries to one view with different parameters add up under the
      // same key.
      if (u.pathname.startsWith('/api/v1/models/')) asked.set(u.pathname, (asked.get(u.pathname) ?? 0) + 1);
    });
    // The notice board's first answer is lost after the server has read it.
    let lost = false;
    await next.route('**/api/v1/models/tmv_knpr_nastenka*', async (route) => {
      if (lost) return route.continue();
      // Set before the first await, so a repeated request is let through even if it comes while
      // this one is still being handled.
      lost = true;
      // Sends the request to the server and keeps the answer from the page; the abort then shows
      // the page a broken connection.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await next.goto(server.url + '/');
    await expect(next.getByTestId('notice-strip').locator('.dash-notice-title').first()).toBeVisible();
    await expect(next.getByText(/^Teraz v revíri/)).toBeVisible();
    expect(await next.evaluate(() => '__earlyQueries' in window)).toBe(true);
    // (The open check-in is asked again by the tabs built after the dashboard.)
    for (const view of ['tmv_knpr_terazv', 'tmv_vyhodnotenie_odstrelu', 'tmv_knpr_miestav']) {
      // Exactly one each: 0 would mean that the page did not ask itself, 2 that an early query was
      // repeated.
      expect(asked.get(`/api/v1/models/${view}`), view).toBe(1);
    }
    // The lost request counts as well, since it was sent: one lost and one asked again make 2.
    expect(asked.get('/api/v1/models/tmv_knpr_nastenka')).toBe(2);
  });
});
