/*
 * Checks that the app can work without signal from lists it fetched earlier, and what remains on
 * the device after logging out. The tests look at both ends: the app's IndexedDB from inside the
 * page, and the server's database directly from the test process, which still works while the
 * browser is offline. The order matters: the shell must be stored before the connection is cut,
 * and where a test needs the lists, they must be kept by then too. Timestamps taken before an
 * action separate the reads it caused from older ones.
 */
import type { Page } from '@playwright/test';
import { seedPng } from '../server/db/modules/entries';
import { QUERY_PATHS } from '../src/services/queries/queryPaths';
import { expect, test } from './fixtures';
import {
  addPhoto,
  choose,
  fillCheckIn,
  openCheckIn,
  pridajTab,
  shellStored,
  signIn,
  openPridaj,
  QUEUED,
} from './steps';

// With no signal the app's own shell comes from its service worker, as installed.
test.use({ serviceWorkers: 'allow' });

/** The lists the visit book's forms open from. */
const FORM_PATHS = [
  QUERY_PATHS.getUcel,
  QUERY_PATHS.getLokalita,
  QUERY_PATHS.getPoznamka,
  QUERY_PATHS.getLovec,
  QUERY_PATHS.getDruh,
  QUERY_PATHS.getZver,
  QUERY_PATHS.getSposob,
  QUERY_PATHS.getZverina,
  QUERY_PATHS.getZnacka,
  QUERY_PATHS.getHost,
  QUERY_PATHS.planSummary,
];

/** The reads kept on the device (the keys of the app database's "reads" store), with when each was read. */
function keptReads(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        // Opening without a version number takes an existing database as it is, so this look from
        // outside starts no upgrade.
        const open = indexedDB.open('outbox');
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a store that does not exist throws. An empty result
          // instead lets the polling caller try again.
          if (!db.objectStoreNames.contains('reads')) {
            db.close();
            resolve({});
            return;
          }
          const all = db.transaction('reads').objectStore('reads').getAll();
          all.onsuccess = () => {
            const out: Record<string, number> = {};
            for (const row of all.result as { key: string; readAt: number }[]) out[row.key] = row.readAt;
            // Closes the connection, because one left open could block a later upgrade or deletion
            // of the database by the app.
            db.close();
            resolve(out);
          };
          all.onerror = () => reject(new Error('no reads'));
        };
      }),
  );
}

/** How many rows each store of the app's database holds. */
function storedRows(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open('outbox');
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          const out: Record<string, number> = {};
          // One transaction over all stores gives counts from the same moment. It throws on an
          // empty list, so the database must already have its stores.
          const tx = db.transaction(names);
          for (const name of names) {
            const n = tx.objectStore(name).count();
            n.onsuccess = () => (out[name] = n.result);
          }
          // The transaction completes only after every count request has delivered, so the result
          // is whole when it resolves.
          tx.oncomplete = () => {
            db.close();
            resolve(out);
          };
        };
      }),
  );
}

/** Every form's list kept on the device, each read at or after `since` (ms since 1970). */
async function formListsKept(page: Page, since: number) {
  await expect
    .poll(
      async () => {
        const kept = await keptReads(page);
        // A list never read counts as read at 0 and stays in the result along with those that are
        // too old. With `since` 1000, a read at 900 stays and one at 1000 drops out. Polling for
        // an empty array makes a failure print the paths still outstanding.
        return FORM_PATHS.filter((p) => (kept[p] ?? 0) < since);
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
}

async function openTile(page: Page, tile: string) {
  await openPridaj(page, 'Pridať / Ukončiť');
  await page.locator('.hub-tile', { hasText: tile }).click();
}

test.describe('forms read ahead', () => {
  test('signed in and checked in with signal, a whole visit is written offline without opening a form before, and each entry reaches the server once', async ({
    page,
    context,
    server,
  }) => {
    // The waits below may alone take 30 + 30 + 60 seconds when the machine is slow.
    test.setTimeout(150_000);
    // The highest ids before the test; rows above them are the ones it created, whatever the
    // database held at the start.
    const visitsBefore = server.count('SELECT MAX(tmv_knpr_ID) AS n FROM tmv_knpr');
    const imagesBefore = server.count('SELECT MAX(AD_Image_ID) AS n FROM ad_image');

    // A fresh browser: sign in, and the lists are read ahead in the background.
    const signedInAt = Date.now();
    await signIn(page, server);
    // The reload without signal further down depends on the shell being stored by now.
    await shellStored(page);
    await formListsKept(page, signedInAt);

    // Check in with signal; the new shell reads the lists again (the visit's hunters, free tags).
    await openCheckIn(page);
    await fillCheckIn(page);
    const checkedInAt = Date.now();
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'open');
    // Counts from just before the check-in was sent, so the lists kept since sign-in do not
    // satisfy it and a second round of reads is required.
    await formListsKept(page, checkedInAt);
    const visit = server.rows('SELECT tmv_knpr_ID AS id FROM tmv_knpr WHERE tmv_knpr_ID > ?', [visitsBefore]);
    expect(visit).toHaveLength(1);
    const visitId = visit[0]?.['id'];

    // Cuts off the browser only; the queries through `server` go on working.
    await context.setOffline(true);

    // A note: its types come from what was read ahead.
    await openTile(page, 'Poznámku');
    await expect(page.getByText('Popis')).toBeVisible();
    // A count of zero passes at once on a page still loading, so the form's own text is awaited
    // first.
    await expect(page.getByText('Skúsiť znova')).toHaveCount(0);
    await page.locator('textarea').fill('Poškodený posed pri potoku');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText(QUEUED).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

    // A catch with two photos.
    await openTile(page, 'Úlovok, Úhyn');
    await expect(page.locator('[data-testid="picker-zverina"]')).toBeVisible();
    await choose(page, 'picker-druh', 'Iná zver');
    await choose(page, 'picker-sposob', 'Individuálny lov');
    // Different colours make the two files differ in content. The slot number returns in the
    // stored name: slot 1 becomes "ul1-", slot 2 "ul2-".
    await addPhoto(page, 'IMG_1.png', { slot: 1, bytes: seedPng(60, 40, [90, 140, 60]) });
    await addPhoto(page, 'IMG_2.png', { slot: 2, bytes: seedPng(60, 40, [140, 60, 90]) });
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

    // A guest: the recent guests come from what was read ahead too.
    await openTile(page, 'Hosťa');
    await expect(page.getByText('Hosť z archívu')).toBeVisible();
    await page.getByLabel('Hosť bez PL').fill('Marek Novák');
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();

    // The close.
    await openTile(page, 'Ukončiť návštevu');
    await page.locator('ion-toggle').click();
    await page.getByRole('button', { name: 'Ukončiť návštevu' }).click();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The visit already shows as closed here although the server has not heard of it, so the state
    // comes from the device.
    await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'none');

    // Opened again, still without signal: four entries wait, none on the server yet.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The four are the note, the catch, the guest and the close. The catch's two photos belong to
    // its entry and are not counted separately.
    await expect(page.getByLabel('Čaká na odoslanie: 4')).toBeVisible();
    expect(server.rows('SELECT 1 FROM tmv_knpr_pozn WHERE tmv_knpr_ID = ?', [visitId])).toHaveLength(0);

    // Back online: everything goes by itself, each once.
    await context.setOffline(false);
    // The pattern leaves out the number, so the label must be gone altogether, not just show a
    // smaller count.
    await expect(page.getByLabel(/Čaká na odoslanie/)).toHaveCount(0, { timeout: 60_000 });

    const visits = server.rows('SELECT tmv_knpr_ID AS id, Processed FROM tmv_knpr WHERE tmv_knpr_ID > ?', [
      visitsBefore,
    ]);
    // Exactly one row, with the id known from before going offline: the close reached the same
    // visit and no second one was made.
    expect(visits).toEqual([{ id: visitId, Processed: 'Y' }]);
    const catches = server.rows(
      'SELECT tmv_plan_plnenie_ID AS id FROM tmv_plan_plnenie WHERE tmv_knpr_ID = ?',
      [visitId],
    );
    expect(catches).toHaveLength(1);
    const links = server.rows(
      'SELECT Name, tmv_plan_plnenie_ID AS catchId, AD_Image_ID AS image FROM tmv_knpr_ulovok_pic WHERE tmv_knpr_ID = ? ORDER BY Name',
      [visitId],
    );
    // Both photos must point to the one catch, whose id the server gave only after the connection
    // came back.
    expect(links.map((l) => [l['Name'], l['catchId']])).toEqual([
      ['ul1-IMG_1.png', catches[0]?.['id']],
      ['ul2-IMG_2.png', catches[0]?.['id']],
    ]);
    // Two pictures stored, both linked: none twice, none left over.
    const images = server.rows('SELECT AD_Image_ID AS id FROM ad_image WHERE AD_Image_ID > ? ORDER BY 1', [
      imagesBefore,
    ]);
    // The links are ordered by name and the images by id, so the links' ids are sorted first. The
    // comparison is numeric because the default sort works on text and would put 10 before 9.
    expect(images.map((i) => i['id'])).toEqual(
      links.map((l) => l['image']).sort((a, b) => Number(a) - Number(b)),
    );
    expect(server.rows('SELECT 1 FROM tmv_knpr_pozn WHERE tmv_knpr_ID = ?', [visitId])).toHaveLength(1);
    expect(server.rows('SELECT 1 FROM tmv_knpr_host_line WHERE tmv_knpr_ID = ?', [visitId])).toHaveLength(1);
  });

  test('logging out deletes what the phone kept: the reads, and the entries waiting with their photos', async ({
    page,
    context,
    server,
  }) => {
    const signedInAt = Date.now();
    await signIn(page, server);
    await shellStored(page);
    await formListsKept(page, signedInAt);
    await openCheckIn(page);
    await fillCheckIn(page);
    await page.getByRole('button', { name: 'Zapísať' }).click();
    // The check-in is done with signal, which leaves the note below as the only entry waiting.
    await expect(pridajTab(page)).toHaveAttribute('data-pridaj', 'open');

    await context.setOffline(true);
    await openTile(page, 'Poznámku');
    await page.locator('textarea').fill('Zlomený rebrík');
    await addPhoto(page, 'IMG_3.png', { slot: 1 });
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText(QUEUED).first()).toBeVisible();
    await expect(page.getByLabel('Čaká na odoslanie: 1')).toBeVisible();
    // Confirms that there is something to delete; without this the zero counts at the end would
    // prove nothing.
    expect(await storedRows(page)).toMatchObject({ entries: 1, photos: 1 });

    await page.getByRole('tab', { name: 'Iné' }).click();
    await page.getByRole('button', { name: 'Odhlásiť sa z aplikácie' }).click();
    await expect(page.getByText('V telefóne čaká na odoslanie 1 zápis. Odhlásením sa stratí.')).toBeVisible();
    // Names match by substring unless exact, and "Odhlásiť sa z aplikácie" contains this one.
    await page.getByRole('button', { name: 'Odhlásiť', exact: true }).click();
    // The sign-in field shows that logging out has got through, so the stores are counted only
    // after it.
    await expect(page.getByPlaceholder('Zadajte e-mail')).toBeVisible();
    // Every store of the app's database is empty (the sender lease's store included).
    const after = await storedRows(page);
    // Also proves that these three stores exist. The check on all values below would pass on an
    // empty object.
    expect(after).toMatchObject({ entries: 0, photos: 0, reads: 0 });
    expect(Object.values(after).every((n) => n === 0)).toBe(true);
  });

  test('a form whose lists were never read on the phone says which are missing and what to do', async ({
    page,
    context,
    server,
  }) => {
    await signIn(page, server);
    await shellStored(page);
    // Offline before anything was read ahead: nothing of the forms is kept.
    await context.setOffline(true);
    // Some lists may have been kept between sign-in and the cut, so the store is emptied. Doing it
    // offline keeps new reads from filling it again.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('outbox');
          open.onsuccess = () => {
            const tx = open.result.transaction('reads', 'readwrite');
            tx.objectStore('reads').clear();
            // Resolves on completion of the transaction, not on the clear request, so the deletion
            // is committed before the reload.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
    );
    // Drops whatever the running app still held in memory, leaving the emptied store as its
    // source.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Domov' })).toBeVisible();
    // The check-in state cannot be read either: "Pridať" opens the hub.
    await openTile(page, 'Poznámku');
    await expect(
      page.getByText(/Bez signálu chýbajú zoznamy, ktoré tento telefón ešte nenačítal: typy poznámok\./),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skúsiť znova' })).toBeVisible();
    // The general connection message must not appear beside the specific one. The search is
    // limited to the note page, so the same text elsewhere in the document does not count.
    await expect(
      page
        .locator('.poznamka-page')
        .getByText('Nie ste pripojení na internet. Skontrolujte pripojenie a skúste to znova.'),
    ).toHaveCount(0);
  });
});
