/*
 * Checks the dashboard in a browser: what it shows after sign-in, how the member's own visit
 * appears, and where the notice strip and the plan summary lead. What a test needs on the first
 * load is prepared before signing in, by a check-in over the API or by a row written straight into
 * the server's database. The tests then reach the page through locators, which are looked up anew
 * at each use and so still work after going to another page and back. The last test also records a
 * catch over the API while the browser is open, and has to reopen the plan tables to see it.
 */
import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import * as ids from '../server/db/ids';
import { expect, test } from './fixtures';
import { checkInOverApi, signIn, type VisitOverApi } from './steps';

/** Local wall-clock text "yyyy-MM-dd HH:mm:ss", as the stand-in stores date-times. */
function wallClock(d: Date): string {
  // Pads to two digits. Months count from 0, so May is 4, plus 1 is 5, written "05". The parts are
  // read in the time zone of the test process.
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** Writes straight into the running stand-in's database file (the server sees it on its next query). */
/** The demo member's own visit, opened over the API. */
const DEMO_VISIT: VisitOverApi = { place: 'Jelšie', purposeId: ids.UCEL_POZOROVANIE_ID };

/**
 * The columns shared by inserted records. Created and Updated get one and the same moment, and the
 * creator is also entered as the one who updated.
 */
function standard(createdBy: number = ids.USER_SYSTEM_ID) {
  const now = wallClock(new Date());
  return {
    AD_Client_ID: ids.CLIENT_ID,
    AD_Org_ID: ids.ORG_ID,
    IsActive: 'Y',
    Created: now,
    CreatedBy: createdBy,
    Updated: now,
    UpdatedBy: createdBy,
  };
}

function insert(db: Database.Database, table: string, values: Record<string, string | number | null>): void {
  const cols = Object.keys(values);
  db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(
    values,
  );
}

/** Checks the demo member in over the API on the first free locality; answers the session. */

const presentCards = (page: Page) => page.locator('.dash-card');
const planSummary = (page: Page) => page.getByTestId('plan-mini');

test.describe('dashboard', () => {
  test('after sign-in shows the plan summary, the notices and who is in the ground', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const summary = planSummary(page);
    await expect(summary).toBeVisible();
    // The newest season opens on its first group, by its total row.
    await expect(summary.getByRole('tabpanel', { name: 'Jelenia' })).toContainText('Spolu jelenia zver');
    const strip = page.getByTestId('notice-strip');
    await expect(strip).toBeVisible();
    await expect(strip.locator('.dash-notice-title')).toHaveText([
      'AMO: povinný odber vzoriek z diviakov',
      'Spoločná poľovačka na diviaky – sobota 7:30',
      'Brigáda: oprava posedov v Bukovine',
    ]);
    // Three notices are shown whole: none is cut by the strip.
    const stripBox = await strip.boundingBox();
    for (const tile of await strip.locator('.dash-notice').all()) {
      const box = await tile.boundingBox();
      // A tile or strip without a box makes the expression null, which fails toBe(true) as well.
      // With a strip from 100 to 300, a tile at 250 may be 50 high but not 60.
      expect(box && stripBox && box.y + box.height <= stripBox.y + stripBox.height).toBe(true);
    }
    await expect(page.getByRole('heading', { name: 'Teraz v revíri: 2 ľudia' })).toBeVisible();
    await expect(presentCards(page)).toHaveCount(2);
    // Nobody of them is the demo member: all green.
    for (const card of await presentCards(page).all()) {
      await expect(card).toHaveCSS('background-color', 'rgb(176, 205, 176)');
    }
    await expect(presentCards(page).filter({ hasText: 'Martin Horváth' })).toContainText('Individuálny lov');
  });

  test("the demo member's own visit shows in orange once checked in", async ({ page, server }) => {
    // Checked in before signing in, so the first load already counts the member: two people become
    // three.
    await checkInOverApi(server, DEMO_VISIT);
    await signIn(page, server);
    await expect(page.getByRole('heading', { name: 'Teraz v revíri: 3 ľudia' })).toBeVisible();
    // The member's own card comes first, named "Vaša návšteva".
    const own = presentCards(page).first();
    await expect(own).toContainText('Vaša návšteva');
    await expect(own).toHaveAttribute('data-own', 'true');
    await expect(own).toHaveCSS('background-color', 'rgb(255, 204, 128)');
    await expect(own).toContainText('Pozorovanie zveri');
    await expect(own).toContainText('Jelšie');
    // On a small phone the whole of it is on the first screen, under the heading.
    await page.setViewportSize({ width: 360, height: 640 });
    const box = await own.boundingBox();
    // The card has to end at 584 or higher up. Starting at 300 it may be 284 high; at 300 high it
    // would end at 600 and fail.
    expect(box && box.y + box.height <= 640 - 56).toBe(true);
    await expect(presentCards(page).filter({ hasText: 'Jozef Baláž' })).toHaveCSS(
      'background-color',
      'rgb(176, 205, 176)',
    );
  });

  test('the full notice board opens from the strip and back leads to the dashboard', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    // A click on a locator with several matches is an error, so the first one is named.
    await page.getByRole('button', { name: 'Celá nástenka' }).first().click();
    const board = page.locator('.nastenka-list');
    await expect(board.locator('.nastenka-card')).toHaveCount(3);
    const amo = board.locator('.nastenka-card').filter({ hasText: 'AMO: povinný odber' });
    await expect(amo.locator('table')).toBeVisible();
    await expect(amo.getByRole('link', { name: 'nariadenia ŠVPS SR' })).toHaveAttribute(
      'href',
      'https://www.slov-lex.sk/',
    );
    // A link opens outside the app: the app itself stays where it is.
    await page.context().route('https://www.slov-lex.sk/**', (route) => route.fulfill({ body: 'Slov-Lex' }));
    // The wait starts before the click, and a timeout becomes null, so a run without a popup goes
    // on and rests on the address check below. The route above is set on the context because a
    // popup is a page of its own, which a route on this page would not cover.
    const popup = page.waitForEvent('popup', { timeout: 5000 }).catch(() => null);
    await amo.getByRole('link', { name: 'nariadenia ŠVPS SR' }).click();
    const opened = await popup;
    if (opened) {
      expect(opened.url()).toContain('slov-lex.sk');
      await opened.close();
    }
    await expect(page).toHaveURL(/\/nastenka\/v\d+$/);
    // Ionic keeps earlier pages in the document, hidden, so only the visible back button is meant.
    await page.locator('ion-back-button:visible').click();
    await expect(page.getByRole('heading', { name: /^Teraz v revíri: / })).toBeVisible();
    await expect(page).not.toHaveURL(/\/nastenka\/v\d+$/);
  });

  test('a notice with a script shows its text and runs nothing', async ({ page, server }) => {
    // The text tries three ways of running code: a script element, an error handler on an image
    // that cannot load, and a link with a script address. The far end date puts the notice first
    // on the strip.
    server.withDb((db) =>
      insert(db, 'tmv_knpr_nastenka', {
        tmv_knpr_nastenka_ID: 1000990,
        tmv_knpr_nastenka_UU: randomUUID(),
        ...standard(ids.USER_ADMIN_ID),
        Name: 'Pozor na skript',
        Value: 'O',
        Description:
          '<p>Text oznamu zostáva.</p><script>window.__ran = true; alert("script")</script>' +
          '<img src="x" onerror="window.__ran = true; alert(\'img\')">' +
          '<a href="javascript:alert(\'link\')">odkaz</a>',
        tmv_datum_od: null,
        tmv_datum_do: '2999-12-31',
      }),
    );
    // The listener is in place before signing in, since the dashboard itself already shows
    // notices. Each dialog has to be dismissed here, because an open one would hold up the page.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signIn(page, server);
    // The latest end date comes first.
    await expect(page.getByTestId('notice-strip').locator('.dash-notice-title').first()).toHaveText(
      'Pozor na skript',
    );
    await page.getByRole('button', { name: 'Celá nástenka' }).first().click();
    const card = page.locator('.nastenka-card').filter({ hasText: 'Pozor na skript' });
    await expect(card).toContainText('Text oznamu zostáva.');
    // The link keeps no address and no handler that could run a script when it is clicked.
    const link = card.getByText('odkaz');
    // A link without an address passes. The pattern allows leading blanks and capitals, as
    // browsers do when they read the scheme.
    expect((await link.getAttribute('href')) ?? '').not.toMatch(/^\s*javascript:/i);
    expect(await card.locator('[onclick]').count()).toBe(0);
    // The click comes before the checks on dialogs and on the flag, so these cover the link too.
    await link.click();
    expect(dialogs).toEqual([]);
    // The script and the image handler both set this flag before they call alert, so it tells of a
    // run even without a dialog.
    expect(await page.evaluate(() => Reflect.get(window, '__ran'))).toBeUndefined();
    expect(await card.locator('script').count()).toBe(0);
    // Searches the inline scripts of the whole page, as a script could have been moved out of the
    // card and into the head.
    expect(
      await page.locator('script:not([src])').evaluateAll((s) => s.map((x) => x.textContent)),
    ).not.toContainEqual(expect.stringContaining('__ran'));
    expect(await card.locator('[onerror]').count()).toBe(0);
    await expect(page).toHaveURL(/\/nastenka\/v\d+$/);
  });

  test('the plan tables open from the summary on the tapped group', async ({ page, server }) => {
    await signIn(page, server);
    const summary = planSummary(page);
    // A group other than the one selected at the start, so the tables cannot open on the right one
    // by mere default.
    await summary.getByRole('tab', { name: 'Diviačia' }).click();
    const line = summary.getByRole('tabpanel', { name: 'Diviačia' }).locator('table');
    await expect(line).toContainText('Spolu diviačia zver');
    await line.click();
    await expect(page.locator('ion-title', { hasText: 'Plán lovu a chovu' })).toBeVisible();
    const season = page.getByTestId('plan-season');
    await expect(season.locator('[role="tab"][data-selected="true"]')).toHaveText('Diviačia');
    const table = season.getByRole('tabpanel', { name: 'Diviačia' });
    await expect(table.getByRole('columnheader', { name: 'Diviačia zver' })).toBeVisible();
    await expect(table).toContainText('Lanštiak');
    // Two seasons, the newest first and selected.
    const seasonTabs = page.locator('.plan-page > [role="tablist"] > [role="tab"]');
    // The selector goes down from child to child, so the group tabs inside a season are not
    // counted as seasons.
    await expect(seasonTabs).toHaveCount(2);
    await expect(seasonTabs.first()).toHaveAttribute('data-selected', 'true');
    await page.locator('ion-back-button:visible').click();
    await expect(planSummary(page)).toBeVisible();
  });

  test('the summary shows the page of the selected group, and a sideways swipe or a key selects another', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    const summary = planSummary(page);
    const pages = summary.locator('.plan-pages');
    /** The title of the page that fills the pages' box. */
    const shown = () =>
      pages.evaluate((box) => {
        // Picks the child whose left edge lies within one pixel of the box's. With the box at 16
        // and pages at -374, 16 and 406 it is the second. In the middle of a scroll none may match
        // and the answer is undefined, so callers poll.
        const left = box.getBoundingClientRect().left;
        const page = [...box.children].find((p) => Math.abs(p.getBoundingClientRect().left - left) < 1);
        return page?.getAttribute('aria-label');
      });
    const tab = (name: string) => summary.getByRole('tab', { name });
    await expect.poll(shown).toBe('Jelenia');
    await tab('Malá').click();
    await expect(tab('Malá')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(shown).toBe('Malá');
    // Wheel events go to whatever is under the pointer, so it has to rest on the pages first.
    await pages.hover();
    // A sideways wheel past the middle of the page, as a trackpad swipes, moves one page on.
    const width = (await pages.boundingBox())?.width ?? 0;
    // On a box 360 wide this is 216, more than the half at 180 and less than a whole page.
    await page.mouse.wheel(Math.round(width * 0.6), 0);
    await expect(tab('Pernatá')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(shown).toBe('Pernatá');
    // A ratio of 1 asks for the whole tab, so the row of tabs has to bring the selected one fully
    // into view.
    await expect(tab('Pernatá')).toBeInViewport({ ratio: 1 });
    // The arrow keys move the selection and the focus; the page follows.
    await tab('Pernatá').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(tab('Malá')).toBeFocused();
    await expect(tab('Malá')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(shown).toBe('Malá');
    await page.keyboard.press('Home');
    await expect(tab('Jelenia')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(shown).toBe('Jelenia');
    // After a tap, a swipe and two keys, no earlier tab may have stayed selected.
    await expect(summary.locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
  });

  test('a catch recorded during a visit raises the actual figure of its species in the plan tables', async ({
    page,
    server,
  }) => {
    // The session is kept because the catch below is sent through it, during this same visit.
    const session = await checkInOverApi(server, DEMO_VISIT);
    await signIn(page, server);
    const summary = planSummary(page);
    await summary.getByRole('tab', { name: 'Malá' }).click();
    await summary.getByRole('tabpanel', { name: 'Malá' }).locator('table').click();
    // Finds the row in whichever plan table is open at the time, so it serves both before and
    // after the catch. The exact name keeps out rows whose cell merely contains these words.
    const hare = () =>
      page
        .getByTestId('plan-season')
        .getByRole('tabpanel', { name: 'Malá' })
        .getByRole('row')
        .filter({ has: page.getByRole('cell', { name: 'Zajac poľný', exact: true }) });
    // Cells of the small-game table: name, plan, culled, caught alive, actual.
    const actualCell = () => hare().getByRole('cell').nth(4);
    // Waits for a figure to appear; an empty cell read too early would turn into 0 on the next
    // line.
    await expect(actualCell()).toHaveText(/^\d+$/);
    const before = Number(await actualCell().textContent());
    await page.locator('ion-back-button:visible').click();
    await expect(summary).toBeVisible();

    // Two hares, recorded through the catch process as the catch page sends it.
    const hunters = (await session.get(
      '/models/tmv_knpr_lovec?$orderby=guest&$select=name,guest,createdby',
    )) as {
      records: { uid: string; guest: boolean }[];
    };
    // The list holds guests as well; the catch is entered for the first hunter who is not one.
    const me = hunters.records.find((h) => !h.guest);
    const result = await session.runProcess('tmv_knpr_zapisulov', {
      tmv_knpr_lovec_UU: me?.uid ?? '',
      tmv_druh_zveri_ID: ids.DRUH_MALA_ID,
      tmv_knpr_zver_ID: ids.ZVER_ZAJAC_ID,
      tmv_knpr_sposoblovu_ID: ids.SPOSOB_SPOLOCNY_ID,
      tmv_knpr_pouzitie_ID: ids.POUZITIE_PREDAJ_ID,
      tmv_pocet: '2',
      tmv_vaha: '8',
      tmv_knpr_znacky_UU: 'xxx',
      tmv_odberatel: '',
      description: '',
      tmv_datum_ulo: wallClock(new Date()).replace(' ', 'T') + 'Z',
    });
    // The second argument is printed on failure, so the server's own reason appears in the test's
    // output.
    expect(result.isError, result.summary).toBe(false);

    // The summary shows the plan loaded with the dashboard; opening the tables loads it anew.
    await summary.getByRole('tab', { name: 'Malá' }).click();
    await summary.getByRole('tabpanel', { name: 'Malá' }).locator('table').click();
    // Compared with the figure read earlier and not with a fixed number: from 3, two hares make 5.
    await expect(actualCell()).toHaveText(String(before + 2));
  });
});
