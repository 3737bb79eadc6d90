/*
 * Prints the console errors and warnings the page gives from sign-in until half a second after the
 * Archív tab shows ten feed cards.
 */
import { expect, signIn, test } from './fixtures';

test('console of the feeds', async ({ page, server }) => {
  const lines: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') lines.push(m.type() + ': ' + m.text()); });
  await signIn(page, server);
  await page.getByRole('tab', { name: 'Archív' }).click();
  await expect(page.locator('section[data-tab="1"] .feed-card')).toHaveCount(10);
  await page.waitForTimeout(500);
  console.log(lines.join('\n'));
});
