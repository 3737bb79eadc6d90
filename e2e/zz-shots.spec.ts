/*
 * Saves two clipped pictures of the plan to /tmp, the second after switching to the last Iná
 * segment, each after a pause of 1.5 s.
 */
import { expect, signIn, test } from './fixtures';
test('shots', async ({ page, server }) => {
  await signIn(page, server);
  const s = page.getByTestId('plan-mini');
  await expect(s).toBeVisible();
  await s.click({ position: { x: 5, y: 100 } });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shot-plan.png', clip: { x: 0, y: 0, width: 390, height: 320 } });
  await page.locator('ion-segment-button', { hasText: 'Iná' }).last().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shot-plan2.png', clip: { x: 0, y: 0, width: 390, height: 420 } });
});
