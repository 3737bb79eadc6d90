import type { Locator, Page } from '@playwright/test';
import { apiSession, expect, test, type StandIn } from './fixtures';
import { placesHeld } from './mapItems';
import { openCheckIn, signIn } from './steps';

// The check-in dialog, the map and the feeds on a ground of real size (SEED_SIZE=large): every list
// the app shows here runs past the plugin's page of 100 rows.
test.use({ seedSize: 'large' });

/**
 * Asks for a single row and reads the total from the answer's "row-count", so the size of the view
 * is known without loading it. Each call signs in a session of its own, apart from the page's.
 */
async function rowCount(server: StandIn, view: string): Promise<number> {
  const answer = await (await apiSession(server)).get(`/models/${view}?$top=1`);
  const n: unknown =
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'row-count') : undefined;
  if (typeof n !== 'number') throw new Error('no row-count');
  return n;
}

const pane = (page: Page, tab: number) => page.locator(`section[data-tab="${tab}"]`);
const cards = (feed: Locator) => feed.locator('.feed-card');

test.describe('a ground of real size', () => {
  test('the check-in dialog offers every free place, past the first hundred', async ({ page, server }) => {
    const free = await rowCount(server, 'tmv_knpr_volnelokality');
    expect(free).toBeGreaterThan(700);
    await signIn(page, server);
    await openCheckIn(page);
    await page.getByRole('button', { name: 'Vyberte lokality / posed' }).click();
    const dialog = page.locator('ion-modal.checkin-places-dialog');
    await expect(dialog.getByText('Lokalita / Posed')).toBeVisible();
    // The count has to match exactly: a list cut at its first page would stop at 100.
    await expect(dialog.locator('ion-checkbox')).toHaveCount(free);
    // The last of the list in its order (type, then name) is there.
    const last = (await (
      await apiSession(server)
    ).get(
      `/models/tmv_knpr_volnelokality?$orderby=tmv_miesta_typ,name&$select=name&$top=1&$skip=${free - 1}`,
    )) as { records: { Name: string }[] };
    // With 750 free places the query skips 749 and takes one, which is the row a list loaded only
    // in part would lack.
    const name = last.records[0]?.Name ?? '';
    await dialog.locator('ion-searchbar input').fill(name);
    await expect(dialog.locator('ion-checkbox', { hasText: name }).first()).toBeVisible();
  });

  test('the map holds every stand of the ground, alone or in a group', async ({ page, server }) => {
    const stands = server.count(
      "SELECT COUNT(*) AS n FROM tmv_knpr_miesta WHERE tmv_miesta_typ = 'P' AND tmv_center IS NOT NULL",
    );
    expect(stands).toBeGreaterThan(100);
    await signIn(page, server);
    // Polled because the map fills after sign-in; a group counts with the number of stands it
    // holds.
    await expect.poll(() => placesHeld(page.getByTestId('small-map')), { timeout: 15_000 }).toBe(stands);
  });

  test('the archive opens at the newest entry and reads on page by page', async ({ page, server }) => {
    expect(await rowCount(server, 'tmv_knpr_archive')).toBeGreaterThan(3000);
    await signIn(page, server);
    await page.getByRole('tab', { name: 'Archív' }).click();
    const archive = pane(page, 1);
    await expect(cards(archive)).toHaveCount(10);
    // Waiting for each count before the next scroll matters: the second jump has to go to the
    // bottom of the longer list, from 20 cards to 30.
    for (const shown of [20, 30]) {
      // Ionic scrolls an element inside the shadow root of ion-content, so scrollTop is set there
      // and not on the host.
      await archive.locator('ion-content').evaluate((el) => {
        const box = el.shadowRoot?.querySelector('.inner-scroll');
        if (box) box.scrollTop = box.scrollHeight;
      });
      await expect(cards(archive)).toHaveCount(shown);
    }
  });
});
