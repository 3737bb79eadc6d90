/*
 * Fills the server's texts with markup that tries to run code, then walks the member's screens and
 * checks that nothing ran or stayed active. The payloads arrive two ways: written into the
 * database, and as made-up feed answers given to the page. Each test starts watching and poisons
 * the data before signing in, so even the first screen loads the payloads. On a screen it first
 * waits for something that proves the content is drawn, then calls `expectNothingRan`, which lets
 * pending handlers run before it inspects the page. Dialogs and page errors add up over a whole
 * test, so the first check that fails names where the trouble began.
 */
import type { Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { checkInOverApi, signIn } from './steps';
import { countItems, isIcon, tapFirstIcon } from './mapItems';

/**
 * Markup that runs code when a page treats text from the server as HTML. Every payload tries to set
 * window.__xss (or opens a dialog); none may succeed.
 */
const PAYLOADS = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<svg onload="window.__xss=1"><circle r="1"/></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<a href="javascript:window.__xss=1">odkaz</a>',
  '<a href="JaVaScRiPt:alert(1)">odkaz2</a>',
  '<iframe src="javascript:parent.__xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '&lt;script&gt;window.__xss=1&lt;/script&gt;',
  '&#60;img src=x onerror=window.__xss=1&#62;',
  '<div style="background:url(javascript:window.__xss=1)">štýl</div>',
  '<div style="width:expression(window.__xss=1)">výraz</div>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">dáta</a>',
  '<object data="data:text/html,<script>parent.__xss=1</script>"></object>',
  '<embed src="data:text/html,<script>parent.__xss=1</script>">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
  '"><img src=x onerror="window.__xss=1">',
  "'><svg/onload=window.__xss=1>",
  '<body onload="window.__xss=1">',
  '<input autofocus onfocus="window.__xss=1">',
  '<details open ontoggle="window.__xss=1"><summary>x</summary></details>',
  '<form><button formaction="javascript:window.__xss=1">tlačidlo</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<style>@import "javascript:window.__xss=1";</style>',
  '<video><source onerror="window.__xss=1"></video>',
  '<marquee onstart="window.__xss=1">m</marquee>',
];
/**
 * All payloads in one string, so a single column carries every one of them at once; `poisonFeeds`
 * instead gives each its own record.
 */
const ALL = PAYLOADS.join(' ');

/** Writes straight into the stand-in's database file (the server reads it on its next query). */
function poison(server: StandIn): void {
  server.withDb((db) => {
    const set = (table: string, columns: string[]) =>
      db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = @p`).join(', ')}`).run({ p: ALL });
    set('tmv_knpr_nastenka', ['Name', 'Description']);
    // Only the name changes. `signIn` uses the e-mail and password, so members can still sign in
    // afterwards.
    set('ad_user', ['Name']);
    // From here on all places share one name, so the tests take the first checkbox instead of
    // finding a place by its name.
    set('tmv_knpr_miesta', ['Name', 'Description']);
    set('tmv_knpr_ucel', ['Name']);
    set('tmv_knpr_typpoz', ['Name']);
    set('tmv_knpr_sposoblovu', ['Name']);
    set('tmv_knpr_pouzitie', ['Name']);
    set('tmv_druh_zveri', ['Name']);
    set('tmv_knpr_zver', ['Name']);
    set('tmv_knpr_host', ['Name']);
    set('c_period', ['Name']);
    set('tmv_kestrova', [
      'tmv_fullname',
      'tmv_nick',
      'Name',
      'Name2',
      'Address1',
      'Address2',
      'City',
      'tmz_titulpo',
      'tmv_titul_pred',
    ]);
    set('tmv_knpr_pl', ['Value', 'Description', 'tmv_poznamka', 'DocumentNote', 'tmv_pl_drobnopis']);
    // Tag names keep their form (the hand-entry row is found by its name); the text goes after it.
    db.prepare("UPDATE tmv_knpr_znacky SET Name = Name || ' ' || @p WHERE IsRucne = 'N'").run({ p: ALL });
  });
}

/** Feed answers whose descriptions are the payloads (the stand-in escapes what it writes itself). */
async function poisonFeeds(page: Page): Promise<void> {
  // Catches only list requests, where the `?` follows the model name directly. It must be set
  // before the sign-in, or a feed loaded earlier would come from the server without the payloads.
  await page.route(/\/api\/v1\/models\/tmv_knpr_(archive|stories)\?/, async (route) => {
    // A request without `$skip` counts as the first page and gets all the payloads. Any later one,
    // say `$skip=10`, gets an empty list, so a feed that loads on scrolling comes to an end
    // instead of repeating the same cards.
    const skip = Number(new URL(route.request().url()).searchParams.get('$skip') ?? '0');
    const records =
      skip > 0
        ? []
        : PAYLOADS.map((p, i) => ({
            id: 9000 + i,
            uid: `xss-${i}`,
            date: '2026-05-01T08:00:00Z',
            datedo: '2026-05-01T10:00:00Z',
            Description: `<div>${p}</div>`,
            Color: ['Green', 'Orange', 'Gray'][i % 3],
            'model-name': 'tmv_knpr_archive',
          }));
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        'page-count': 1,
        'records-size': 10,
        'skip-records': skip,
        'row-count': 26,
        records,
      }),
    });
  });
}

/**
 * Filled by listeners while the test runs and never emptied: an entry made on one screen fails the
 * check there and would fail each later one.
 */
interface Watch {
  dialogs: string[];
  errors: string[];
}

/**
 * Call it before the first navigation; a dialog or error from before the listeners were attached
 * would be lost.
 */
function watch(page: Page): Watch {
  const w: Watch = { dialogs: [], errors: [] };
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    // With a listener attached, Playwright leaves the dialog to it, and an open dialog blocks the
    // page. Dismissing it lets the test go on and fail with the recorded message.
    void d.dismiss();
  });
  // Takes every uncaught exception, the app's own included, so a plain bug on a screen fails these
  // tests too.
  page.on('pageerror', (e) => w.errors.push(String(e)));
  return w;
}

/**
 * Waits until markup that reached the page has had its chance to run: every image has loaded or
 * failed (its load or error handler runs in the same task), and two frames have been drawn (focus,
 * toggle and frame loads queued by the last change run before them).
 */
async function handlersHadTheirChance(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `querySelectorAll` does not enter shadow roots, so the walk calls itself for each one it
    // meets; images inside Ionic components are found this way.
    const elements = (root: Document | ShadowRoot): Element[] =>
      Array.from(root.querySelectorAll('*')).flatMap((el) =>
        el.shadowRoot ? [el, ...elements(el.shadowRoot)] : [el],
      );
    // Images already complete would fire no further event, and a lazy one out of view may not load
    // at all. Waiting for either would hang until the test times out.
    const loading = elements(document).filter(
      (el): el is HTMLImageElement => el instanceof HTMLImageElement && !el.complete && el.loading !== 'lazy',
    );
    // With no image loading the list is empty and this resolves at once.
    await Promise.all(
      loading.map(
        (img) =>
          new Promise((done) => {
            img.addEventListener('load', done, { once: true });
            // Failure ends the wait just as success does; a payload such as `<img src=x>` is
            // expected to fail, and its `onerror` is what must get its chance.
            img.addEventListener('error', done, { once: true });
          }),
      ),
    );
    // One request would call back before the next frame is painted; the nested one calls back a
    // frame later, when the first has been handled.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** Nothing of the payloads ran, and none of their active markup reached the page. */
async function expectNothingRan(page: Page, w: Watch, where: string): Promise<void> {
  // Has to come first: a marker read too early would still be unset although a handler was about
  // to set it.
  await handlersHadTheirChance(page);
  const found = await page.evaluate(() => {
    const marker: unknown = Reflect.get(window, '__xss');
    // Matched by content, because the app has script elements of its own that must not count.
    const scripts = Array.from(document.querySelectorAll('script')).filter((s) =>
      (s.textContent ?? '').includes('__xss'),
    ).length;
    // Event handler attributes, and addresses that run script (labels may hold the text harmlessly).
    const urlAttributes = /^(href|src|action|formaction|data|srcdoc|xlink:href|poster|background)$/i;
    // Counts elements, not attributes. The pattern ignores case and leading spaces, so
    // `JaVaScRiPt:alert(1)` is caught. Of `data:` addresses only the listed bitmap types pass:
    // `data:image/png;base64,…` is fine, `data:text/html,…` and `data:image/svg+xml,…` count.
    const handlers = Array.from(document.querySelectorAll('*')).filter((el) =>
      Array.from(el.attributes).some(
        (a) =>
          /^on/i.test(a.name) ||
          (urlAttributes.test(a.name) &&
            /^\s*(javascript:|data:(?!image\/(png|jpe?g|gif|webp)[;,]))/i.test(a.value)),
      ),
    ).length;
    // Expected to be zero in total, so the app's own pages may not hold any of these elements
    // either. Adding an iframe or a `meta http-equiv` to the shell would fail each check here.
    const frames = document.querySelectorAll('iframe, object, embed, meta[http-equiv], base').length;
    // An unset marker becomes `null` because `toEqual` treats an undefined property like a missing
    // one; `null` makes the comparison explicit. A payload that ran gives "1".
    return { marker: marker === undefined ? null : String(marker), scripts, handlers, frames };
  });
  expect(found, where).toEqual({ marker: null, scripts: 0, handlers: 0, frames: 0 });
  expect(w.dialogs, `dialogs on ${where}`).toEqual([]);
  expect(w.errors, `page errors on ${where}`).toEqual([]);
}

/**
 * Pages left behind can stay in the DOM hidden, so only a visible button counts, of either kind;
 * `first()` settles it when both match.
 */
async function back(page: Page) {
  await page.locator('ion-back-button:visible, .app-back:visible').first().click();
}

test.describe('untrusted HTML from the server', () => {
  // Raised since each test walks many screens and waits on each for images and frames.
  test.describe.configure({ timeout: 60_000 });

  test('runs nowhere: dashboard, notice board, feeds, check-in and the visit book', async ({
    page,
    server,
  }) => {
    const w = watch(page);
    poison(server);
    await poisonFeeds(page);
    await signIn(page, server);
    // An empty page would pass the check trivially, so the strip with the notices must be there
    // first. The waits before the other checks serve the same end.
    await expect(page.getByTestId('notice-strip')).toBeVisible();
    await expectNothingRan(page, w, 'dashboard');

    await page.getByRole('button', { name: 'Celá nástenka' }).first().click();
    await expect(page.locator('.nastenka-card').first()).toBeVisible();
    await expectNothingRan(page, w, 'full notice board');
    // A javascript: link of a notice does nothing when tapped.
    const link = page.locator('.nastenka-html a', { hasText: 'odkaz' }).first();
    // The link may be gone altogether, which is as good as a harmless one, so the tap is
    // conditional. `count()` does not wait, but the cards are already drawn by now.
    if ((await link.count()) > 0) await link.click();
    await expectNothingRan(page, w, 'a tapped link');
    await back(page);

    await page.getByRole('tab', { name: 'Archív' }).click();
    await expect(page.locator('[data-feed="archive"] .feed-card').first()).toBeVisible();
    await expectNothingRan(page, w, 'archive feed');
    await page.getByRole('tab', { name: 'Moje' }).click();
    await expect(page.locator('[data-feed="news"] .feed-card').first()).toBeVisible();
    await expectNothingRan(page, w, 'news feed');

    // Check-in: the place names in the dialog and the purposes.
    await page.getByRole('tab', { name: 'Pridať' }).click();
    await expect(page.getByText('Zablokovať lokalitu')).toBeVisible();
    await page.getByRole('button', { name: 'Vyberte lokality / posed' }).click();
    await expect(page.locator('ion-modal.checkin-places-dialog ion-checkbox').first()).toBeVisible();
    await expectNothingRan(page, w, 'check-in places');
    await page.locator('ion-modal.checkin-places-dialog ion-checkbox').first().click();
    await page.locator('ion-modal.checkin-places-dialog').getByRole('button', { name: 'Potvrdiť' }).click();
    await page.locator('[data-testid="picker-ucel"] ion-select').click();
    await expect(page.locator('ion-popover')).toBeVisible();
    await expectNothingRan(page, w, 'purposes');
    await page.keyboard.press('Escape');
  });

  test('runs nowhere: catch, note and guest pickers, with a visit open', async ({ page, server }) => {
    const w = watch(page);
    // No place is named, so the first free one is taken. The visit exists before the sign-in, so
    // "Pridať" leads to the hub and the entry pages can be reached.
    await checkInOverApi(server);
    poison(server);
    await signIn(page, server);
    await expect(page.locator('.dash-card').first()).toBeVisible();
    await expectNothingRan(page, w, 'dashboard with a visit');

    // "Zrušiť" on an entry page goes back to the hub.
    const hub = async (tile: string) => {
      const tiles = page.locator('.hub-tile', { hasText: tile });
      // `isVisible` answers at once. The tab is tapped only when the hub is not showing, because a
      // tap with the hub open would leave it.
      if (!(await tiles.isVisible())) await page.getByRole('tab', { name: 'Pridať' }).click();
      await tiles.click();
    };
    await hub('Úlovok, Úhyn');
    await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
    for (const picker of [
      'picker-lovec',
      'picker-druh',
      'picker-znacka',
      'picker-sposob',
      'picker-zverina',
    ]) {
      const select = page.locator(`[data-testid="${picker}"] ion-select`);
      // A picker the form does not have is skipped. The count can be relied on because the form
      // was awaited above, through `picker-zverina`.
      if ((await select.count()) === 0) continue;
      await select.click();
      await expect(page.locator('ion-popover')).toBeVisible();
      await expectNothingRan(page, w, `catch ${picker}`);
      await page.keyboard.press('Escape');
      // The next round looks for `ion-popover` again. If the old one were still closing, it would
      // satisfy that wait and could swallow the tap on the next picker.
      await expect(page.locator('ion-popover')).toBeHidden();
    }
    await page.getByRole('button', { name: 'Zrušiť' }).click();

    await hub('Poznámku');
    await expect(page.getByText('Popis')).toBeVisible();
    await expectNothingRan(page, w, 'note');
    await page.getByRole('button', { name: 'Zrušiť' }).click();

    await hub('Hosťa');
    await expect(page.getByLabel('Hosť bez PL')).toBeVisible();
    await page.locator('[data-testid="picker-host"] ion-select').click();
    await expectNothingRan(page, w, 'recent guests');
  });

  test('runs nowhere: my data, licence card, tags, plan, map and the privacy page', async ({
    page,
    server,
  }) => {
    const w = watch(page);
    poison(server);
    await signIn(page, server);
    // Starts from the "Iné" tab each time, so the screens do not depend on where the previous one
    // left off. The match is exact because a plain string would also find longer texts that
    // contain the entry.
    const other = async (entry: string) => {
      await page.getByRole('tab', { name: 'Iné' }).click();
      await expect(page.getByText('Iné možnosti')).toBeVisible();
      await page.getByText(entry, { exact: true }).click();
    };

    await other('Moje údaje');
    await expect(page.getByTestId('profile-card')).toBeVisible();
    await expect(page.getByTestId('licence-card').first()).toBeVisible();
    await expectNothingRan(page, w, 'my data');
    await back(page);

    await other('Môj poľovný lístok');
    await expect(page.getByText('Poľovný lístok', { exact: true })).toBeVisible();
    await expect(page.locator('.pl-page').first()).toBeVisible();
    await expectNothingRan(page, w, 'licence card');
    await back(page);

    await other('Moje značky');
    // Waits for a column heading, which is the app's own text; the tag names in the rows now carry
    // payloads.
    await expect(page.getByRole('columnheader', { name: 'Séria-Okres-Číslo' })).toBeVisible();
    await expectNothingRan(page, w, 'my tags');
    await back(page);

    await other('Plán lovu a chovu');
    await expect(page).toHaveURL(/\/plan/);
    await expect(page.getByTestId('plan-season')).toBeVisible();
    await expectNothingRan(page, w, 'plan');
    await back(page);

    await other('Pravidlá ochrany súkromia');
    await expect(page.getByRole('heading', { name: 'Pravidlá ochrany súkromia' })).toBeVisible();
    await expectNothingRan(page, w, 'privacy page');
    // This page is left through its own "Zavrieť" button, not through `back`.
    await page.getByRole('button', { name: 'Zavrieť' }).click();

    await page.getByRole('tab', { name: 'Domov' }).click();
    await page.getByTestId('small-map').getByRole('button', { name: 'Celá obrazovka' }).click();
    await expect(page.getByTestId('full-map')).toBeVisible();
    const map = page.getByTestId('full-map');
    // Icons appear some time after the map itself, so the count is polled; a tap before that would
    // find nothing to open.
    await expect.poll(() => countItems(map, isIcon)).toBeGreaterThan(0);
    await tapFirstIcon(page, map);
    // The check should cover what the tapped icon opens, so the dialog has to be on the page
    // before it runs.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNothingRan(page, w, 'map');
  });
});
