import { expect, signIn, test } from './fixtures';
import { placeholderPng } from '../server/rest/tiles';
const BLANK = placeholderPng([236, 240, 230], [214, 220, 206]);
test('debug', async ({ page, server }) => {
  await page.route((u) => !u.href.startsWith(server.url), (r) => r.request().url().includes('openstreetmap') || r.request().url().includes('arcgis') ? r.fulfill({ contentType: 'image/png', body: BLANK }) : r.abort());
  page.on('console', (m) => { if (/Route|Načítaných/.test(m.text())) console.log('CONSOLE', m.text()); });
  await signIn(page, server);
  await page.getByRole('button', { name: 'Celá obrazovka' }).click();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Ďalšie vrstvy' }).click();
  await page.getByRole('button', { name: 'Späť' }).click();
  await page.waitForTimeout(1000);
  console.log('pages after back', await page.getByTestId('full-map').count());
  await page.getByRole('button', { name: 'Celá obrazovka' }).click();
  console.log('pages right after push', await page.getByTestId('full-map').count());
  await page.waitForTimeout(1000);
  console.log('pages after push', await page.getByTestId('full-map').count(), await page.getByRole('button', { name: 'Ďalšie vrstvy' }).getAttribute('aria-expanded'));
  expect(1).toBe(1);
});
