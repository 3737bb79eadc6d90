/*
 * These browser tests write visits, catches, notes, guests and photos while the connection, the
 * server or a single request fails, and then check what the server's tables hold. The tests that
 * check in offline first call `readListsOnce`, because the pages opened later can show only lists
 * the phone has kept. A test then cuts the browser context off, writes entries, restores the
 * connection and waits for the waiting badge to vanish before it reads the tables. The database is
 * shared, so rows are counted against a highest visit id or an image count taken beforehand.
 * Routes that fake a lost request or answer hold state of their own, and their order against
 * `setOffline` matters.
 */
import type { Page } from '@playwright/test';
import { seedPng } from '../server/db/modules/entries';
import { apiSession, DEMO, expect, test, type StandIn } from './fixtures';
import {
  addPhoto,
  checkInOverApi,
  choose,
  fillCheckIn,
  pridajTab,
  shellStored,
  signIn,
  utcWire,
  openPridaj,
  QUEUED,
} from './steps';

// The visit book with no signal: the app's own shell comes from its service worker, as installed.
test.use({ serviceWorkers: 'allow' });

/** On the hub: a fox with two gallery photos on the catch page, "Zapísať" left to the test. */
async function fillFoxWithTwoPhotos(page: Page) {
  // The wait for the first picker keeps the choices from starting before the catch page has its
  // fields.
  await page.locator('.hub-tile', { hasText: 'Úlovok, Úhyn' }).click();
  await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
  await choose(page, 'picker-druh', 'Iná zver');
  await choose(page, 'picker-sposob', 'Individuálny lov');
  // The slot comes back in the stored name: `IMG_1.png` in slot 1 is later expected as
  // `ul1-IMG_1.png`, and `IMG_2.png` in slot 2 as `ul2-IMG_2.png`. The colours differ, so the two
  // files differ in content as well as in name.
  await addPhoto(page, 'IMG_1.png', { slot: 1, bytes: seedPng(60, 40, [90, 140, 60]) });
  await addPhoto(page, 'IMG_2.png', { slot: 2, bytes: seedPng(60, 40, [140, 60, 90]) });
}

/**
 * Opens every list once with signal (so the phone keeps them), closes the visit again and gives the
 * newest visit's id on the server then.
 */
async function readListsOnce(page: Page, server: StandIn): Promise<number> {
  // The hub tiles belong to an open visit, so one is opened over the API before the member signs
  // in. `shellStored` is awaited while there is still signal, because a reload offline can be
  // answered by nothing but the service worker.
  const api = await checkInOverApi(server, { place: 'Jelšie' });
  await signIn(page, server);
  await shellStored(page);
  await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
  // Each pair holds a tile's text and something that shows its page is ready; leaving earlier
  // could mean leaving before the list has arrived. `as const` makes every entry a two-part tuple,
  // so `tile` and `ready` are typed as strings.
  for (const [tile, ready] of [
    ['Úlovok, Úhyn', '[data-testid="picker-zverina"]'],
    ['Poznámku', 'text=Popis'],
    ['Hosťa', 'text=Hosť z archívu'],
  ] as const) {
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.locator('.hub-tile', { hasText: tile }).click();
    await expect(page.locator(ready).first()).toBeVisible();
    await page.getByRole('button', { name: 'Späť' }).click();
    await expect(page.getByText('Pridať / Ukončiť')).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
  // The visit is closed on the server so that the next opening leads to the check-in page, whose
  // list of places has to be kept too. With the visit still open, the hub would come up instead.
  expect((await api.runProcess('tmv_knpr_uzavrinav')).isError).toBe(false);
  await openPridaj(page, 'Zablokovať lokalitu');
  await expect(page.getByRole('button', { name: 'Vyberte lokality / posed' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
  // Read last, so the visit used for warming up is already included. If that visit had id 50,
  // callers asking for `tmv_knpr_ID > 50` would see just the visits written afterwards.
  return server.count('SELECT MAX(tmv_knpr_ID) AS n FROM tmv_knpr');
}

/** Checks in offline, through the check-in page with its kept lists. */
async function checkInOffline(page: Page, place: string) {
  // Needs `readListsOnce` and `setOffline(true)` beforehand. It returns once the home tab is back,
  // so the caller can open the next page straight away.
  await openPridaj(page, 'Zablokovať lokalitu');
  await fillCheckIn(page, [place]);
  await page.getByRole('button', { name: 'Zapísať' }).click();
  await expect(page.getByText(QUEUED).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
}

test.describe('no signal', () => {
  test('a whole visit written offline reaches the server once, in order, with its photos and times', async ({
    page,
    context,
    server,
  }) => {
    // One wait for the queue below may take 30 seconds, which is Playwright's default limit for a
    // whole test, so the limit is raised.
    test.setTimeout(120_000);
    const visitsBefore = await readListsOnce(page, server);

    // This cuts off the browser context alone; `server.rows` still reads the tables, which is how
    // the test can prove that nothing has arrived yet.
    await context.setOffline(true);
    // Check in.
    await openPridaj(page, 'Zablokovať lokalitu');
    // The time in the status line tells the member how old the shown lists are, so its presence
    // means the page was built from the kept copy.
    await expect(page.getByRole('status').filter({ hasText: /stav z \d\d:\d\d/ })).toBeVisible();
    await fillCheckIn(page);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText(QUEUED)).toBeVisible();
    // The server knows of no visit yet, so the open state must come from the check-in waiting on
    // the phone.
    await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'open');
    // The home tab shows the visit from the phone, first under "Teraz v revíri".
    const own = page.locator('.dash-own');
    await expect(own).toContainText('Vaša návšteva');
    await expect(own).toContainText('Jelšie');
    await expect(own).toContainText('Príchod čaká na odoslanie.');

    // A catch with two photos.
    await openPridaj(page, 'Pridať / Ukončiť');
    await expect(page.getByText('Návšteva ešte nie je potvrdená serverom.')).toBeVisible();
    await fillFoxWithTwoPhotos(page);
    // The minute the catch is written, on the phone's clock.
    const catchWritten = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
    });
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The two photos are not counted beside the catch; they belong to its entry.
    await expect(own).toContainText('Na odoslanie čaká: 1 úlovok.');

    // A note, a guest, the close.
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.locator('.hub-tile', { hasText: 'Poznámku' }).click();
    await expect(page.getByText('Popis')).toBeVisible();
    await page.locator('textarea').fill('Poškodený posed pri potoku');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.locator('.hub-tile', { hasText: 'Hosťa' }).click();
    await page.getByLabel('Hosť bez PL').fill('Marek Novák');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.locator('.hub-tile', { hasText: 'Ukončiť návštevu' }).click();
    await page.locator('ion-toggle').click();
    await page.getByRole('button', { name: 'Ukončiť návštevu' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The waiting close counts at once: the app no longer treats the visit as open, although the
    // server has heard of neither its start nor its end.
    await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'none');
    await expect(own).toContainText('Príchod aj ukončenie návštevy čakajú na odoslanie');

    // Closed and opened again, still without signal: five entries wait.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The five are the check-in, the catch, the note, the guest and the close. Seeing them after
    // the reload shows that the queue is kept on the device and not in the page's memory.
    await expect(page.getByLabel('Čaká na odoslanie: 5')).toBeVisible();
    expect(server.rows('SELECT 1 FROM tmv_knpr WHERE tmv_knpr_ID > ?', [visitsBefore])).toHaveLength(0);

    // The connection comes back: everything goes by itself.
    await context.setOffline(false);
    // The vanished badge is the sign that the queue has been emptied. Reading the tables before
    // this point could find a visit that is only partly sent.
    await expect(page.getByLabel(/Čaká na odoslanie/)).toHaveCount(0, { timeout: 30_000 });

    const visits = server.rows('SELECT tmv_knpr_ID AS id, Processed FROM tmv_knpr WHERE tmv_knpr_ID > ?', [
      visitsBefore,
    ]);
    // A check-in sent twice would show up here as a second row above the old highest id.
    expect(visits).toHaveLength(1);
    expect(visits[0]?.['Processed']).toBe('Y');
    const visitId = visits[0]?.['id'];
    const catches = server.rows('SELECT * FROM tmv_plan_plnenie WHERE tmv_knpr_ID = ?', [visitId]);
    expect(catches).toHaveLength(1);
    // The stored time is brought to the form of `catchWritten`: `2025-03-05 07:04:12` becomes
    // `2025-03-05T07:04`. A match means the catch carries the minute it was written, not the
    // minute it was sent.
    expect(String(catches[0]?.['tmv_datum_ulo']).replace(' ', 'T').slice(0, 16)).toBe(catchWritten);
    const links = server.rows('SELECT * FROM tmv_knpr_ulovok_pic WHERE tmv_knpr_ID = ? ORDER BY 1', [
      visitId,
    ]);
    expect(links.map((l) => l['Name'])).toEqual(['ul1-IMG_1.png', 'ul2-IMG_2.png']);
    // `every` is also true for an empty list, so this check relies on the one above having found
    // both links.
    expect(links.every((l) => l['tmv_plan_plnenie_ID'] === catches[0]?.['tmv_plan_plnenie_ID'])).toBe(true);
    expect(server.rows('SELECT 1 FROM tmv_knpr_pozn WHERE tmv_knpr_ID = ?', [visitId])).toHaveLength(1);
    expect(server.rows('SELECT 1 FROM tmv_knpr_host_line WHERE tmv_knpr_ID = ?', [visitId])).toHaveLength(1);
    // In the order written: each entry was made while the visit was open, before its close.
    const closedAt = String(
      server.rows('SELECT Updated FROM tmv_knpr WHERE tmv_knpr_ID = ?', [visitId])[0]?.['Updated'],
    );
    // Comparing as text follows time as long as both columns share one year-first format of fixed
    // width. Equality is allowed, because the whole queue may be sent within the same moment.
    expect(String(catches[0]?.['Created']) <= closedAt).toBe(true);
  });

  test('a phone killed after its catch was sent and before the photos ends, after restart, with one catch and both photos', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(120_000);
    const visitsBefore = await readListsOnce(page, server);
    // In `LIKE` an underscore stands for any one character, so `ul_-` covers both slots. Images
    // are counted across the whole table and not per visit, hence the count taken beforehand.
    const imagesBefore = server.rows("SELECT 1 FROM ad_image WHERE Name LIKE 'ul_-IMG_%.png'").length;
    await context.setOffline(true);
    await checkInOffline(page, 'Jelšie');
    await openPridaj(page, 'Pridať / Ukončiť');
    await fillFoxWithTwoPhotos(page);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

    // The catch reaches the server, and the server is gone before its answer and the photos.
    let stopped: Promise<void> | undefined;
    // `route.fetch()` lets the server write the catch, and its answer is then dropped. Stopping
    // the server before the abort leaves the page no chance to send the photos or ask again.
    // `stopped` is set before it is awaited, so the poll below can see that the handler got this
    // far.
    await page.route('**/processes/tmv_knpr_zapisulov', async (route) => {
      await route.fetch();
      stopped = server.stop();
      await stopped;
      await route.abort('connectionreset');
    });
    await context.setOffline(false);
    await expect.poll(() => stopped !== undefined, { timeout: 30_000 }).toBe(true);
    // The stop must have finished before `server.start()` is called further down, or the two could
    // overlap.
    await stopped;
    // The phone dies; later the server is back and the app starts again.
    await page.unroute('**/processes/tmv_knpr_zapisulov');
    // The old page is closed while the server is still down, so whatever is sent later comes from
    // the restarted app. The new page belongs to the same browser context and therefore finds the
    // same storage, with the queue in it.
    await page.close();
    await server.start();
    const again = await context.newPage();
    await again.goto(server.url + '/');
    await expect(again.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // What waited is read from the device and sent by itself.
    await expect
      .poll(
        () => server.rows('SELECT 1 FROM tmv_knpr_ulovok_pic WHERE tmv_knpr_ID > ?', [visitsBefore]).length,
        {
          timeout: 30_000,
        },
      )
      .toBe(2);
    // The second photo link can appear on the server before the phone has ticked the entry off, so
    // the badge gets a wait of its own.
    await expect(again.getByLabel(/Čaká na odoslanie/)).toHaveCount(0);

    const visit = server.rows('SELECT tmv_knpr_ID AS id FROM tmv_knpr WHERE tmv_knpr_ID > ?', [visitsBefore]);
    expect(visit).toHaveLength(1);
    const catches = server.rows('SELECT * FROM tmv_plan_plnenie WHERE tmv_knpr_ID = ?', [visit[0]?.['id']]);
    // The app never got the answer to its first request. Two rows here would mean it sent the
    // catch again without noticing that the server already had it.
    expect(catches).toHaveLength(1);
    const links = server.rows(
      'SELECT Name, tmv_plan_plnenie_ID FROM tmv_knpr_ulovok_pic WHERE tmv_knpr_ID = ?',
      [visit[0]?.['id']],
    );
    // The query sets no order, so the names are sorted before they are compared.
    expect(links.map((l) => l['Name']).sort()).toEqual(['ul1-IMG_1.png', 'ul2-IMG_2.png']);
    expect(server.rows("SELECT 1 FROM ad_image WHERE Name LIKE 'ul_-IMG_%.png'")).toHaveLength(
      imagesBefore + 2,
    );
  });

  test('two identical catches of one minute are two entries, whether the answer or the request was lost', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    // Taken before the check-in over the API, so that visit lies above the mark and is the one
    // found at the end. `readListsOnce` does the opposite and leaves its own visit below the mark.
    const visitsBefore = server.rows('SELECT MAX(tmv_knpr_ID) AS id FROM tmv_knpr')[0]?.['id'] as number;
    await checkInOverApi(server, { place: 'Jelšie' });
    await signIn(page, server);
    // One minute on the phone's clock for both catches (two piglets of one drive).
    await page.clock.setFixedTime(new Date());
    // With the clock fixed and the same choices made, two calls give entries alike in content and
    // in time, so neither can tell them apart. A fixed time does not stop the page's timers, so
    // rounds of sending can still start.
    const writeFox = async () => {
      await openPridaj(page, 'Pridať / Ukončiť');
      await page.locator('.hub-tile', { hasText: 'Úlovok, Úhyn' }).click();
      await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
      await choose(page, 'picker-druh', 'Iná zver');
      await choose(page, 'picker-sposob', 'Individuálny lov');
      await page.getByRole('button', { name: 'Zapísať' }).click();
    };
    await writeFox();
    // The first catch must be confirmed before the route below is set, otherwise its request would
    // be counted and refused as well.
    await expect(page.getByText('Úlovok bol pridaný.').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

    // The second one: its first request never reaches the server, the answer to the next is lost.
    let sent = 0;
    // Request 1 is refused unseen by the server; request 2 is carried out and its answer thrown
    // away. A third request would be carried out too and leave an extra row.
    await page.route('**/processes/tmv_knpr_zapisulov', async (route) => {
      sent++;
      if (sent === 1) return route.abort('connectionreset');
      await route.fetch();
      return route.abort('connectionreset');
    });
    await writeFox();
    // Not found on the server: not known whether it was written; it waits, and the badge opens it.
    await expect(page.getByText(/^Nevieme, či sa zápis uložil/).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The next round (the new shell starts one) looks it up and sends it again, once.
    await expect.poll(() => sent, { timeout: 40_000 }).toBe(2);
    // No request got an answer, so the entry can leave the queue only once the app has found it on
    // the server.
    await expect(page.getByRole('button', { name: /^Čaká na odoslanie/ })).toHaveCount(0);
    const visit = server.rows('SELECT tmv_knpr_ID AS id FROM tmv_knpr WHERE tmv_knpr_ID > ?', [visitsBefore]);
    // One row comes from each call of `writeFox`. One row in all would mean the second catch was
    // mistaken for the first, and three that it was sent once too often.
    expect(
      server.rows('SELECT 1 FROM tmv_plan_plnenie WHERE tmv_knpr_ID = ?', [visit[0]?.['id']]),
    ).toHaveLength(2);
  });

  test('a catch written online whose photo meets no signal: the photo waits on the phone and is linked once', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(90_000);
    const visitsBefore = server.rows('SELECT MAX(tmv_knpr_ID) AS id FROM tmv_knpr')[0]?.['id'] as number;
    const imagesBefore = server.rows("SELECT 1 FROM ad_image WHERE Name = 'ul1-IMG_9.png'").length;
    await checkInOverApi(server, { place: 'Jelšie' });
    await signIn(page, server);
    await shellStored(page);
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.locator('.hub-tile', { hasText: 'Úlovok, Úhyn' }).click();
    await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
    await choose(page, 'picker-druh', 'Iná zver');
    await choose(page, 'picker-sposob', 'Individuálny lov');
    await addPhoto(page, 'IMG_9.png', { slot: 1, bytes: seedPng(60, 40, [60, 90, 140]) });
    // The catch is written; the signal is gone before its photo leaves.
    await page.route('**/models/ad_image', async (route) => {
      // The context goes offline before the request fails, so a repeated upload would find no
      // connection either.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText(/Úlovok bol uložený\. Fotky sú uložené v telefóne/).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The route has to go before the signal returns: left in place, it would answer the next
    // upload by switching the context offline again.
    await page.unroute('**/models/ad_image');
    const visit = server.rows('SELECT tmv_knpr_ID AS id FROM tmv_knpr WHERE tmv_knpr_ID > ?', [visitsBefore]);
    const visitId = visit[0]?.['id'];
    // The catch is already on the server while its photo is not, so from here on the photo alone
    // may be sent.
    expect(server.rows('SELECT 1 FROM tmv_plan_plnenie WHERE tmv_knpr_ID = ?', [visitId])).toHaveLength(1);

    // It waits in the list, with its photo, as an entry the server holds.
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.getByRole('button', { name: 'Zobraziť' }).click();
    const entry = page.locator('.outbox-entry', { hasText: 'Úlovok' });
    await expect(entry.getByText('Zápis je na serveri, čakajú jeho fotky.')).toBeVisible();
    await expect(entry.getByRole('img', { name: 'IMG_9.png' })).toBeVisible();
    await page.goBack();

    await context.setOffline(false);
    await expect(page.getByLabel(/Čaká na odoslanie/)).toHaveCount(0, { timeout: 30_000 });
    const catches = server.rows(
      'SELECT tmv_plan_plnenie_ID AS id FROM tmv_plan_plnenie WHERE tmv_knpr_ID = ?',
      [visitId],
    );
    expect(catches).toHaveLength(1);
    const links = server.rows(
      'SELECT Name, tmv_plan_plnenie_ID AS parent FROM tmv_knpr_ulovok_pic WHERE tmv_knpr_ID = ?',
      [visitId],
    );
    // Comparing the whole list checks three things at once: there is one link, it has the slot's
    // name, and it points to the single catch.
    expect(links).toEqual([{ Name: 'ul1-IMG_9.png', parent: catches[0]?.['id'] }]);
    expect(server.rows("SELECT 1 FROM ad_image WHERE Name = 'ul1-IMG_9.png'")).toHaveLength(imagesBefore + 1);
  });

  test('a waiting catch refused for a tag used meanwhile is changed on its page, filled as written, and sent', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(120_000);
    // The lists are read while tag `BB-114-00321` is still free, which is why the phone can offer
    // it offline later.
    await readListsOnce(page, server);
    const visitsBefore = server.rows('SELECT MAX(tmv_knpr_ID) AS id FROM tmv_knpr')[0]?.['id'] as number;
    await context.setOffline(true);
    await checkInOffline(page, 'Jelšie');
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.locator('.hub-tile', { hasText: 'Úlovok, Úhyn' }).click();
    await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
    await choose(page, 'picker-druh', 'Srnčia zver');
    await choose(page, 'picker-znacka', 'BB-114-00321');
    await choose(page, 'picker-sposob', 'Individuálny lov');
    await choose(page, 'picker-zverina', 'Vlastná spotreba');
    await page.getByLabel('Poznámka', { exact: true }).fill('Pri posede');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    // Kept behind the check-in (its toast is the check-in's own text, shown once).
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The two are the check-in and the catch.
    await expect(page.getByLabel('Čaká na odoslanie: 2')).toBeVisible();

    // Meanwhile the member uses that tag elsewhere (another device, over the API).
    const api = await checkInOverApi(server, { place: 'Jelšie' });
    const tags = (await api.get('/models/tmv_knpr_volneznacky?$select=name')) as {
      records: { uid: string; Name: string }[];
    };
    const hunters = (await api.get('/models/tmv_knpr_lovec?$select=name,guest')) as {
      records: { uid: string; guest?: boolean }[];
    };
    // The ids are looked up by name, so the test does not depend on how the tables were numbered.
    // A name that is not found would leave a field empty or undefined; the `isError` check below
    // is there to stop the test if the server refuses the catch.
    const used = await api.runProcess('tmv_knpr_zapisulov', {
      tmv_knpr_lovec_UU: hunters.records.find((h) => h.guest !== true)?.uid ?? '',
      tmv_knpr_zver_ID: server.rows(
        "SELECT tmv_knpr_zver_ID AS id FROM tmv_knpr_zver WHERE Name = 'Srnec'",
      )[0]?.['id'],
      tmv_pocet: '1',
      tmv_vaha: '0',
      tmv_knpr_sposoblovu_ID: server.rows(
        "SELECT tmv_knpr_sposoblovu_ID AS id FROM tmv_knpr_sposoblovu WHERE Name = 'Individuálny lov'",
      )[0]?.['id'],
      tmv_knpr_pouzitie_ID: server.rows(
        "SELECT tmv_knpr_pouzitie_ID AS id FROM tmv_knpr_pouzitie WHERE Name = 'Vlastná spotreba'",
      )[0]?.['id'],
      tmv_knpr_znacky_UU: tags.records.find((t) => t.Name === 'BB-114-00321')?.uid ?? '',
      tmv_odberatel: '',
      description: '',
      tmv_datum_ulo: utcWire(new Date(Date.now() - 60_000)),
      photo1: '',
      photo2: '',
    });
    expect(used.isError).toBe(false);
    // This visit is closed before the phone gets its signal back, so the waiting check-in does not
    // meet a visit that is still open.
    expect((await api.runProcess('tmv_knpr_uzavrinav')).isError).toBe(false);

    await context.setOffline(false);
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.getByRole('button', { name: 'Zobraziť' }).click();
    const entry = page.locator('.outbox-entry', { hasText: 'Úlovok' });
    // The check-in ahead of it can go through, but the catch is refused and stays in the list
    // until the member decides. The long wait covers the round of sending that has to happen
    // first.
    await expect(entry.getByText('Zmeňte ho a odošlite znova, alebo ho zmažte.')).toBeVisible({
      timeout: 30_000,
    });
    await entry.getByRole('button', { name: 'Zmeniť' }).click();

    // The page as it was written; the used tag is no longer offered.
    await expect(page.locator('[data-testid="picker-druh"]')).toContainText('Srnčia zver');
    await expect(page.locator('[data-testid="picker-zver"]')).toContainText('Srnec');
    await expect(page.getByLabel('Poznámka', { exact: true })).toHaveValue('Pri posede');
    await choose(page, 'picker-znacka', 'BB-114-00322');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    // With signal the changed entry is sent at once, and the page waits for it.
    await expect(page.getByText('Úlovok bol pridaný.').first()).toBeVisible();
    await expect(page.getByLabel(/Čaká na odoslanie/)).toHaveCount(0, { timeout: 30_000 });

    // Two visits lie above the mark: the one opened over the API and the phone's own, which
    // arrived later. Sorting downwards and taking the first row picks the phone's.
    const visit = server.rows(
      'SELECT tmv_knpr_ID AS id FROM tmv_knpr WHERE tmv_knpr_ID > ? ORDER BY 1 DESC',
      [visitsBefore],
    )[0]?.['id'];
    const caught = server.rows(
      'SELECT tmv_znacka_txt AS tag, Description AS d FROM tmv_plan_plnenie WHERE tmv_knpr_ID = ?',
      [visit],
    );
    // The note was not typed again after the refusal, so finding it here shows that the refilled
    // page also sends what it shows.
    expect(caught).toEqual([{ tag: 'BB-114-00322', d: 'Pri posede' }]);
  });

  test('a waiting check-in whose place was taken meanwhile shows the reason and can be changed or deleted', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(120_000);
    await readListsOnce(page, server);
    await context.setOffline(true);
    // The stand is still free when the lists are read, so the phone accepts it offline; the clash
    // can come to light only at sending.
    await checkInOffline(page, 'Posed pri Buku');

    // Meanwhile another member takes the stand and locks it.
    const other = await apiSession(server, DEMO.email2);
    const free = (await other.get('/models/tmv_knpr_volnelokality?$select=name')) as {
      records: { uid: string; Name: string }[];
    };
    const stand = free.records.find((r) => r.Name === 'Posed pri Buku');
    // The lock runs for 3 * 3600_000 ms, three hours from now, so it still holds when the phone
    // sends its check-in.
    const taken = await other.runProcess('tmv_knpr_zapislok', {
      lock_loc: 'Y',
      lock_pos: 'Y',
      datumdo: utcWire(new Date(Date.now() + 3 * 3600_000)),
      tmv_knpr_ucel_ID: 1000201,
      tmv_knpr_loktxt: stand?.uid ?? '',
    });
    expect(taken.isError).toBe(false);

    await context.setOffline(false);
    await openPridaj(page, 'Pridať / Ukončiť');
    await page.getByRole('button', { name: 'Zobraziť' }).click();
    const entry = page.locator('.outbox-entry', { hasText: 'Príchod: Posed pri Buku' });
    await expect(
      entry.getByText('Miesto „Posed pri Buku“ je zablokované iným členom. Vyberte iné.'),
    ).toBeVisible({
      timeout: 30_000,
    });
    await expect(entry.getByText('Zmeňte ho a odošlite znova, alebo ho zmažte.')).toBeVisible();

    // Deleting asks first; kept, it can be changed.
    await entry.getByRole('button', { name: 'Zmazať' }).click();
    // The alert is answered with "Nechať", because the change that follows needs the entry to be
    // there still.
    await expect(page.locator('ion-alert')).toContainText('Zmazať „Príchod: Posed pri Buku“ z telefónu?');
    await page.locator('ion-alert').getByRole('button', { name: 'Nechať' }).click();
    await expect(entry).toBeVisible();
    await entry.getByRole('button', { name: 'Zmeniť' }).click();
    await expect(page.getByText('Zablokovať lokalitu')).toBeVisible();
    // Without a list of places `fillCheckIn` makes its own choice, which the first test sees as
    // Jelšie, so the locked stand is replaced by another place.
    await fillCheckIn(page);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText(/^Zapísali ste sa/).first()).toBeVisible();
    await expect(page.getByLabel(/Čaká na odoslanie/)).toHaveCount(0, { timeout: 30_000 });
    const mine = await apiSession(server);
    const open = (await mine.get('/models/tmv_knpr_islogged?$select=tmv_knpr_islogged_id')) as {
      'row-count': number;
    };
    // Asked as the member whose phone was waiting: 0 would mean the changed check-in did not
    // arrive, and more than 1 that the refused entry had left a visit of its own.
    expect(open['row-count']).toBe(1);
  });
});
