import type { Page } from '@playwright/test';
import * as ids from '../server/db/ids';
import { seedPng } from '../server/db/modules/entries';
import { QUERY_PATHS } from '../src/services/queries/queryPaths';
import { DEMO, expect, test, type StandIn } from './fixtures';
import { addPhoto, checkInOverApi, choose, shellStored, signIn, utcWire, openPridaj, QUEUED } from './steps';

// The outbox across tabs, sessions and app updates: the shell of a tab opened offline comes from
// the service worker, as installed.
test.use({ serviceWorkers: 'allow' });

/** With signal, the catch page of the open visit, filled with a fox; "Zapísať" left to the test. */
async function openFox(page: Page) {
  await openPridaj(page, 'Pridať / Ukončiť');
  await page.locator('.hub-tile', { hasText: 'Úlovok, Úhyn' }).click();
  await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
  await choose(page, 'picker-druh', 'Iná zver');
  await choose(page, 'picker-sposob', 'Individuálny lov');
}

/** How long after a shell opened it reads the forms' lists ahead. */
const READ_AHEAD_AFTER_MS = 5_000;

const badge = (page: Page) => page.getByRole('button', { name: /^Čaká na odoslanie/ });

/** The demo member's catches and their photo links since the newest catch id `from`. */
function catchesSince(server: StandIn, from: number) {
  const catches = server.rows(
    'SELECT tmv_plan_plnenie_ID AS id FROM tmv_plan_plnenie WHERE tmv_plan_plnenie_ID > ? AND AD_User_ID = ?',
    [from, ids.USER_DEMO_ID],
  );
  const links = server.rows(
    'SELECT tmv_plan_plnenie_ID AS id FROM tmv_knpr_ulovok_pic WHERE tmv_plan_plnenie_ID IN (SELECT tmv_plan_plnenie_ID FROM tmv_plan_plnenie WHERE tmv_plan_plnenie_ID > ?)',
    [from],
  );
  return { catches: catches.map((r) => r['id']), links: links.map((r) => r['id']) };
}

const newestCatch = (server: StandIn) =>
  server.count('SELECT COALESCE(MAX(tmv_plan_plnenie_ID), 0) AS n FROM tmv_plan_plnenie');

test.describe('the outbox', () => {
  test('a catch with two photos waiting while a second tab is opened offline is written once, its photos linked to it', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(120_000);
    const from = newestCatch(server);
    await checkInOverApi(server, { place: 'Jelšie' });
    await signIn(page, server);
    await shellStored(page);
    await openFox(page);
    await context.setOffline(true);
    await addPhoto(page, 'IMG_1.png', { slot: 1, bytes: seedPng(60, 40, [90, 140, 60]) });
    await addPhoto(page, 'IMG_2.png', { slot: 2, bytes: seedPng(60, 40, [140, 60, 90]) });
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText(QUEUED).first()).toBeVisible();
    await expect(badge(page)).toHaveAccessibleName(/^Čaká na odoslanie: 1/);

    // A second tab, opened without signal, shows the same outbox.
    const second = await context.newPage();
    await second.goto(server.url + '/');
    await expect(second.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await expect(badge(second)).toHaveAccessibleName(/^Čaká na odoslanie: 1/);

    // Signal comes back to both tabs at once: one of them sends, the other shows it gone.
    await context.setOffline(false);
    await expect(badge(page)).toHaveCount(0, { timeout: 40_000 });
    await expect(badge(second)).toHaveCount(0, { timeout: 40_000 });
    const s = catchesSince(server, from);
    expect(s.catches).toHaveLength(1);
    expect(s.links).toEqual([s.catches[0], s.catches[0]]);
  });

  test('entries waiting when the session ends are not sent under the next member, who is told whose they are', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(90_000);
    const from = newestCatch(server);
    const notesBefore = server.count('SELECT COUNT(*) AS n FROM tmv_knpr_pozn');
    await checkInOverApi(server, { place: 'Jelšie' });
    await page.clock.install();
    await signIn(page, server);
    await openFox(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText(QUEUED).first()).toBeVisible();

    // The session ends (the server no longer renews it), and the second member signs in on this phone.
    await server.expireTokens();
    await context.setOffline(false);
    await expect(page.getByPlaceholder('Zadajte e-mail')).toBeVisible({ timeout: 30_000 });
    await page.getByPlaceholder('Zadajte e-mail').fill(DEMO.email2);
    await page.getByPlaceholder('Zadajte heslo').fill(DEMO.password);
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'GET' && /\/api\/v1\/(processes|models)\//.test(r.url())) writes.push(r.url());
    });
    await page.getByRole('button', { name: 'Prihlásenie' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await expect(
      page.getByText(`V telefóne čakajú zápisy iného člena (${DEMO.email})`).first(),
    ).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
    // The shell reads the forms' lists ahead a while after it opened, and never while the outbox
    // sends: once the first list is read, the outbox's round of this sign-in is over.
    const readAhead = page.waitForResponse((r) => r.url().endsWith(QUERY_PATHS.getUcel));
    await page.clock.fastForward(READ_AHEAD_AFTER_MS);
    await readAhead;
    // Nothing of the first member's is written, under either name.
    expect(writes).toEqual([]);
    expect(
      server.count('SELECT COUNT(*) AS n FROM tmv_plan_plnenie WHERE tmv_plan_plnenie_ID > ?', [from]),
    ).toBe(0);
    expect(server.count('SELECT COUNT(*) AS n FROM tmv_knpr_pozn')).toBe(notesBefore);
    expect(
      server.count("SELECT COUNT(*) AS n FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = 'N'", [
        ids.USER_SECOND_ID,
      ]),
    ).toBe(0);
  });

  test('a waiting catch the server refuses is told at once, and the badge opens it in the list', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(90_000);
    const api = await checkInOverApi(server, { place: 'Jelšie' });
    await signIn(page, server);
    await openFox(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText(QUEUED).first()).toBeVisible();
    // Meanwhile the visit is closed from another device.
    expect((await api.runProcess('tmv_knpr_uzavrinav')).isError).toBe(false);

    await context.setOffline(false);
    await expect(page.getByText(/^Server odmietol zápis „Úlovok/).first()).toBeVisible({ timeout: 30_000 });
    await badge(page).click();
    const entry = page.locator('.outbox-entry', { hasText: 'Úlovok' });
    await expect(entry.getByText('Zmeňte ho a odošlite znova, alebo ho zmažte.')).toBeVisible();
    await expect(entry.getByRole('button', { name: 'Zmeniť' })).toBeVisible();
  });

  test('an entry an earlier release kept, in its format and its database version, is sent once by this one', async ({
    page,
    server,
  }) => {
    const place = server.rows(
      'SELECT tmv_knpr_miesta_UU AS u FROM tmv_knpr_miesta WHERE tmv_knpr_miesta_ID = ?',
      [ids.MIESTO_JELSIE_ID],
    )[0]?.['u'];
    const params = {
      lock_loc: 'false',
      lock_pos: 'false',
      datumdo: utcWire(new Date(Date.now() + 3 * 3_600_000)),
      tmv_knpr_ucel_ID: ids.UCEL_INDIVIDUALNY_LOV_ID,
      tmv_knpr_loktxt: String(place),
    };
    // Before the app's code runs: the database of version 1 with one entry as that release kept it.
    await page.addInitScript((p) => {
      if (localStorage.getItem('old-outbox-made') !== null) return;
      localStorage.setItem('old-outbox-made', '1');
      const open = indexedDB.open('outbox', 1);
      open.onupgradeneeded = () => {
        const db = open.result;
        db.createObjectStore('entries', { keyPath: 'id', autoIncrement: true });
        db.createObjectStore('photos', { keyPath: ['entry', 'slot'] }).createIndex('entry', 'entry');
        db.createObjectStore('reads', { keyPath: 'key' });
      };
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('entries', 'readwrite');
        tx.objectStore('entries').add({
          data: {
            kind: 'checkIn',
            params: p,
            label: 'Jelšie',
            writtenAt: Date.now(),
            photos: [],
            attempted: false,
            photosDone: 0,
            imageAttempted: false,
            linkAttempted: false,
          },
        });
        tx.oncomplete = () => db.close();
      };
    }, params);
    const openBefore = server.count(
      "SELECT COUNT(*) AS n FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = 'N'",
      [ids.USER_DEMO_ID],
    );
    expect(openBefore).toBe(0);
    await signIn(page, server);
    await expect
      .poll(
        () =>
          server.count("SELECT COUNT(*) AS n FROM tmv_knpr WHERE AD_User_ID = ? AND Processed = 'N'", [
            ids.USER_DEMO_ID,
          ]),
        { timeout: 30_000 },
      )
      .toBe(1);
    await expect(badge(page)).toHaveCount(0);
    // The database is of the current version now, its entry sent and gone.
    const version = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('outbox');
          open.onsuccess = () => {
            resolve(open.result.version);
            open.result.close();
          };
        }),
    );
    expect(version).toBe(2);
  });

  test('a note whose answer was lost ends once with its own picture, while another member writes an identical note and a picture of that name', async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    await checkInOverApi(server, { place: 'Jelšie' });
    await signIn(page, server);
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.locator('.hub-tile', { hasText: 'Poznámku' }).click();
    await page.getByLabel('Popis').fill('Poškodený posed');
    await addPhoto(page, 'IMG_0612.png', { slot: 1, bytes: seedPng(60, 40, [90, 140, 60]) });

    // The note is written and its answer lost; its look-ups find no signal.
    let sent: Record<string, unknown> | undefined;
    await page.route('**/api/v1/processes/tmv_knpr_zapispozn', async (route) => {
      sent = route.request().postDataJSON() as Record<string, unknown>;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.route(/\/api\/v1\/models\/tmv_knpr_pozn\?/, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible({ timeout: 30_000 });
    await page.unroute('**/api/v1/processes/tmv_knpr_zapispozn');
    await page.unroute(/\/api\/v1\/models\/tmv_knpr_pozn\?/);
    expect(sent).toBeDefined();

    // Meanwhile the second member writes the same note at the same minute, and stores a picture of
    // the same file name that no entry holds.
    const other = await checkInOverApi(server, { place: 'Dolné lúky', email: DEMO.email2 });
    expect((await other.runProcess('tmv_knpr_zapispozn', sent)).isError).toBe(false);
    const theirs = (await other.post('/models/ad_image', {
      Name: 'po1-IMG_0612.png',
      BinaryData: seedPng(10, 10, [1, 2, 3]).toString('base64'),
      EntityType: { id: 'KNPR' },
    })) as { id: number };

    // Back in signal, the picture's answer is lost too; the member sends from the list.
    await page.route('**/api/v1/models/ad_image', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    // (Its retry may come first.)
    if (await badge(page).isVisible()) {
      await badge(page).click();
      await page
        .getByRole('button', { name: 'Odoslať teraz' })
        .click({ timeout: 5_000 })
        .catch(() => undefined);
    }
    await expect
      .poll(
        () =>
          server.count('SELECT COUNT(*) AS n FROM tmv_knpr_pozn_pic WHERE Name LIKE ?', ['po1-IMG_0612%']),
        {
          timeout: 40_000,
        },
      )
      .toBe(1);
    await expect(badge(page)).toHaveCount(0);

    const mine = server.rows(
      "SELECT tmv_knpr_pozn_ID AS id FROM tmv_knpr_pozn WHERE AD_User_ID = ? AND Description = 'Poškodený posed'",
      [ids.USER_DEMO_ID],
    );
    expect(mine).toHaveLength(1);
    const links = server.rows(
      'SELECT i.CreatedBy AS by, i.AD_Image_ID AS image FROM tmv_knpr_pozn_pic l JOIN ad_image i ON i.AD_Image_ID = l.AD_Image_ID WHERE l.tmv_knpr_pozn_ID = ?',
      [mine[0]?.['id']],
    );
    expect(links).toHaveLength(1);
    expect(links[0]?.['by']).toBe(ids.USER_DEMO_ID);
    expect(
      server.count('SELECT COUNT(*) AS n FROM tmv_knpr_pozn_pic WHERE AD_Image_ID = ?', [theirs.id]),
    ).toBe(0);
    expect(
      server.count("SELECT COUNT(*) AS n FROM ad_image WHERE Name = 'po1-IMG_0612.png' AND CreatedBy = ?", [
        ids.USER_DEMO_ID,
      ]),
    ).toBe(1);
  });
});
