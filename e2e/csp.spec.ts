/**
 * The built app under the stand-in's Content-Security-Policy: signing in (the start-up script),
 * the map's tiles, the service worker, photos shown from blobs in the gallery and a PDF drawn by
 * the pdf.js worker, with not one violation of the policy.
 */
import type { Page } from '@playwright/test';
import { placeholderPng } from '../server/rest/tiles';
import { expect, test } from './fixtures';
import { signIn } from './steps';

// The test waits for a worker registration, which could not come about with workers blocked.
test.use({ serviceWorkers: 'allow' });

const BLANK_TILE = placeholderPng([236, 240, 230], [214, 220, 206]);

/** Collects every CSP violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<string[]> {
  // Handed back while still empty; the callbacks below go on filling it, so it is to be read at
  // the end.
  const seen: string[] = [];
  await page.exposeFunction('__cspViolation', (text: string) => {
    seen.push(text);
  });
  // Runs in each new document ahead of the page's own scripts, which is why this must be set up
  // before signing in.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation?: (t: string) => void }).__cspViolation;
      report?.(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  // A second source beside the event. A violation reported by both is listed twice, which does no
  // harm as the list must be empty.
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) seen.push(msg.text());
  });
  return seen;
}

test('the app runs under its Content-Security-Policy without a violation', async ({ page, server }) => {
  // Nothing outside the server is really fetched: the two tile hosts get a blank picture, the rest
  // is aborted.
  await page.route(
    (url) => !url.href.startsWith(server.url),
    (route) => {
      const url = route.request().url();
      if (url.includes('tile.openstreetmap.org') || url.includes('arcgisonline.com')) {
        return route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE });
      }
      return route.abort();
    },
  );
  const violations = await recordViolations(page);
  const first = await page.request.get(server.url);
  expect(first.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(first.headers()['x-content-type-options']).toBe('nosniff');

  await signIn(page, server);
  await expect(page.getByTestId('small-map').locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // The worker registers in its own time, hence the poll. The comparison is made in the page, so
  // only a boolean crosses over.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined))
    .toBe(true);

  await page.getByRole('tab', { name: 'Archív' }).click();
  const photo = page.getByRole('button', { name: /^Fotografia 1 z \d+$/ }).first();
  await expect(photo).toBeVisible();
  await photo.click();
  const stage = page.getByRole('region', { name: 'Fotografie' });
  // A width above zero tells that the picture was decoded, not merely that an image element with a
  // blob address exists.
  await expect
    .poll(() =>
      stage
        .getByRole('img')
        .first()
        .evaluate(
          (img) => img instanceof HTMLImageElement && img.naturalWidth > 0 && img.src.startsWith('blob:'),
        ),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Zavrieť' }).click();

  await page.getByRole('tab', { name: 'Iné' }).click();
  await page.getByText('Doba lovu zveri').click();
  await expect(page.locator('canvas[data-page="1"][data-rendered="true"]')).toBeVisible();

  // Stands last so that it covers every step above.
  expect(violations).toEqual([]);
});
