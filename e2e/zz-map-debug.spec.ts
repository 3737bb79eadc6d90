/*
 * Walks from the small map through a dialog to the full-screen map and back, printing the stack of
 * uncaught page errors on the way.
 */
import { expect, signIn, test } from './fixtures';
import { placeholderPng } from '../server/rest/tiles';
const BLANK = placeholderPng([236, 240, 230], [214, 220, 206]);
test('debug', async ({ page, server }) => {
  // Requests outside the server's URL are answered here: the two tile hosts get one blank PNG, the
  // rest are aborted, so the maps draw without the network.
  await page.route((u) => !u.href.startsWith(server.url), (r) => r.request().url().includes('openstreetmap') || r.request().url().includes('arcgis') ? r.fulfill({ contentType: 'image/png', body: BLANK }) : r.abort());
  page.on('pageerror', (e) => console.log('STACK', e.stack));
  await signIn(page, server);
  const small = page.getByTestId('small-map');
  await expect(small.getByTestId('map-object-icon')).toHaveCount(9);
  const box = await small.locator('.map-view').boundingBox();
  if (!box) throw new Error('small map not shown');
  await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 + 40);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Zavri' }).click();
  await page.getByRole('button', { name: 'Celá obrazovka' }).click();
  await expect(page.getByTestId('full-map').getByTestId('map-object-icon')).toHaveCount(9);
  await page.getByRole('button', { name: 'Späť' }).click();
  await page.waitForTimeout(1500);
});
