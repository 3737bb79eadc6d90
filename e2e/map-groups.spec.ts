import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './steps';
import { countItems, isIcon, mapItems, middle, placesHeld, type MapItem } from './mapItems';

/**
 * Zoomed out, stands close together are one circle with their number; a tap on it zooms in until they
 * part; zoomed in, every stand is its own icon again.
 */
const fullMap = (page: Page) => page.getByTestId('full-map');
const zoomOf = async (page: Page) =>
  Number(await fullMap(page).locator('.leaflet-container').getAttribute('data-zoom'));
const groups = async (page: Page) => (await mapItems(fullMap(page))).filter((i) => i.kind === 'group');

test('zoomed out the stands are grouped with their number; a tap on a group zooms in to its stands', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByTestId('small-map').getByRole('button', { name: 'Celá obrazovka' }).click();
  await expect.poll(() => countItems(fullMap(page), isIcon)).toBe(9);
  expect(await groups(page)).toEqual([]);
  const start = await zoomOf(page);

  const zoomOut = fullMap(page).getByRole('button', { name: 'Oddialiť' });
  for (let i = 1; i <= 3; i++) {
    await zoomOut.click();
    await expect.poll(() => zoomOf(page)).toBe(start - i);
  }
  // Nine stands of the seed in a few groups; none is lost.
  await expect.poll(async () => (await groups(page)).length).toBeGreaterThan(0);
  expect(await placesHeld(fullMap(page))).toBe(9);
  expect(await countItems(fullMap(page), isIcon)).toBeLessThan(9);

  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const onScreen = (g: MapItem) =>
    g.x >= 0 && g.y >= 120 && g.x + g.width <= view.width && g.y + g.height <= view.height - 120;
  const biggest = (await groups(page)).filter(onScreen).sort((a, b) => Number(b.name) - Number(a.name))[0];
  if (!biggest) throw new Error('no group wholly on the screen');
  const zoomedOut = await zoomOf(page);
  const p = middle(biggest);
  await page.mouse.click(p.x, p.y);
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(zoomedOut);
  // No popup: a group is not a place.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => placesHeld(fullMap(page))).toBe(9);

  // Back at the ground's own zoom, every stand is its own icon.
  const zoomIn = fullMap(page).getByRole('button', { name: 'Priblížiť' });
  while ((await zoomOf(page)) < start) {
    const before = await zoomOf(page);
    await zoomIn.click();
    await expect.poll(() => zoomOf(page)).toBe(before + 1);
  }
  await expect.poll(() => countItems(fullMap(page), isIcon)).toBe(9);
  expect(await groups(page)).toEqual([]);
});
